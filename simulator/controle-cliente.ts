// Typed client of the simulator's control API (/_sim), for every test harness: the simulator's own tests,
// the jest screen tests (which hand in a fetch over Node's http stack) and the browser tests.
// Only type imports from the server side: this module loads anywhere, without node:http or ws.
import type { ChamadaPublica, OpcoesOferta } from './chamadas';
import type { Corrida } from './corridas';
import type { ResumoEstado } from './estado';
import type { Falha } from './falhas';
import type { ConexaoHub, ModoQueda } from './hub';
import type { EntradaLog } from './registro-pedidos';
import type { Simulador } from './servidor';

export type { ChamadaPublica, Corrida, EntradaLog, Falha, ModoQueda, OpcoesOferta };

/** What the client needs of `fetch`; the global one and the jest tests' Node-backed one both fit. */
export type Buscar = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/** A control request answered with a status outside 2xx. */
export class ErroControle extends Error {
  constructor(
    readonly status: number,
    /** The parsed JSON body (`{ message }` from the simulator), or null. */
    readonly corpo: unknown,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroControle';
  }
}

export interface NovaFalha {
  /** Relative to /api (or `/hubs/motoboy/negotiate`); `*` stands for one segment. */
  caminho: string;
  /** Any method when absent. */
  metodo?: string;
  status?: number;
  /** JSON answer body, with `status`. */
  corpo?: unknown;
  /** A body that is not JSON, with `status` or 200. */
  corpoBruto?: string;
  /** Holds the answer; alone, the request then goes on as usual. */
  atrasoMs?: number;
  /** Closes the socket without an answer. */
  derrubarConexao?: boolean;
  /**
   * Carries the request out as usual, then closes the socket instead of answering. Alone: not with
   * `status`, `corpoBruto` or `derrubarConexao`.
   */
  aplicarEDerrubar?: boolean;
  /** How many requests fail (default 1); null until cleared. */
  vezes?: number | null;
}

export interface QuedaHub {
  /** Default `reconectar`. */
  modo?: ModoQueda;
  mensagem?: string;
  /** Refuse new hub connections (503) for this long after the drop. */
  recusarPorMs?: number;
  /** Only this courier's connections; all when absent. */
  motoboyId?: number;
}

export interface FiltroPedidos {
  /** Only entries after this `seq`. */
  desde?: number;
  metodo?: string;
  /** Exact path relative to /api, or a pattern. */
  caminho?: string | RegExp;
}

export type EstadoCompleto = ResumoEstado & { hub: ConexaoHub[]; falhas: Falha[] };
export type Demo = Simulador['demo'];
interface Sucesso {
  sucesso: true;
}

/** The request-log entries that match a method and a path (both optional). */
export function filtrarPedidos<E extends Pick<EntradaLog, 'metodo' | 'caminho'>>(
  log: readonly E[],
  { metodo, caminho }: Pick<FiltroPedidos, 'metodo' | 'caminho'> = {},
): E[] {
  return log.filter(
    (e) =>
      (!metodo || e.metodo === metodo.toUpperCase()) &&
      (caminho === undefined ||
        (typeof caminho === 'string' ? e.caminho === caminho : caminho.test(e.caminho))),
  );
}

/**
 * @param controleUrl the simulator's `controleUrl` (`http://127.0.0.1:<porta>/_sim`)
 * @param buscar a fetch; the global one by default
 */
