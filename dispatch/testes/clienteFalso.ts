// An in-memory backend client for the dispatch tests: answers per route, failures in the HTTP client's
// shape, requests that never answer until aborted, and a record of every request sent.
import type { ClienteApi, OpcoesRequisicao, Resposta } from '../../core/api';
import type { Chamada } from '../../core/tipos';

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

type Tratador = (pedido: PedidoFalso) => RespostaFalsa | Promise<RespostaFalsa>;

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

function cancelada(): Error {
  return Object.assign(new Error('canceled'), { isAxiosError: true, code: 'ERR_CANCELED' });
}

export function criarClienteFalso() {
  const pedidos: PedidoFalso[] = [];
  const rotas: { metodo: string; padrao: RegExp; tratador: Tratador; vezes: number }[] = [];
  const estado = {
    /** What GET /motoboys/chamadas/pendentes answers by default. */
    pendentes: [] as unknown[],
    /** What the heartbeat answers by default. */
    qualidade: 'Boa' as unknown,
  };

  function padrao(pedido: PedidoFalso): RespostaFalsa {
    if (pedido.metodo === 'GET' && pedido.url === '/motoboys/chamadas/pendentes') {
      return { data: estado.pendentes.map((c) => ({ ...(c as object) })) };
    }
    if (pedido.url === '/motoboys/localizacao/heartbeat') {
      return { data: { qualidadeLocalizacao: estado.qualidade } };
    }
    return { data: {} };
  }

  async function enviar(dados: Omit<PedidoFalso, 'em'>): Promise<Resposta> {
    const pedido = { ...dados, em: Date.now() };
    pedidos.push(pedido);
    const indice = rotas.findIndex((r) => r.metodo === pedido.metodo && r.padrao.test(pedido.url));
    const rota = indice >= 0 ? rotas[indice] : undefined;
    if (rota && --rota.vezes <= 0) rotas.splice(indice, 1);
    const resposta = rota ? await rota.tratador(pedido) : padrao(pedido);
    if (resposta === 'nunca') {
      return new Promise<Resposta>((_resolve, reject) => {
        const sinal = pedido.opcoes?.signal;
        sinal?.addEventListener('abort', () => reject(cancelada()));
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
    estado,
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

/** A zone-less server timestamp (UTC), as the backend writes call times. */
export function horaServidor(instante: number): string {
  return new Date(instante).toISOString().slice(0, 23);
}

/** A call created `idadeMs` before `agora` that lapses `validadeMs` after its creation. */
export function novaChamada(
  chamadaId: string | number,
  agora: number,
  {
    idadeMs = 0,
    validadeMs = 120000,
    ...campos
  }: Partial<Chamada> & { idadeMs?: number; validadeMs?: number } = {},
): Chamada {
  const criacao = agora - idadeMs;
  return {
    chamadaId,
    criadaEm: horaServidor(criacao),
    expiraEm: horaServidor(criacao + validadeMs),
    tipo: 'Pedido',
    pedidoId: 900 + Number(chamadaId),
    entregaAvulsaId: null,
    valorCorrida: 12.5,
    codigoRetirada: 'A1B2',
    restaurante: { nomeFantasia: 'Cantina da Nona' },
    enderecoEntrega: { logradouro: 'Rua Augusta', numero: '1500', bairro: 'Consolação' },
    ...campos,
  };
}
