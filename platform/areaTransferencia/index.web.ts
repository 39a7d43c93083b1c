import type { AreaTransferencia } from './index';

export const areaTransferencia: AreaTransferencia = {
  async copiarTexto(texto) {
    // Only the support screen copies: the library comes with the first copy.
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(texto);
  },
};