export function criarClienteControle(controleUrl: string, buscar?: Buscar) {
  const base = controleUrl.replace(/\/+$/, '');
  const pedir: Buscar = buscar ?? ((url, init) => fetch(url, init));

  /** Any control route; the parsed JSON answer, or ErroControle for a status outside 2xx. */
  async function controle<T = unknown>(metodo: string, caminho: string, corpo?: unknown): Promise<T> {
    const comCorpo = corpo !== undefined;
    const resposta = await pedir(`${base}${caminho}`, {
      method: metodo,
      headers: comCorpo ? { 'Content-Type': 'application/json' } : {},
      body: comCorpo ? JSON.stringify(corpo) : undefined,
    });
    const texto = await resposta.text();
    let valor: unknown = null;
    try {
      valor = texto ? JSON.parse(texto) : null;
    } catch {
      valor = null;
    }
    if (resposta.status < 200 || resposta.status > 299) {
      throw new ErroControle(
        resposta.status,
        valor,
        `controle ${metodo} ${caminho}: ${resposta.status} ${texto}`,
      );
    }
    return valor as T;
  }

  const comMotoboy = <C extends object>(corpo: C, motoboyId?: number) =>
    motoboyId === undefined ? corpo : { ...corpo, motoboyId };

  return {
    controleUrl: base,
    controle,

    /** Back to the seed: calls, rides, registrations, tokens, faults and the request log go; hub closed. */
    reiniciar: () => controle<Sucesso & { demo: Demo }>('POST', '/reset'),
    /** Couriers (no passwords), open calls, rides with their codes, hub connections, faults. */
    estado: () => controle<EstadoCompleto>('GET', '/estado'),

    /** The app's requests in order (never bearer tokens; passwords masked), optionally filtered. */
    async requisicoes(filtro: FiltroPedidos = {}): Promise<EntradaLog[]> {
      const caminho = filtro.desde === undefined ? '/requisicoes' : `/requisicoes?desde=${filtro.desde}`;
      return filtrarPedidos(await controle<EntradaLog[]>('GET', caminho), filtro);
    },
    limparRequisicoes: () => controle<Sucesso>('DELETE', '/requisicoes'),

    /** The next matching request(s) fail as described. */
    injetarFalha: (falha: NovaFalha) => controle<Falha>('POST', '/falhas', falha),
    /**
     * The next matching request(s) are carried out and then lose their answer (socket closed). Browsers, and
     * OkHttp on Android, send a request once more when a reused connection closes without an answer: arm
     * two for one tap.
     */
    aplicarEDerrubar: (caminho: string, opcoes: { metodo?: string; vezes?: number | null } = {}) =>
      controle<Falha>('POST', '/falhas', { ...opcoes, caminho, aplicarEDerrubar: true }),
    falhas: () => controle<Falha[]>('GET', '/falhas'),
    removerFalha: (id: number) => controle<Sucesso>('DELETE', `/falhas/${id}`),
    limparFalhas: () => controle<Sucesso>('DELETE', '/falhas'),

    /** Offers a call now (to the demo courier unless `motoboyId`). */
    ofertar: (oferta: OpcoesOferta = {}) => controle<ChamadaPublica>('POST', '/chamadas', oferta),
    /** Expires an open call; sends `ChamadaExpirada` unless `notificar` is false. */
    expirar: (chamadaId: number, opcoes: { notificar?: boolean } = {}) =>
      controle<Sucesso>('POST', `/chamadas/${chamadaId}/expirar`, opcoes),
    /** "Another courier accepted": accepting answers 409; nothing is sent unless `notificar` is true. */
    tomar: (chamadaId: number, opcoes: { notificar?: boolean } = {}) =>
      controle<Sucesso>('POST', `/chamadas/${chamadaId}/tomar`, opcoes),

    /** The active ride as the simulator keeps it (with `codigoConfirmacao`), or null. */
    async corrida(motoboyId?: number): Promise<Corrida | null> {
      const caminho = motoboyId === undefined ? '/corrida' : `/corrida?motoboyId=${motoboyId}`;
      // No active ride answers `{}`.
      const corrida = await controle<Partial<Corrida>>('GET', caminho);
      return corrida.id === undefined ? null : (corrida as Corrida);
    },
    /** Sets the active ride's status to any text (e.g. "Redistribuida"). */
    definirStatusCorrida: (status: string, motoboyId?: number) =>
      controle<Corrida>('PATCH', '/corrida', comMotoboy({ status }, motoboyId)),

    /** Every token of the courier stops working: the next request gets 401. */
    revogarTokens: (motoboyId?: number) =>
      controle<{ revogados: number }>('POST', '/tokens/revogar', comMotoboy({}, motoboyId)),

    /** Drops hub connections: `reconectar` (close allowing reconnection), `final`, or `abrupto` (cut). */
    derrubarHub: (queda: QuedaHub = {}) => controle<{ derrubadas: number }>('POST', '/hub/derrubar', queda),
    /** Refuses hub connections (503) for `ms`; 0 accepts again. */
    recusarHub: (ms: number) => controle<{ recusando: boolean }>('POST', '/hub/recusar', { ms }),
    /** Sends any event to the courier's group; answers how many connections got it. */
    enviarAoHub: (evento: string, argumento: unknown = null, motoboyId?: number) =>
      controle<{ entregues: number }>('POST', '/hub/enviar', comMotoboy({ evento, argumento }, motoboyId)),
    hub: () => controle<{ recusando: boolean; conexoes: ConexaoHub[] }>('GET', '/hub'),

    /** Turns the call generator on at this interval, or off with null. */
    definirGerador: (taxaChamadasMs: number | null) =>
      controle<{ taxaChamadasMs: number | null }>('POST', '/gerador', { taxaChamadasMs }),
    /** One generator round now: a call to each online, free courier. */
    rodadaGerador: () => controle<Sucesso>('POST', '/gerador/rodada'),

    /** Shifts the simulator's clock (call times, tokens, the Date header) by `ms` from the machine's. */
    deslocarRelogio: (deslocamentoMs: number) =>
      controle<{ deslocamentoMs: number }>('POST', '/relogio', { deslocamentoMs }),
  };
}

export type ClienteControle = ReturnType<typeof criarClienteControle>;
