// The clipboard.
export interface AreaTransferencia {
  /**
   * Settles when the platform's copy has ended; rejects if it failed.
   */
  copiarTexto(texto: string): Promise<void>;
}

export declare const areaTransferencia: AreaTransferencia;
