import { logError } from '../../base/log';
import type { Rede } from '../../platform/rede';

/**
 * The network facility fetched with its first use. Until it is there the state is unknown, which counts as
 * connected; a subscription cancelled before that never reaches it, and a fetch that failed is tried again
 * at the next use.
 */
export function criarRedeAdiada(carregar: () => Promise<Rede>): Rede {
  let carga: Promise<Rede> | null = null;
  const obter = () => {
    carga ??= carregar().catch((falha: unknown) => {
      carga = null;
      throw falha;
    });
    return carga;
  };

  return {
    observar(ouvinte) {
      let ativo = true;
      let cancelar: (() => void) | null = null;
      obter().then(
        (rede) => {
          if (ativo) cancelar = rede.observar(ouvinte);
        },
        (falha: unknown) => logError('plataforma.rede_carga_erro', falha),
      );
      return () => {
        ativo = false;
        cancelar?.();
      };
    },
    async obterSemInternet() {
      try {
        return await (await obter()).obterSemInternet();
      } catch (falha) {
        logError('plataforma.rede_carga_erro', falha);
        return false;
      }
    },
  };
}
