import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FilaAnuncios } from './fila';

// A polite live region, out of sight: read by screen readers when the courier is idle, never focused.
export function RegiaoAnuncios({ fila }: { fila: FilaAnuncios }) {
  const recentes = useSyncExternalStore(fila.observar, fila.recentes, fila.recentes);
  return (
    <View aria-live="polite" style={estilos.oculta} pointerEvents="none" testID="regiao-anuncios">
      {recentes.map((anuncio) => (
        <Text key={anuncio.id}>{anuncio.texto}</Text>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  oculta: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
  },
});
