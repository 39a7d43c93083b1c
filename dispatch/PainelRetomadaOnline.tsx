import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import { Botao } from '../core/ui/Botao';
import type { ControladorDespacho } from './controladorDespacho';
import { TEXTO_RETOMADA_ONLINE } from './retomadaOnline';

/**
 * After a start of the app that found the courier online: stay online, or tell the backend otherwise. Both go
 * through the switch's own operation, its permission ask and its alerts included.
 */
export function PainelRetomadaOnline({
  controlador,
}: {
  controlador: Pick<ControladorDespacho, 'retomada' | 'toggleOnline'>;
}) {
  const { retomada } = controlador;
  const visivel = useSyncExternalStore(retomada.observar, retomada.obterEstado);
  // It appears once the stored mark has been read, after Home was drawn: the region stays mounted, so that
  // the panel is announced when it appears.
  return (
    <View testID="regiao-retomada" accessibilityLiveRegion="polite">
      {visivel ? (
        <View style={estilos.painel}>
          <Text style={estilos.texto} aria-live="polite">
            {TEXTO_RETOMADA_ONLINE}
          </Text>
          <View style={estilos.botoes}>
            <Botao
              titulo="Ficar online"
              estilo={estilos.botao}
              onPress={() => void controlador.toggleOnline(true)}
            />
            <Botao
              titulo="Agora não"
              variante="secundario"
              estilo={estilos.botao}
              onPress={() => void controlador.toggleOnline(false)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  painel: {
    marginHorizontal: espaco.md,
    marginBottom: espaco.md,
    padding: espaco.md,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    gap: espaco.sm,
  },
  texto: { color: cores.texto, fontSize: fonte.normal, fontWeight: '600' },
  botoes: { flexDirection: 'row', gap: espaco.sm },
  botao: { flex: 1 },
});
