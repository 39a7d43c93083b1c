import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logError } from '../../base/log';
import type { TelaAcesa } from './index';

// Requests go out one after the other: a release sent while its hold is still on its way must not overtake
// it. The native side counts tags itself, so repeating a hold or releasing an unknown tag is harmless.
let fila: Promise<void> = Promise.resolve();

function enfileirar(acao: 'manter' | 'liberar', tag: string, pedido: () => Promise<void>): Promise<void> {
  fila = fila.then(async () => {
    try {
      await pedido();
    } catch (falha) {
      logError('plataforma.tela_acesa_erro', falha, { acao, tag });
    }
  });
  return fila;
}

export const telaAcesa: TelaAcesa = {
  manter: (tag) => enfileirar('manter', tag, () => activateKeepAwakeAsync(tag)),
  liberar: (tag) => enfileirar('liberar', tag, () => deactivateKeepAwake(tag)),
};
