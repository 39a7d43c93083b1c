/*
 * Draws the countdown as a thin track with a fill inside it, both plain views. The outer view
 * carries the progressbar role and its values for accessibility, while the inner one turns the
 * share it is given into a percentage width. It keeps no time or state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { cores } from '../base/tema';

/** What the countdown bar shows: seconds left out of the whole, the filled share, and the urgent look. */
export interface PropsDesenhoBarra {
  total: number;
  restantes: number;
  /**
   * A share from 0 to 1, not a percentage: 0.25 draws a fill 25% wide.
   */
  fracao: number;
  urgente: boolean;
}

export function DesenhoBarraTempo({ total, restantes, fracao, urgente }: PropsDesenhoBarra) {
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Tempo restante"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={restantes}
      style={estilos.barra}
    >
      <View
        testID="barra-tempo-preenchida"
        style={[estilos.barraPreenchida, urgente && estilos.barraUrgente, { width: `${fracao * 100}%` }]}
      />
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: { height: 4, borderRadius: 2, backgroundColor: cores.tintaClara, overflow: 'hidden' },
  barraPreenchida: { height: '100%', backgroundColor: cores.textoSecundario },
  barraUrgente: { backgroundColor: cores.urgente },
});
