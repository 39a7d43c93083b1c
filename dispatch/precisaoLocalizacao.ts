// Whether only approximate location was granted, while online: Android 12+ lets the courier grant it, and it
// counts as granted. Home's badge follows it.
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { Localizacao } from '../platform/localizacao';

export const AVISO_LOCALIZACAO_APROXIMADA =
  'Localização aproximada: ative a localização precisa nas permissões do app';

export interface PrecisaoAproximada {
  observar(ouvinte: () => void): () => void;
  obterEstado(): boolean;
  /** On going online and after each heartbeat: the courier may have changed the permission meanwhile. */
  ler(vigente: () => boolean): void;
  /** Offline, or Home closed. */
  limpar(): void;
}

export function criarPrecisaoAproximada(localizacao: Pick<Localizacao, 'obterPrecisao'>): PrecisaoAproximada {
  const ouvintes = criarOuvintes();
  let aproximada = false;
  const definir = (valor: boolean) => {
    if (valor === aproximada) return;
    aproximada = valor;
    ouvintes.avisar();
  };
  return {
    observar: ouvintes.observar,
    obterEstado: () => aproximada,
    ler(vigente) {
      localizacao.obterPrecisao().then(
        (precisao) => {
          if (vigente()) definir(precisao === 'aproximada');
        },
        (falha: unknown) => {
          if (vigente()) logError('motoboy.localizacao_precisao_erro', falha);
        },
      );
    },
    limpar: () => definir(false),
  };
}
