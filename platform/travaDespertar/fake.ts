import { criarOuvintes } from '../../base/ouvintes';
import type { TravaDespertar } from './index';

export interface TravaDespertarFalsa extends TravaDespertar {
  readonly segura: boolean;
  /** Every call in order, "adquirir" or "liberar". */
  readonly chamadas: string[];
  /** One pulse of the native thread: reaches the listeners only while the lock is held. */
  pulsar(): void;
}

export function criarTravaDespertarFalsa(): TravaDespertarFalsa {
  const ouvintes = criarOuvintes();
  const chamadas: string[] = [];
  let segura = false;
  return {
    get segura() {
      return segura;
    },
    chamadas,
    adquirir() {
      chamadas.push('adquirir');
      segura = true;
    },
    liberar() {
      chamadas.push('liberar');
      segura = false;
    },
    observarPulso: (ouvinte) => ouvintes.observar(ouvinte),
    pulsar() {
      if (segura) ouvintes.avisar();
    },
  };
}
