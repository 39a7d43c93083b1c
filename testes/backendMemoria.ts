// The app's own backend client (the bearer token on each request, the 401 that drops the stored session,
// its wording of failures) over the in-memory client's answers, for the session and push tests on fake
// timers: what those tests check happens inside that client. As the backend does, a request without a
// token is refused with 401, except the health check and the account routes.
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { campo } from '../base/entrada';
import { criarClienteApi, type OpcoesRequisicao } from '../core/api';
import { criarBackend } from '../core/endpoints';
import { criarClienteFalso, type PedidoFalso, type Tratador } from './clienteFalso';
import type { ServicosTeste } from './servicos';

export interface PedidoMemoria {
  metodo: PedidoFalso['metodo'];
  url: string;
  corpo: unknown;
  /** Whether it went out with a bearer token. */
  autenticado: boolean;
  /** The status it was answered with; null when no answer came. */
  status: number | null;
}

const SEM_TOKEN = /^\/(health$|auth\/)/;

export function criarBackendMemoria(padrao?: Tratador) {
  const api = criarClienteFalso(padrao);
  const pedidos: PedidoMemoria[] = [];

  const adaptador: AxiosAdapter = async (config) => {
    const metodo = (config.method ?? 'get').toUpperCase() as PedidoFalso['metodo'];
    const url = config.url ?? '';
    const autenticado = Boolean(config.headers?.Authorization);
    const corpo: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const pedido: PedidoMemoria = { metodo, url, corpo, autenticado, status: null };
    pedidos.push(pedido);
    const responder = (status: number, data: unknown): AxiosResponse => {
      pedido.status = status;
      const resposta = { data, status, statusText: '', headers: {}, config };
      if (status >= 200 && status <= 299) return resposta;
      throw new AxiosError(
        `Request failed with status code ${status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        resposta,
      );
    };
    if (!autenticado && !SEM_TOKEN.test(url)) return responder(401, { title: 'Unauthorized' });
    const opcoes: OpcoesRequisicao = config.signal ? { signal: config.signal as AbortSignal } : {};
    let resposta: { status: number; data: unknown };
    try {
      if (metodo === 'GET') resposta = await api.cliente.get(url, opcoes);
      else if (metodo === 'DELETE') resposta = await api.cliente.delete(url, opcoes);
      else if (metodo === 'PATCH') resposta = await api.cliente.patch(url, corpo, opcoes);
      else resposta = await api.cliente.post(url, corpo, opcoes);
    } catch (falha) {
      const status = campo(campo(falha, 'response'), 'status');
      if (typeof status === 'number') return responder(status, campo(campo(falha, 'response'), 'data'));
      if (campo(falha, 'code') === 'ERR_CANCELED') throw new AxiosError('canceled', 'ERR_CANCELED', config);
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    return responder(resposta.status, resposta.data);
  };

  return {
    ...api,
    /** Every request as the client sent it, with whether it carried a token. */
    pedidos,
    /** Requests sent to a path, optionally of one method. */
    enviados: (url: string, metodo?: PedidoFalso['metodo']) =>
      pedidos.filter((p) => p.url === url && (!metodo || p.metodo === metodo)),
    /** Puts the app's client over this backend in the services, before the app starts. */
    instalar(servicos: ServicosTeste) {
      servicos.cliente = criarClienteApi({
        baseURL: servicos.config.API_URL,
        armazenamento: servicos.armazenamento,
        adapter: adaptador,
        relogio: servicos.relogio,
      });
      servicos.backend = criarBackend(servicos.cliente);
    },
  };
}

export type BackendMemoria = ReturnType<typeof criarBackendMemoria>;
