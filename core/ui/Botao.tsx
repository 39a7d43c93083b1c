/*
 * A button in one of three looks, with disabled and busy states that both block presses and dim
 * it; busy also puts a spinner in place of the title. Styles are layered from base to variant,
 * pressed and inactive, with the caller's `estilo` last so that it wins.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../../base/tema';

/**
 * Each name is also a style key, and so is the name followed by `Pressionado`; a new variant needs
 * both in `estilos`.
 */
type Variante = 'primario' | 'secundario' | 'texto';

export function Botao({
  titulo,
  onPress,
  desabilitado = false,
  ocupado = false,
  variante = 'primario',
  rotuloAcessivel,
  estilo,
}: {
  titulo: string;
  onPress: () => void;
  desabilitado?: boolean;
  ocupado?: boolean;
  variante?: Variante;
  /**
   * Replaces the title as the name read out, and still names the button while the spinner hides
   * the title.
   */
  rotuloAcessivel?: string;
  estilo?: StyleProp<ViewStyle>;
}) {
  // Busy counts as inactive, so a second tap cannot start the work again while it runs.
  const inativo = desabilitado || ocupado;
  return (
    <Pressable
      role="button"
      accessibilityLabel={rotuloAcessivel ?? titulo}
      // The aria props reach the browser as well as TalkBack.
      aria-disabled={inativo}
      aria-busy={ocupado}
      disabled={inativo}
      onPress={onPress}
      style={({ pressed }) => [
        estilos.base,
        estilos[variante],
        pressed && !inativo && estilos[`${variante}Pressionado`],
        inativo && estilos.inativo,
        estilo,
      ]}
    >
      {ocupado ? (
        <ActivityIndicator size="small" color={cores.texto} />
      ) : (
        <Text style={[estilos.rotulo, variante === 'texto' && estilos.rotuloLink]}>{titulo}</Text>
      )}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  base: {
    minHeight: ALVO_TOQUE,
    paddingHorizontal: espaco.md,
    borderRadius: raio.medio,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primario: { backgroundColor: cores.fundoPrimario },
  primarioPressionado: { backgroundColor: cores.fundoPrimarioPressionado },
  secundario: { backgroundColor: cores.tintaClara, borderWidth: 1, borderColor: cores.borda },
  secundarioPressionado: { backgroundColor: cores.superficieElevada },
  texto: { backgroundColor: 'transparent', paddingHorizontal: espaco.sm },
  textoPressionado: { opacity: 0.7 },
  rotulo: { color: cores.texto, fontSize: fonte.normal, fontWeight: '700' },
  rotuloLink: { fontWeight: '600' },
  inativo: { opacity: 0.6 },
});
