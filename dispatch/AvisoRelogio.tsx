import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import type { RelogioServidor } from '../core/relogioServidor';
import { textoAvisoRelogio } from '../core/relogioServidor';

/**
 * Under Home's status card while online, when the phone's clock is far enough off to drop calls. A polite
 * status rather than an alert: it is advice, and the link's banner keeps the alert.
 */
export function AvisoRelogio({
  relogio,
  online,
}: {
  relogio: Pick<RelogioServidor, 'observar' | 'obterEstado'>;
  online: boolean;
}) {
  // The text, not the offset, is the snapshot: a new measure of the same minutes draws nothing again.
  const texto = useSyncExternalStore(relogio.observar, () => textoAvisoRelogio(relogio.obterEstado()));
  // The region stays mounted while offline too: the answer to going online has measured the offset already,
  // and a region drawn together with its text is not announced.
  return (
    <View testID="regiao-relogio" accessibilityLiveRegion="polite">
      {texto === null || !online ? null : (
        <View style={estilos.aviso}>
          <Text style={estilos.texto} role="status" aria-live="polite">
            {texto}
          </Text>
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  aviso: {
    marginHorizontal: espaco.md,
    marginBottom: espaco.md,
    padding: espaco.sm,
    borderLeftWidth: 4,
    borderLeftColor: cores.aviso,
    borderRadius: raio.pequeno,
    backgroundColor: cores.superficie,
  },
  texto: { color: cores.aviso, fontSize: fonte.pequena, fontWeight: '600' },
});
