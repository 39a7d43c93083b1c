import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { armazenamento as armazenamentoPadrao, type Armazenamento } from '../platform/armazenamento';
import { obterCargas, type CriarAxios } from './cargas';
import { CHAVE_TOKEN, removerSessaoRecusada } from './entradasSessao';
import { API_URL } from './configuracaoCarregada';
import { relogioServidor, type RelogioServidor } from './relogioServidor';
import { campo, textoNaoVazio } from '../base/entrada';
import { logEvent, logWarn } from '../base/log';
import {
  FalhaCancelada,
  FalhaRequisicao,
  FalhaRespostaInvalida,
  FalhaTempoEsgotado,
  TEXTO_SEM_CONEXAO,
  TEXTO_TEMPO_ESGOTADO,
} from './falhas';

export { CHAVE_MOTOBOY, CHAVE_TOKEN } from './entradasSessao';

export const MENSAGEM_ERRO_PADRAO = 'Erro inesperado. Tente novamente.';

export type Resposta<T = unknown> = AxiosResponse<T>;

/** Per-request settings; the client itself has no default time limit. */
export interface OpcoesRequisicao {
  /** Time limit in milliseconds. */
  timeout?: number;
  /** Cancels the request (a screen that closed, a controller that stopped). */
  signal?: AbortSignal;
}

