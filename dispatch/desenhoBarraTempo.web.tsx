import type { CSSProperties } from 'react';

import { cores } from '../base/tema';
import type { PropsDesenhoBarra } from './desenhoBarraTempo';

// The bar changes every second on every card: drawn as two plain elements, a tick sets one attribute and one
// width instead of running both through the style resolution of a React Native view.
export function DesenhoBarraTempo({ total, restantes, fracao, urgente }: PropsDesenhoBarra) {
  return (
    <div
      role="progressbar"
      aria-label="Tempo restante"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={restantes}
      style={barra}
    >
      <div
        data-testid="barra-tempo-preenchida"
        style={{ ...(urgente ? preenchidaUrgente : preenchida), width: `${fracao * 100}%` }}
      />
    </div>
  );
}

// What a view is laid out as (a column flex box that does not shrink), with the bar's own look.
const barra: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  height: 4,
  borderRadius: 2,
  backgroundColor: cores.tintaClara,
  overflow: 'hidden',
};
const preenchida: CSSProperties = { height: '100%', backgroundColor: cores.textoSecundario };
const preenchidaUrgente: CSSProperties = { ...preenchida, backgroundColor: cores.urgente };
