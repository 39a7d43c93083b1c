/*
 * Draws the battery hint from a controller built over the shared services. The `online` prop goes
 * down to that controller in an effect, its state comes back through the hook, and the buttons
 * call its actions directly. The second button depends on the `fabricante` field of that state.
 */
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
  // Runs again when `online` or the controller changes, and only after the render that brought the
  // new value.
  useEffect(() => aviso.definirOnline(online), [aviso, online]);

  // The effect runs after drawing, so right after going offline the state may still say show;
  // testing the prop as well hides the hint in that same render.
  const mostrar = online && estado.mostrar;
  // The region stays mounted, so that the hint is announced when it appears.
  return (
    <View accessibilityLiveRegion="polite">
      {mostrar ? (
        <View style={estilos.aviso}>
          <Text style={estilos.texto} aria-live="polite">
            {TEXTO_AVISO_BATERIA}
          </Text>
          <View style={estilos.botoes}>
            <Botao titulo="Ajustar bateria" variante="secundario" onPress={aviso.ajustarBateria} />
            {estado.fabricante ? (
              <Botao titulo="Ajustes do fabricante" variante="secundario" onPress={aviso.ajustarFabricante} />
            ) : null}
          </View>
        </View>
      ) : null}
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
