import type NetInfo from '@react-native-community/netinfo';

import { logError } from '../../base/log';
import type { Rede } from './index';

export type ModuloNetInfo = Pick<typeof NetInfo, 'configure' | 'fetch' | 'addEventListener'>;

/** No network only when the link is known to be down; `null` (not yet known) counts as connected. */
export function semInternet(estado: { isConnected: boolean | null }): boolean {
  return estado.isConnected === false;
}

export function criarRede(netinfo: ModuloNetInfo): Rede {
  let configurado = false;
  // The library's reachability probe pings an outside host (or the page's own server on the web) every
  // minute; nothing here reads its answer.
  function preparar() {
    if (configurado) return;
    configurado = true;
    netinfo.configure({ reachabilityShouldRun: () => false });
  }
  return {
    observar(ouvinte) {
      preparar();
      let ativo = true;
      let ultimo: boolean | null = null;
      // The library also reports changes of kind (wifi to cellular) that leave the answer the same.
      const cancelar = netinfo.addEventListener((estado) => {
        const atual = semInternet(estado);
        if (!ativo || atual === ultimo) return;
        ultimo = atual;
        ouvinte(atual);
      });
      return () => {
        ativo = false;
        cancelar();
      };
    },
    async obterSemInternet() {
      preparar();
      try {
        return semInternet(await netinfo.fetch());
      } catch (falha) {
        logError('plataforma.rede_estado_erro', falha);
        return false;
      }
    },
  };
}
