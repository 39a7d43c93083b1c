// An in-memory backend client for controller and screen tests: answers per route, failures in the HTTP
// client's shape, requests that never answer until aborted, and a record of every request sent.
import type { ClienteApi, OpcoesRequisicao, Resposta } from '../core/api';

export interface PedidoFalso {
  metodo: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  corpo: unknown;
  opcoes: OpcoesRequisicao | undefined;
  /** The clock when it was sent. */
  em: number;
}

/** What a route answers: a body (status 200), a failure to throw, or 'nunca' for no answer at all. */
export type RespostaFalsa = { status?: number; data?: unknown } | Error | 'nunca';

export type Tratador = (pedido: PedidoFalso) => RespostaFalsa | Promise<RespostaFalsa>;

/** A failed request as the HTTP client raises it, with the backend's answer. */
export function falhaHttp(status: number, data: unknown = {}): Error {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    code: 'ERR_BAD_RESPONSE',
    response: { status, data },
  });
}

/** A request that got no answer (no network). */
export function falhaRede(): Error {
  return Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
}

/** A request aborted through its signal. */
export function falhaCancelada(): Error {
  return Object.assign(new Error('canceled'), { isAxiosError: true, code: 'ERR_CANCELED' });
}

/**
 * The fake client. Requests no route was set for get `padrao`'s answer (by default an empty record with
 * status 200).
 */
export function criarClienteFalso(padrao: Tratador = () => ({ data: {} })) {
  const pedidos: PedidoFalso[] = [];
  const rotas: { metodo: string; padrao: RegExp; tratador: Tratador; vezes: number }[] = [];

  async function enviar(dados: Omit<PedidoFalso, 'em'>): Promise<Resposta> {
    const pedido = { ...dados, em: Date.now() };
    pedidos.push(pedido);
    const indice = rotas.findIndex((r) => r.metodo === pedido.metodo && r.padrao.test(pedido.url));
    const rota = indice >= 0 ? rotas[indice] : undefined;
    if (rota && --rota.vezes <= 0) rotas.splice(indice, 1);
    const resposta = await (rota ? rota.tratador : padrao)(pedido);
    if (resposta === 'nunca') {
      return new Promise<Resposta>((_resolve, reject) => {
        const sinal = pedido.opcoes?.signal;
        sinal?.addEventListener('abort', () => reject(falhaCancelada()));
      });
    }
    if (resposta instanceof Error) throw resposta;
    return { status: resposta.status ?? 200, data: resposta.data } as Resposta;
  }

  const cliente: ClienteApi = {
    get: (url, opcoes) => enviar({ metodo: 'GET', url, corpo: undefined, opcoes }) as never,
    post: (url, corpo, opcoes) => enviar({ metodo: 'POST', url, corpo, opcoes }) as never,
    patch: (url, corpo, opcoes) => enviar({ metodo: 'PATCH', url, corpo, opcoes }) as never,
    delete: (url, opcoes) => enviar({ metodo: 'DELETE', url, corpo: undefined, opcoes }) as never,
  };

  return {
    cliente,
    pedidos,
    /** The next `vezes` requests matching method and path get this answer (a function sees the request). */
    responder(
      metodo: PedidoFalso['metodo'],
      caminho: RegExp | string,
      resposta: RespostaFalsa | Tratador,
      vezes = 1,
    ) {
      const padraoCaminho =
        typeof caminho === 'string'
          ? new RegExp(`^${caminho.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
          : caminho;
      const tratador: Tratador = typeof resposta === 'function' ? resposta : () => resposta;
      rotas.push({ metodo, padrao: padraoCaminho, tratador, vezes });
    },
    /** Requests sent to a path, optionally of one method. */
    enviados(caminho: RegExp | string, metodo?: PedidoFalso['metodo']) {
      return pedidos.filter(
        (p) =>
          (!metodo || p.metodo === metodo) &&
          (typeof caminho === 'string' ? p.url === caminho : caminho.test(p.url)),
      );
    },
  };
}

export type ClienteFalso = ReturnType<typeof criarClienteFalso>;
