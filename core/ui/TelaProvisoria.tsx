import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cores, espaco, fonte } from '../../base/tema';

// Stand-in for a screen still being built: shows its name so that navigation can be followed.
export function TelaProvisoria({ nome, children }: { nome: string; children?: ReactNode }) {
  return (
    <SafeAreaView style={estilos.tela}>
      <View style={estilos.conteudo}>
        <Text style={estilos.titulo} role="heading">
          {nome}
        </Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flex: 1, padding: espaco.lg, gap: espaco.md },
  titulo: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '700' },
});
