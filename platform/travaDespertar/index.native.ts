import { requireOptionalNativeModule } from 'expo';

import { logError } from '../../base/log';
import { criarOuvintes } from '../../base/ouvintes';
import type { TravaDespertar } from './index';

interface EventSubscription {
  remove(): void;
}

interface ModuloDespertar {
  adquirir(): void;
  liberar(): void;
  addListener(evento: 'pulso', ouvinte: () => void): EventSubscription;
}

const ouvintes = criarOuvintes();
let modulo: ModuloDespertar | null | undefined;
let assinatura: EventSubscription | null = null;
// Pulses already on their way when the lock is released (the native thread and this one race) are dropped.
let segura = false;

// Loaded on first use; a build without the app's own module (Expo Go) simply has no lock.
function carregar(): ModuloDespertar | null {
  if (modulo === undefined) modulo = requireOptionalNativeModule<ModuloDespertar>('VantuDespertar');
  return modulo;
}

export const travaDespertar: TravaDespertar = {
  adquirir() {
    const nativo = carregar();
    if (!nativo || segura) return;
    try {
      assinatura ??= nativo.addListener('pulso', () => {
        if (segura) ouvintes.avisar();
      });
      nativo.adquirir();
      segura = true;
    } catch (falha) {
      logError('plataforma.trava_despertar_erro', falha, { acao: 'adquirir' });
    }
  },
  liberar() {
    const nativo = carregar();
    if (!nativo || !segura) return;
    segura = false;
    try {
      nativo.liberar();
    } catch (falha) {
      logError('plataforma.trava_despertar_erro', falha, { acao: 'liberar' });
    }
  },
  observarPulso: (ouvinte) => ouvintes.observar(ouvinte),
};