/** The backend client as the rest of the app sees it. Paths are relative to the base address. */
export interface ClienteApi {
  get<T = unknown>(url: string, opcoes?: OpcoesRequisicao): Promise<Resposta<T>>;
  post<T = unknown>(url: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<Resposta<T>>;
  patch<T = unknown>(url: string, corpo?: unknown, opcoes?: OpcoesRequisicao): Promise<Resposta<T>>;
  delete<T = unknown>(url: string, opcoes?: OpcoesRequisicao): Promise<Resposta<T>>;
}

export interface OpcoesCliente {
  baseURL: string;
  armazenamento: Armazenamento;
  /** Lets node tests pick axios' http adapter; the app uses the platform default. */
  adapter?: AxiosRequestConfig['adapter'];
  /** Fed with the Date header of every answer, to tell how far the phone's clock is off. */
  relogio?: Pick<RelogioServidor, 'registrarCabecalhoData'>;
  /** Where the HTTP library comes from; by default what the app handed in at start-up. */
  carregarAxios?: () => CriarAxios | Promise<CriarAxios>;
}

function cabecalhoData(resposta: unknown): unknown {
  const cabecalhos = campo(resposta, 'headers');
  return campo(cabecalhos, 'date') ?? campo(cabecalhos, 'Date');
}

export function criarClienteApi({
  baseURL,
  armazenamento,
  adapter,
  relogio,
  carregarAxios = () => obterCargas().criarAxios(),
}: OpcoesCliente): ClienteApi {
  let instancia: AxiosInstance | null = null;

  function preparar(criarAxios: CriarAxios): AxiosInstance {
    // Every request stays under the base address: an absolute URL (built from data, say) is refused
    // rather than sent elsewhere with the bearer token.
    const nova = criarAxios({ baseURL, adapter, allowAbsoluteUrls: false });
    // The token each request went out with: a 401 speaks only of that one.
    const tokenEnviado = new WeakMap<object, string | null>();

    nova.interceptors.request.use(async (config) => {
      // Read on every request: a sign-in or a 401 takes effect on the very next one.
      const token = await armazenamento.obter(CHAVE_TOKEN);
      tokenEnviado.set(config, token);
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

    const medirRelogio = (resposta: unknown) => {
      const data = cabecalhoData(resposta);
      if (data !== undefined) relogio?.registrarCabecalhoData(data);
    };
    nova.interceptors.response.use((resposta) => {
      medirRelogio(resposta);
      return resposta;
    });
    nova.interceptors.response.use(undefined, async (falha: unknown) => {
      // An error answer tells the backend's time as well as any other.
      medirRelogio(campo(falha, 'response'));
      traduzirFalha(falha);
      if (obterStatusFalha(falha) === 401) {
        const config = campo(falha, 'config');
        logWarn('api.sessao_expirada', { url: campo(config, 'url'), status: 401 });
        const enviado = typeof config === 'object' && config ? tokenEnviado.get(config) : undefined;
        await removerSessaoRecusada(armazenamento, enviado ?? null);
      }
      throw falha;
    });
    return nova;
  }

  // Where the library is loaded on first use (the web), a request first waits for it; a load that fails
  // reads as no connection, and the next request loads again.
  function enviar<T>(pedido: (instancia: AxiosInstance) => Promise<T>): Promise<T> {
    if (instancia) return pedido(instancia);
    const carregado = carregarAxios();
    if (!(carregado instanceof Promise)) {
      instancia = preparar(carregado);
      return pedido(instancia);
    }
    return carregado.then(
      (criarAxios) => {
        instancia ??= preparar(criarAxios);
        return pedido(instancia);
      },
      (falha: unknown) => {
        throw new FalhaRequisicao(TEXTO_SEM_CONEXAO, { code: 'ERR_NETWORK', causa: falha });
      },
    );
  }

  const config = (opcoes?: OpcoesRequisicao): AxiosRequestConfig => ({
    ...(opcoes?.timeout !== undefined ? { timeout: opcoes.timeout } : {}),
    ...(opcoes?.signal ? { signal: opcoes.signal } : {}),
  });
  return {
    get: (url, opcoes) => enviar((i) => i.get(url, config(opcoes))),
    post: (url, corpo, opcoes) => enviar((i) => i.post(url, corpo, config(opcoes))),
    patch: (url, corpo, opcoes) => enviar((i) => i.patch(url, corpo, config(opcoes))),
    delete: (url, opcoes) => enviar((i) => i.delete(url, config(opcoes))),
  };
}

export const clienteApi: ClienteApi = criarClienteApi({
  baseURL: API_URL,
  armazenamento: armazenamentoPadrao,
  relogio: relogioServidor,
});

/**
 * What a failed request was, decided in one place for every caller:
 * - `sem_resposta`: no answer came (no connection, connection dropped, redirect refused);
 * - `tempo_esgotado`: the caller's time limit ran out;
 * - `cancelado`: its owner called it off (offline, screen closed) before an answer came;
 * - `nao_autorizado`: answered 401;
 * - `http`: answered with another status outside 200 to 299;
 * - `resposta_invalida`: answered, but not in the shape the caller reads;
 * - `outra`: anything else that was thrown (a storage failure, a bug).
 */
export type TipoFalha =
  | 'sem_resposta'
  | 'tempo_esgotado'
  | 'cancelado'
  | 'nao_autorizado'
  | 'http'
  | 'resposta_invalida'
  | 'outra';

export interface FalhaLida {
  tipo: TipoFalha;
  /** The answer's HTTP status, or null when no answer came. */
  status: number | null;
  /** The answer's body `message`, else its `title`, when one is a non-empty text. */
  mensagemServidor: string | null;
  /** The answer's body as it came. */
  dados: unknown;
}

// The HTTP client's own codes for a request that ran out of time.
const CODIGOS_TEMPO = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * The client's own wording of a failure reaches the courier when the server gives no message, so it is
 * written in the courier's language. The code and the answer stay as they came.
 */
function traduzirFalha(falha: unknown): void {
  if (!(falha instanceof Error) || campo(falha, 'isAxiosError') !== true) return;
  const codigo = campo(falha, 'code');
  const status = obterStatusFalha(falha);
  if (status !== null) falha.message = `O servidor respondeu com erro (status ${status}).`;
  else if (codigo === 'ERR_CANCELED') falha.message = 'Requisição cancelada.';
  else if (typeof codigo === 'string' && CODIGOS_TEMPO.has(codigo)) falha.message = TEXTO_TEMPO_ESGOTADO;
  else falha.message = TEXTO_SEM_CONEXAO;
}

/** The backend's answer carried by a failed request, or null when no answer came. */
export function obterRespostaFalha(falha: unknown): { status: number; data: unknown } | null {
  const resposta = campo(falha, 'response');
  const status = campo(resposta, 'status');
  if (typeof status !== 'number') return null;
  return { status, data: campo(resposta, 'data') };
}

export function obterStatusFalha(falha: unknown): number | null {
  return obterRespostaFalha(falha)?.status ?? null;
}

export function lerFalha(falha: unknown): FalhaLida {
  const resposta = obterRespostaFalha(falha);
  // The body's texts are read whatever the answer's status looks like: a body is a body.
  const dados = campo(campo(falha, 'response'), 'data');
  const mensagemServidor = textoNaoVazio(campo(dados, 'message')) ?? textoNaoVazio(campo(dados, 'title'));
  const base = { status: resposta?.status ?? null, mensagemServidor, dados };
  if (falha instanceof FalhaRespostaInvalida || falha instanceof SyntaxError) {
    return { ...base, tipo: 'resposta_invalida' };
  }
  if (falha instanceof FalhaTempoEsgotado) return { ...base, tipo: 'tempo_esgotado' };
  if (falha instanceof FalhaCancelada) return { ...base, tipo: 'cancelado' };
  if (resposta) return { ...base, tipo: resposta.status === 401 ? 'nao_autorizado' : 'http' };
  // A plain request's failure without an answer: no connection, or a redirect refused.
  if (falha instanceof FalhaRequisicao) return { ...base, tipo: 'sem_resposta' };
  // The HTTP client's failures carry their kind in `code`.
  const codigo = campo(falha, 'code');
  if (typeof codigo === 'string' && CODIGOS_TEMPO.has(codigo)) return { ...base, tipo: 'tempo_esgotado' };
  if (codigo === 'ERR_CANCELED') return { ...base, tipo: 'cancelado' };
  if (campo(falha, 'isAxiosError') === true) return { ...base, tipo: 'sem_resposta' };
  return { ...base, tipo: 'outra' };
}

/** Whether the server answered the failed request at all (with an error status): a retry may then help less. */
export function servidorRespondeu(falha: unknown): boolean {
  const { tipo } = lerFalha(falha);
  return tipo === 'http' || tipo === 'nao_autorizado';
}

export function obterMensagemErro(falha: unknown, padrao: string = MENSAGEM_ERRO_PADRAO): string {
  return lerFalha(falha).mensagemServidor ?? textoNaoVazio(campo(falha, 'message')) ?? padrao;
}
