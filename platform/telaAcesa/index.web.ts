import { logError } from '../../base/log';
import type { TelaAcesa } from './index';

// The Screen Wake Lock API, used directly: the browser drops the lock whenever the tab is hidden, and it has
// to be asked for again when the tab is shown; one lock covers every tag.
interface Sentinela {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface AmbienteWeb {
  navigator?: { wakeLock?: { request(tipo: 'screen'): Promise<Sentinela> } };
  document?: {
    visibilityState?: string;
    addEventListener(evento: 'visibilitychange', ouvinte: () => void): void;
  };
}

export function criarTelaAcesaWeb(ambiente: AmbienteWeb): TelaAcesa {
  const tags = new Set<string>();
  let sentinela: Sentinela | null = null;
  let fila: Promise<void> = Promise.resolve();
  let observandoVisibilidade = false;

  // Each pass brings the lock in line with the tags at that moment; passes run one after the other, so a
  // release that comes while the request is still pending is applied once the request is done.
  function sincronizar(): Promise<void> {
    fila = fila.then(async () => {
      const wakeLock = ambiente.navigator?.wakeLock;
      if (!wakeLock) return;
      const querer = tags.size > 0 && ambiente.document?.visibilityState !== 'hidden';
      try {
        if (querer && (!sentinela || sentinela.released)) {
          sentinela = await wakeLock.request('screen');
        } else if (!querer && sentinela) {
          const anterior = sentinela;
          sentinela = null;
          if (!anterior.released) await anterior.release();
        }
      } catch (falha) {
        logError('plataforma.tela_acesa_erro', falha, { acao: querer ? 'manter' : 'liberar' });
      }
    });
    return fila;
  }

  return {
    manter(tag) {
      if (!observandoVisibilidade && ambiente.document) {
        observandoVisibilidade = true;
        ambiente.document.addEventListener('visibilitychange', () => void sincronizar());
      }
      tags.add(tag);
      return sincronizar();
    },
    liberar(tag) {
      tags.delete(tag);
      return sincronizar();
    },
  };
}

export const telaAcesa: TelaAcesa = criarTelaAcesaWeb(globalThis as AmbienteWeb);
