import * as SecureStore from 'expo-secure-store';

import type { Armazenamento } from './index';

// Android Keystore-backed storage, private to the app.
export const armazenamento: Armazenamento = {
  obter: (chave) => SecureStore.getItemAsync(chave),
  definir: (chave, valor) => SecureStore.setItemAsync(chave, valor),
  remover: (chave) => SecureStore.deleteItemAsync(chave),
};
