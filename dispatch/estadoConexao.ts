// How Home's link to the backend stands while the courier is online, for the banner above the calls. It is
// read off what dispatch already does: the hub connection's life, the polls' outcomes and the phone's own
// network state. Nothing here sends anything; the one thing it sets off is building a lost hub connection
// again when the network comes back or the app returns to the front. Going offline or closing Home resets it.
import { lerFalha } from '../core/api';
import type { EstadoApp } from '../platform/estadoApp';
import type { Rede } from '../platform/rede';

/** What the banner says; 'ok' shows nothing. */
export type SituacaoConexao =
  | 'ok'
  | 'reconectando'
  | 'tempoRealPerdido'
  | 'semInternet'
  | 'sessaoExpirada'
  | 'centralComErro';

/** The hub connection's life as the dispatch controller sees it. */
export type EstadoHub = 'inativo' | 'conectando' | 'conectado' | 'reconectando' | 'perdido';

export interface EstadoConexao {
  semInternet: boolean;
  hub: EstadoHub;
  /** Polls in a row, by completion, that got no answer at all (no network, time limit). */
  buscasSemResposta: number;
  /** Polls in a row, by completion, answered with an error status other than 401. */
  buscasComErro: number;
  /** A poll was answered 401 since the last good answer: the backend ended the session. */
  sessaoExpirada: boolean;
}

/** How a poll ended: the list, no answer, an error status, a 401, or else (an answer of the wrong shape). */
export type ResultadoBusca = 'respondida' | 'semResposta' | 'comErro' | 'naoAutorizada' | 'outra';

export type EventoConexao =
  | { tipo: 'rede'; semInternet: boolean }
  | { tipo: 'hub'; hub: Exclude<EstadoHub, 'inativo'> }
  | { tipo: 'busca'; resultado: ResultadoBusca };

export const ESTADO_CONEXAO_INICIAL: EstadoConexao = {
  semInternet: false,
  hub: 'inativo',
  buscasSemResposta: 0,
  buscasComErro: 0,
  sessaoExpirada: false,
};

/** Two silent polls in a row: one alone may be a blip. The same count for polls answered with an error. */
export const BUSCAS_SEM_RESPOSTA_AVISO = 2;

export function reduzirConexao(estado: EstadoConexao, evento: EventoConexao): EstadoConexao {
  switch (evento.tipo) {
    case 'rede':
      return { ...estado, semInternet: evento.semInternet };
    case 'hub': {
      // Connecting again after the connection was lost (the courier's "Reconectar") is still reconnecting.
      const deNovo =
        evento.hub === 'conectando' && (estado.hub === 'perdido' || estado.hub === 'reconectando');
      return { ...estado, hub: deNovo ? 'reconectando' : evento.hub };
    }
    case 'busca':
      return reduzirBusca(estado, evento.resultado);
  }
}

function reduzirBusca(estado: EstadoConexao, resultado: ResultadoBusca): EstadoConexao {
  // Any answer, an error status too, shows that the backend is reachable.
  const buscasSemResposta = resultado === 'semResposta' ? estado.buscasSemResposta + 1 : 0;
  switch (resultado) {
    case 'respondida':
      return { ...estado, buscasSemResposta, buscasComErro: 0, sessaoExpirada: false };
    case 'comErro':
      return { ...estado, buscasSemResposta, buscasComErro: estado.buscasComErro + 1 };
    case 'naoAutorizada':
      return { ...estado, buscasSemResposta, buscasComErro: 0, sessaoExpirada: true };
    case 'semResposta':
      return { ...estado, buscasSemResposta, buscasComErro: 0 };
    case 'outra':
      return { ...estado, buscasSemResposta };
  }
}

/**
 * No network first, then an ended session, then no reachable backend, then a poll-only feed, then a backend
 * that answers every poll with an error.
 */
