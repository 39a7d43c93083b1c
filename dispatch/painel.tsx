import type { ComponentType } from 'react';

import type { PropsPainelOnline } from './PainelOnline';

// The online part of Home. On Android it is part of the one bundle; the web build fetches it once Home is up
// (painel.web.tsx).
export { PainelOnline } from './PainelOnline';

/** Home is up: nothing to fetch here. Returns the cancellation. */
export function prepararPainelOnline(): () => void {
  return () => undefined;
}

/** Where the web build fetches the panel from; here it is already in the bundle. */
export function definirCargaPainelOnline(_carregar: () => Promise<ComponentType<PropsPainelOnline>>): void {}
