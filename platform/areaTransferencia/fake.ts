/*
 * Keeps copied texts in an array; while falha is set, a copy rejects with that error and records
 * nothing.
 */
import type { AreaTransferencia } from './index';

export interface AreaTransferenciaFalsa extends AreaTransferencia {
  readonly copiados: string[];
  falha: Error | null;
}

export function criarAreaTransferenciaFalsa(): AreaTransferenciaFalsa {
  const falsa: AreaTransferenciaFalsa = {
    copiados: [],
    falha: null,
    async copiarTexto(texto) {
      if (falsa.falha) throw falsa.falha;
      falsa.copiados.push(texto);
    },
  };
  return falsa;
}
