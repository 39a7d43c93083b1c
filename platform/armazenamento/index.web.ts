import type { Armazenamento } from './index';
import { criarArmazenamentoCifrado, type LeituraInicial } from './cifrado';

// The page opens the database and reads the stored courier before the app's code has loaded
// (public/leitura-inicial.js); the store takes over what it found, and the page keeps no way to it.
const pagina = globalThis as { __vantuLeituraInicial?: LeituraInicial };
const inicial = pagina.__vantuLeituraInicial;
delete pagina.__vantuLeituraInicial;

// expo-secure-store does not exist in browsers: values are sealed with WebCrypto instead.
const cifrado = criarArmazenamentoCifrado({
  indexedDB: globalThis.indexedDB,
  subtle: globalThis.crypto?.subtle,
  inicial,
});
// Without the page's read, the database opens while the rest of the code loads.
cifrado.preparar();

export const armazenamento: Armazenamento = cifrado;