export function obterSituacaoConexao(estado: EstadoConexao): SituacaoConexao {
  if (estado.semInternet) return 'semInternet';
  if (estado.sessaoExpirada) return 'sessaoExpirada';
  if (estado.hub === 'reconectando' || estado.buscasSemResposta >= BUSCAS_SEM_RESPOSTA_AVISO) {
    return 'reconectando';
  }
  if (estado.hub === 'perdido') return 'tempoRealPerdido';
  if (estado.buscasComErro >= BUSCAS_SEM_RESPOSTA_AVISO) return 'centralComErro';
  return 'ok';
}

/** How a poll ended: `falha` is null when it was answered with the list. */
export function resultadoBusca(falha: unknown): ResultadoBusca {
  if (falha === null) return 'respondida';
  switch (lerFalha(falha).tipo) {
    case 'sem_resposta':
    case 'tempo_esgotado':
      return 'semResposta';
    case 'http':
      return 'comErro';
    case 'nao_autorizado':
      return 'naoAutorizada';
    default:
      return 'outra';
  }
}

export interface DependenciasAcompanhamento {
  rede: Pick<Rede, 'observar'>;
  estadoApp: Pick<EstadoApp, 'aoVoltarAoPrimeiroPlano'>;
  /** Called with each new situation. */
  definir(situacao: SituacaoConexao): void;
  /** Builds the hub connection again, as "Reconectar" does. */
  reconectar(): void;
}

/**
 * Holds the state for one online session: started when the courier goes online, stopped (and reset to 'ok')
 * at every transition. Events that come while stopped are dropped.
 */
export interface AcompanhamentoConexao {
  iniciar(): void;
  parar(): void;
  aoHub(hub: Exclude<EstadoHub, 'inativo'>): void;
  /** A poll ended: `falha` is null when it was answered with the list. */
  aoBuscar(falha: unknown): void;
}

export function criarAcompanhamentoConexao(d: DependenciasAcompanhamento): AcompanhamentoConexao {
  let estado = ESTADO_CONEXAO_INICIAL;
  let situacao: SituacaoConexao = 'ok';
  let ativo = false;
  /** Moves at every start and stop, so that a late network report of an earlier session is dropped. */
  let sessao = 0;
  let cancelarRede: (() => void) | null = null;
  let cancelarVolta: (() => void) | null = null;

  function publicar(): void {
    const nova = obterSituacaoConexao(estado);
    if (nova === situacao) return;
    situacao = nova;
    d.definir(nova);
  }

  function aplicar(evento: EventoConexao): void {
    if (!ativo) return;
    estado = reduzirConexao(estado, evento);
    publicar();
  }

  /** A hub connection that was given up is built again; one that is up or still trying is left alone. */
  function retomarHubPerdido(): void {
    if (ativo && estado.hub === 'perdido') d.reconectar();
  }

  function parar(): void {
    ativo = false;
    sessao += 1;
    const cancelamentos = [cancelarRede, cancelarVolta];
    cancelarRede = null;
    cancelarVolta = null;
    for (const cancelar of cancelamentos) cancelar?.();
    estado = ESTADO_CONEXAO_INICIAL;
    publicar();
  }

  return {
    iniciar() {
      parar();
      ativo = true;
      const daSessao = sessao;
      // The first report may come at once, inside `observar`.
      cancelarRede = d.rede.observar((semInternet) => {
        if (daSessao !== sessao) return;
        const voltou = estado.semInternet && !semInternet;
        aplicar({ tipo: 'rede', semInternet });
        if (voltou) retomarHubPerdido();
      });
      // Android may have dropped the connection while the app was behind; the client gave up meanwhile.
      cancelarVolta = d.estadoApp.aoVoltarAoPrimeiroPlano(() => {
        if (daSessao === sessao) retomarHubPerdido();
      });
    },
    parar,
    aoHub: (hub) => aplicar({ tipo: 'hub', hub }),
    aoBuscar: (falha) => aplicar({ tipo: 'busca', resultado: resultadoBusca(falha) }),
  };
}
