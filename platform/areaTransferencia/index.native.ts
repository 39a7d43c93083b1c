/*
 * Copies through expo-clipboard, dropping its boolean result and passing its rejection on.
 */
import * as Clipboard from 'expo-clipboard';

import type { AreaTransferencia } from './index';

export const areaTransferencia: AreaTransferencia = {
  async copiarTexto(texto) {
    await Clipboard.setStringAsync(texto);
  },
};
