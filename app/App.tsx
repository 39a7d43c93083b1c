import { StyleSheet, Text, View } from 'react-native';

import { cores, fonte } from '../core/tema';

export default function App() {
  return (
    <View style={estilos.tela}>
      <Text style={estilos.titulo}>Vantu Entregador</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo, alignItems: 'center', justifyContent: 'center' },
  titulo: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '700' },
});
