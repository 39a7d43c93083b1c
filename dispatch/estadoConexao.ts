// How Home's link to the backend stands while the courier is online, for the banner above the calls. It is
// read off what dispatch already does: the hub connection's life, the polls' outcomes and the phone's own
// network state. Nothing here sends anything or retries anything; going offline or closing Home resets it.
import { lerFalha } from '../core/api';
import type { Rede } from '../platform/rede';

/** What the banner says; 'ok' shows nothing. */
export type SituacaoConexao = 'ok' | 'reconectando' | 'tempoRealPerdido' | 'semInternet';

/** The hub connection's life as the dispatch controller sees it. */
export type EstadoHub = 'inativo' | 'conectando' | 'conectado' | 'reconectando' | 'perdido';

export interface EstadoConexao {
  semInternet: boolean;
  hub: EstadoHub;
  /** Polls in a row, by completion, that got no answer at all (no network, time limit). */
  buscasSemResposta: number;
}

export type EventoConexao =
  | { tipo: 'rede'; semInternet: boolean }
  | { tipo: 'hub'; hub: Exclude<EstadoHub, 'inativo'> }
  | { tipo: 'busca'; semResposta: boolean };

export const ESTADO_CONEXAO_INICIAL: EstadoConexao = {
  semInternet: false,
  hub: 'inativo',
  buscasSemResposta: 0,
};

/** Two silent polls in a row: one alone may be a blip. */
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
      // Any answer, an error status too, shows that the backend is reachable.
      return { ...estado, buscasSemResposta: evento.semResposta ? estado.buscasSemResposta + 1 : 0 };
  }
}

/** No network first, then no reachable backend, then a poll-only feed. */
export function obterSituacaoConexao(estado: EstadoConexao): SituacaoConexao {
  if (estado.semInternet) return 'semInternet';
  if (estado.hub === 'reconectando' || estado.buscasSemResposta >= BUSCAS_SEM_RESPOSTA_AVISO) {
    return 'reconectando';
  }
  if (estado.hub === 'perdido') return 'tempoRealPerdido';
  return 'ok';
}

/** A failed request that the backend never answered. */
export function falhaSemResposta(falha: unknown): boolean {
  const { tipo } = lerFalha(falha);
  return tipo === 'sem_resposta' || tipo === 'tempo_esgotado';
}

export interface DependenciasAcompanhamento {
  rede: Pick<Rede, 'observar'>;
  /** Called with each new situation. */
  definir(situacao: SituacaoConexao): void;
}

/**
 * Holds the state for one online session: started when the courier goes online, stopped (and reset to 'ok')
 * at every transition. Events that come while stopped are dropped.
 */
export class AcompanhamentoConexao {
  private estado = ESTADO_CONEXAO_INICIAL;
  private situacao: SituacaoConexao = 'ok';
  private ativo = false;
  /** Moves at every start and stop, so that a late network report of an earlier session is dropped. */
  private sessao = 0;
  private cancelarRede: (() => void) | null = null;

  constructor(private readonly d: DependenciasAcompanhamento) {}

  iniciar(): void {
    this.parar();
    this.ativo = true;
    const sessao = this.sessao;
    // The first report may come at once, inside `observar`.
    this.cancelarRede = this.d.rede.observar((semInternet) => {
      if (sessao === this.sessao) this.aplicar({ tipo: 'rede', semInternet });
    });
  }

  parar(): void {
    this.ativo = false;
    this.sessao += 1;
    const cancelar = this.cancelarRede;
    this.cancelarRede = null;
    cancelar?.();
    this.estado = ESTADO_CONEXAO_INICIAL;
    this.publicar();
  }

  aoHub(hub: Exclude<EstadoHub, 'inativo'>): void {
    this.aplicar({ tipo: 'hub', hub });
  }

  /** A poll ended: `falha` is null when it was answered with the list. */
  aoBuscar(falha: unknown): void {
    this.aplicar({ tipo: 'busca', semResposta: falha !== null && falhaSemResposta(falha) });
  }

  private aplicar(evento: EventoConexao): void {
    if (!this.ativo) return;
    this.estado = reduzirConexao(this.estado, evento);
    this.publicar();
  }

  private publicar(): void {
    const situacao = obterSituacaoConexao(this.estado);
    if (situacao === this.situacao) return;
    this.situacao = situacao;
    this.d.definir(situacao);
  }
}
