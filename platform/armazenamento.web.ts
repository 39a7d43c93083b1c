import type { Armazenamento } from './armazenamento';
import { criarArmazenamentoCifrado } from './armazenamentoCifrado';

// expo-secure-store does not exist in browsers: values are sealed with WebCrypto instead.
export const armazenamento: Armazenamento = criarArmazenamentoCifrado({
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
});
