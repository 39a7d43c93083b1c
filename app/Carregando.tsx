/*
 * Fills the screen with a centred spinner, announced as a progress bar, which Navegacao shows in
 * place of the navigator while the session loads.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cores } from '../base/tema';

export function Carregando() {
  return (
    <View style={estilos.tela} accessibilityLabel="Carregando" role="progressbar">
      <ActivityIndicator size="large" color={cores.primaria} />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo, alignItems: 'center', justifyContent: 'center' },
});
