import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import { useControlador } from '../core/controlador';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import { TEXTO_AVISO_BATERIA, criarAvisoBateria } from './avisoBateria';

/** Under Home's status card: the battery hint while online, when the optimisation is on. */
export function AvisoBateria({ online }: { online: boolean }) {
  const servicos = useServicos();
  const [estado, aviso] = useControlador(() => criarAvisoBateria(servicos));
  useEffect(() => aviso.definirOnline(online), [aviso, online]);

  if (!online || !estado.mostrar) return null;
  return (
    <View style={estilos.aviso} accessibilityLiveRegion="polite" aria-live="polite">
      <Text style={estilos.texto}>{TEXTO_AVISO_BATERIA}</Text>
      <View style={estilos.botoes}>
        <Botao titulo="Ajustar bateria" variante="secundario" onPress={aviso.ajustarBateria} />
        {estado.fabricante ? (
          <Botao titulo="Ajustes do fabricante" variante="secundario" onPress={aviso.ajustarFabricante} />
        ) : null}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: {
    marginHorizontal: espaco.md,
    marginBottom: espaco.md,
    padding: espaco.md,
    gap: espaco.sm,
    borderRadius: raio.medio,
    backgroundColor: cores.superficie,
  },
  texto: { color: cores.texto, fontSize: fonte.normal },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.sm },
});
