import { useEffect, useState, useSyncExternalStore } from 'react';

import { criarOuvintes } from '../base/ouvintes';

/**
 * The shape of every controller behind a screen. `iniciar` after `encerrar` starts again exactly as a first
 * start: React mounts, cleans up and mounts again (StrictMode, fast refresh) on the same instance.
 * Building a controller has no effect of its own: work begins at `iniciar` or at the courier's first tap.
 */
export interface Controlador<Estado> {
  obterEstado(): Estado;
  /** Adds a listener of state changes; returns its removal. */
  observar(ouvinte: () => void): () => void;
  iniciar(): void;
  /** The screen closed: timers, requests and connections stop, and nothing changes any more. */
  encerrar(): void;
}

/**
 * A screen controller's state, one opening at a time: a change asked for by an opening that has closed is
 * dropped (its answer came too late), and a start after a close begins again from `inicial`.
 */
export function criarEstadoPorAbertura<E extends object>(inicial: E) {
  let estado = inicial;
  let abertura = new AbortController();
  const ouvintes = criarOuvintes();
  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    /** The current opening's signal, aborted when the screen closes. */
    sinal: () => abertura.signal,
    mudar(sinal: AbortSignal, parcial: Partial<E>) {
      if (sinal.aborted) return;
      estado = { ...estado, ...parcial };
      ouvintes.avisar();
    },
    iniciar() {
      // A new controller is ready as built.
      if (!abertura.signal.aborted) return;
      abertura = new AbortController();
      estado = inicial;
    },
    encerrar() {
      abertura.abort();
      ouvintes.limpar();
    },
  };
}

type EstadoDe<C extends Controlador<unknown>> = ReturnType<C['obterEstado']>;

/**
 * One piece of a store's state (a controller, the cards' clock): the component draws again only when that
 * piece changes. `ler` must give a value held in the state (or a plain value), not a new object at each call.
 */
export function useParte<E, V>(
  fonte: { observar(ouvinte: () => void): () => void; obterEstado(): E },
  ler: (estado: E) => V,
): V {
  return useSyncExternalStore(fonte.observar, () => ler(fonte.obterEstado()));
}

/**
 * Creates the screen's controller once, starts it while the screen is mounted, and reads its state: whole,
 * or only what `ler` picks of it, so that the screen is drawn again only when that changes. `ler` must give
 * a value held in the state (or a plain value), not a new object at each call.
 */
export function useControlador<C extends Controlador<unknown>, V = EstadoDe<C>>(
  criar: () => C,
  ler?: (estado: EstadoDe<C>) => V,
): [V, C] {
  const [controlador] = useState(criar);
  useEffect(() => {
    controlador.iniciar();
    return () => controlador.encerrar();
  }, [controlador]);
  const valor = useParte(controlador, (estado) =>
    ler ? ler(estado as EstadoDe<C>) : (estado as unknown as V),
  );
  return [valor, controlador];
}
