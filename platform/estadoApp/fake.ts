import type { EstadoApp } from './index';

export interface EstadoAppFalso extends EstadoApp {
  primeiroPlano: boolean;
  /** The app goes to the background and back to the front. */
  voltarAoPrimeiroPlano(): void;
  /** How many are listening for the return to the front. */
  ouvindoVolta(): number;
}

export function criarEstadoAppFalso(): EstadoAppFalso {
  const ouvintes = new Set<() => void>();
  const falso: EstadoAppFalso = {
    primeiroPlano: true,
    emPrimeiroPlano: () => falso.primeiroPlano,
    aoVoltarAoPrimeiroPlano(ouvinte) {
      const proprio = () => ouvinte();
      ouvintes.add(proprio);
      return () => ouvintes.delete(proprio);
    },
    voltarAoPrimeiroPlano() {
      falso.primeiroPlano = true;
      for (const ouvinte of [...ouvintes]) ouvinte();
    },
    ouvindoVolta: () => ouvintes.size,
  };
  return falso;
}
