import { Pressable, StyleSheet, Text } from 'react-native';

import { ALVO_TOQUE, cores, fonte } from '../../base/tema';

/** The text link at the top of a screen that goes back to the one below. */
export function LinkVoltar({ texto = 'Voltar', onPress }: { texto?: string; onPress: () => void }) {
  return (
    <Pressable role="link" accessibilityLabel="Voltar" onPress={onPress} style={estilos.voltar}>
      <Text style={estilos.texto}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  voltar: { minHeight: ALVO_TOQUE, justifyContent: 'center', alignSelf: 'flex-start' },
  texto: { color: cores.textoSecundario, fontSize: fonte.normal, fontWeight: '600' },
});
