import { useEffect, useState, useSyncExternalStore } from 'react';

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

/** Creates the screen's controller once, starts it while the screen is mounted, and reads its state. */
export function useControlador<C extends Controlador<unknown>>(
  criar: () => C,
): [ReturnType<C['obterEstado']>, C] {
  const [controlador] = useState(criar);
  useEffect(() => {
    controlador.iniciar();
    return () => controlador.encerrar();
  }, [controlador]);
  const estado = useSyncExternalStore(controlador.observar, controlador.obterEstado);
  return [estado as ReturnType<C['obterEstado']>, controlador];
}
