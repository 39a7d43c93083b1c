import type { Rede } from './index';

export interface RedeFalsa extends Rede {
  semInternet: boolean;
  /** Changes the state and tells every subscriber that it changed. */
  definirSemInternet(semInternet: boolean): void;
  /** Subscriptions not yet cancelled. */
  readonly ouvintes: number;
}

export function criarRedeFalsa(): RedeFalsa {
  const ouvintes = new Set<(semInternet: boolean) => void>();
  const falsa: RedeFalsa = {
    semInternet: false,
    get ouvintes() {
      return ouvintes.size;
    },
    definirSemInternet(semInternet) {
      if (semInternet === falsa.semInternet) return;
      falsa.semInternet = semInternet;
      for (const ouvinte of [...ouvintes]) ouvinte(semInternet);
    },
    observar(ouvinte) {
      // Each subscription gets its own entry, so one listener added twice is cancelled once per add.
      const entrada = (semInternet: boolean) => ouvinte(semInternet);
      ouvintes.add(entrada);
      ouvinte(falsa.semInternet);
      return () => {
        ouvintes.delete(entrada);
      };
    },
    async obterSemInternet() {
      return falsa.semInternet;
    },
  };
  return falsa;
}
