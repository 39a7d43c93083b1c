import type { ConexaoHub, CriarConexaoHub, OpcoesConexaoHub } from './index';

export interface ConexaoHubFalsa extends ConexaoHub {
  readonly opcoes: OpcoesConexaoHub;
  readonly invocacoes: { metodo: string; argumentos: unknown[] }[];
  iniciada: boolean;
  parada: boolean;
  /** Failures for the next start / invocations. */
  falhaInicio: Error | null;
  falhaInvocacao: Error | null;
  /** Delivers a server event to its handlers. */
  emitir(evento: string, ...argumentos: unknown[]): void;
  /** Simulates the drop that begins an automatic reconnection. */
  reconectando(): void;
  /** Simulates an automatic reconnection. */
  reconectou(): void;
  /** Simulates the close for good (reconnection gave up, or the server closed without reconnection). */
  fechou(): void;
}

export interface HubFalso {
  criar: CriarConexaoHub;
  readonly conexoes: ConexaoHubFalsa[];
  /** The connection built last. */
  ultima(): ConexaoHubFalsa | undefined;
  /** Connections started and not stopped. */
  abertas(): ConexaoHubFalsa[];
  /** When set, starts wait for `liberarInicio()`. */
  segurarInicio: boolean;
  liberarInicio(): void;
}

export function criarHubFalso(): HubFalso {
  const conexoes: ConexaoHubFalsa[] = [];
  let liberar: (() => void)[] = [];
  const hub: HubFalso = {
    conexoes,
    segurarInicio: false,
    ultima: () => conexoes[conexoes.length - 1],
    abertas: () => conexoes.filter((c) => c.iniciada && !c.parada),
    liberarInicio() {
      const l = liberar;
      liberar = [];
      l.forEach((f) => f());
    },
    criar(opcoes) {
      const tratadores = new Map<string, ((...a: unknown[]) => void)[]>();
      const aoReconectando: (() => void)[] = [];
      const aoReconectar: (() => void)[] = [];
      const aoFechar: (() => void)[] = [];
      const conexao: ConexaoHubFalsa = {
        opcoes,
        invocacoes: [],
        iniciada: false,
        parada: false,
        falhaInicio: null,
        falhaInvocacao: null,
        async iniciar() {
          if (hub.segurarInicio) await new Promise<void>((r) => liberar.push(r));
          // As the real client: a stop before or during the start makes the start fail.
          if (conexao.parada) throw new Error('Conexão parada durante o início.');
          if (conexao.falhaInicio) throw conexao.falhaInicio;
          conexao.iniciada = true;
        },
        async parar() {
          const estavaAberta = conexao.iniciada;
          conexao.parada = true;
          conexao.iniciada = false;
          // As the real client: stopping a started connection closes it, and its close handlers run.
          if (estavaAberta) aoFechar.forEach((t) => t());
        },
        ao(evento, tratador) {
          tratadores.set(evento, [...(tratadores.get(evento) ?? []), tratador]);
        },
        aoReconectando: (tratador) => void aoReconectando.push(tratador),
        aoReconectar: (tratador) => void aoReconectar.push(tratador),
        aoFechar: (tratador) => void aoFechar.push(tratador),
        async invocar(metodo, ...argumentos) {
          conexao.invocacoes.push({ metodo, argumentos });
          if (conexao.falhaInvocacao) throw conexao.falhaInvocacao;
          return undefined;
        },
        emitir(evento, ...argumentos) {
          (tratadores.get(evento) ?? []).forEach((t) => t(...argumentos));
        },
        reconectando: () => aoReconectando.forEach((t) => t()),
        reconectou: () => aoReconectar.forEach((t) => t()),
        fechou() {
          conexao.iniciada = false;
          aoFechar.forEach((t) => t());
        },
      };
      conexoes.push(conexao);
      return conexao;
    },
  };
  return hub;
}
