/*
 * In-memory app state for tests: setting `primeiroPlano` changes what `emPrimeiroPlano` answers
 * from then on.
 */
import type { EstadoApp } from '../estadoApp';

export interface EstadoAppFalso extends EstadoApp {
  primeiroPlano: boolean;
}

export function criarEstadoAppFalso(): EstadoAppFalso {
  const falso: EstadoAppFalso = {
    primeiroPlano: true,
    emPrimeiroPlano: () => falso.primeiroPlano,
  };
  return falso;
}
