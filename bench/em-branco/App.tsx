/*
 * Draws one centred text, the baseline that the real app's figures are divided by.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={estilos.tela}>
      <Text>Em branco</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
