import { useSyncExternalStore } from 'react';

import type { EstadoDespacho } from './tiposDespacho';

/** One piece of the dispatch state: the component draws again only when that piece changes. */
export function useDespacho<T>(
  controlador: { observar(ouvinte: () => void): () => void; obterEstado(): EstadoDespacho },
  ler: (estado: EstadoDespacho) => T,
): T {
  return useSyncExternalStore(controlador.observar, () => ler(controlador.obterEstado()));
}
