import type { Armazenamento } from './armazenamento';
import { criarArmazenamentoCifrado } from './armazenamentoCifrado';

// expo-secure-store does not exist in browsers: values are sealed with WebCrypto instead.
const cifrado = criarArmazenamentoCifrado({
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
});
// The stored session is the first thing the app reads: the database opens while the rest of the code loads.
cifrado.preparar();

export const armazenamento: Armazenamento = cifrado;
