// Pure computation of the build configuration, kept apart from the module that runs it at load.
import { presente } from '../base/entrada';

/**
 * Each field may be null or undefined; both count as absent.
 */
export interface FontesConfiguracao {
  extra: Record<string, unknown> | null | undefined;
  enderecoServidorDev: string | null | undefined;
  hostDepurador: string | null | undefined;
}

export interface Configuracao {
  API_URL: string;
  HUB_URL: string;
  APP_ENV: string;
  DIAGNOSTICO_HABILITADO: boolean;
  MOTOBOY_HUB_URL: string;
}

export const PORTA_DESENVOLVIMENTO = 51607;
const HOST_LOCAL = 'localhost';

/**
 * Values that are not text are converted, so a number in the manifest becomes its digits instead
 * of being replaced by the default.
 */
function textoOuPadrao(valor: unknown, padrao: string): string {
  return presente(valor) ? String(valor) : padrao;
}

export function calcularConfiguracao(fontes: FontesConfiguracao): Configuracao {
  const extra = fontes.extra ?? {};

  // The first source that is present decides, even when its host part is empty.
  const origemDev = presente(fontes.enderecoServidorDev)
    ? fontes.enderecoServidorDev
    : presente(fontes.hostDepurador)
      ? fontes.hostDepurador
      : null;
  const hostDev = origemDev === null ? '' : origemDev.split(':')[0]!;
  const host = hostDev !== '' ? hostDev : HOST_LOCAL;

  const API_URL = textoOuPadrao(extra.apiUrl, `http://${host}:${PORTA_DESENVOLVIMENTO}/api`);
  const HUB_URL = textoOuPadrao(extra.hubUrl, `http://${host}:${PORTA_DESENVOLVIMENTO}`);
  const APP_ENV = textoOuPadrao(extra.appEnv, 'prod');
  // Outside `prod` diagnostics are on even if the flag is false; the flag can only add them to
  // `prod`.
  const DIAGNOSTICO_HABILITADO = APP_ENV !== 'prod' || extra.enableDiagnostics === true;
  // Removes one trailing slash so that the join does not double it.
  const MOTOBOY_HUB_URL = `${HUB_URL.endsWith('/') ? HUB_URL.slice(0, -1) : HUB_URL}/hubs/motoboy`;

  return { API_URL, HUB_URL, APP_ENV, DIAGNOSTICO_HABILITADO, MOTOBOY_HUB_URL };
}
