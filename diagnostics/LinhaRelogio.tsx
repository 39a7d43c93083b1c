import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cores, fonte } from '../base/tema';
import { textoRelogioDiagnostico } from '../core/relogioServidor';
import { useServicos } from '../core/servicos';

/** How far the phone's clock is from the backend's, as last measured. Not part of the copied report. */
export function LinhaRelogio() {
  const { relogio } = useServicos();
  const texto = useSyncExternalStore(relogio.observar, () => textoRelogioDiagnostico(relogio.obterEstado()));
  return (
    <Text style={estilos.linha} selectable>
      {texto}
    </Text>
  );
}

const estilos = StyleSheet.create({
  linha: { color: cores.texto, fontSize: fonte.normal },
});
