import {
  create as criarAxios,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { armazenamento as armazenamentoPadrao, type Armazenamento } from '../platform/armazenamento';
import { API_URL } from './config';
import { logEvent, logWarn } from './log';

export const CHAVE_TOKEN = 'token_motoboy';
export const CHAVE_MOTOBOY = 'motoboy';

export const MENSAGEM_ERRO_PADRAO = 'Erro inesperado. Tente novamente.';

export type Resposta<T = unknown> = AxiosResponse<T>;
export interface OpcoesGet {
  /** Time limit in milliseconds; none by default. */
  timeout?: number;
}

/** The backend client as the rest of the app sees it. */
export interface ClienteApi {
  get<T = unknown>(url: string, opcoes?: OpcoesGet): Promise<Resposta<T>>;
  post<T = unknown>(url: string, corpo?: unknown): Promise<Resposta<T>>;
  patch<T = unknown>(url: string, corpo?: unknown): Promise<Resposta<T>>;
  delete<T = unknown>(url: string): Promise<Resposta<T>>;
}

export interface OpcoesCliente {
  baseURL: string;
  armazenamento: Armazenamento;
  /** Lets node tests pick axios' http adapter; the app uses the platform default. */
  adapter?: AxiosRequestConfig['adapter'];
}

export function criarClienteApi({ baseURL, armazenamento, adapter }: OpcoesCliente): ClienteApi {
  const instancia: AxiosInstance = criarAxios({ baseURL, adapter });

  instancia.interceptors.request.use(async (config) => {
    // Read on every request: a sign-in or a 401 takes effect on the very next one.
    const token = await armazenamento.obter(CHAVE_TOKEN);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    logEvent('api.request', {
      baseURL: config.baseURL,
      url: config.url,
      metodo: config.method?.toUpperCase(),
      autenticado: Boolean(token),
    });
    return config;
  });

  instancia.interceptors.response.use(undefined, async (falha: unknown) => {
    if (obterStatusFalha(falha) === 401) {
      logWarn('api.sessao_expirada', { url: (falha as AxiosError).config?.url, status: 401 });
      await armazenamento.remover(CHAVE_TOKEN);
      await armazenamento.remover(CHAVE_MOTOBOY);
    }
    throw falha;
  });

  return {
    get: (url, opcoes) =>
      instancia.get(url, opcoes?.timeout !== undefined ? { timeout: opcoes.timeout } : {}),
    post: (url, corpo) => instancia.post(url, corpo),
    patch: (url, corpo) => instancia.patch(url, corpo),
    delete: (url) => instancia.delete(url),
  };
}

export const clienteApi: ClienteApi = criarClienteApi({
  baseURL: API_URL,
  armazenamento: armazenamentoPadrao,
});

/** The backend's answer carried by a failed request, or null when no answer came. */
export function obterRespostaFalha(falha: unknown): { status: number; data: unknown } | null {
  if (!falha || typeof falha !== 'object') return null;
  const resposta = (falha as { response?: unknown }).response;
  if (!resposta || typeof resposta !== 'object') return null;
  const status = (resposta as { status?: unknown }).status;
  if (typeof status !== 'number') return null;
  return { status, data: (resposta as { data?: unknown }).data };
}

export function obterStatusFalha(falha: unknown): number | null {
  return obterRespostaFalha(falha)?.status ?? null;
}

function textoNaoVazio(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

export function obterMensagemErro(falha: unknown, padrao: string = MENSAGEM_ERRO_PADRAO): string {
  const corpo = obterRespostaFalha(falha)?.data;
  const doCorpo =
    corpo && typeof corpo === 'object'
      ? (textoNaoVazio((corpo as { message?: unknown }).message) ??
        textoNaoVazio((corpo as { title?: unknown }).title))
      : null;
  const propria =
    falha && typeof falha === 'object' ? textoNaoVazio((falha as { message?: unknown }).message) : null;
  return doCorpo ?? propria ?? padrao;
}
