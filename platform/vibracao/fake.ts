/*
 * Records vibration calls without a device; both methods write to one list, so their relative
 * order can be checked.
 */
import type { Vibracao } from './index';

export interface VibracaoFalsa extends Vibracao {
  /** Every call in order: "vibrar", "cancelar". */
  readonly chamadas: string[];
}

export function criarVibracaoFalsa(): VibracaoFalsa {
  const chamadas: string[] = [];
  return {
    chamadas,
    vibrar: () => void chamadas.push('vibrar'),
    cancelar: () => void chamadas.push('cancelar'),
  };
}
