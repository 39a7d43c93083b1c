// Home's location heartbeat: one forced send when the courier goes online, then a chain of one-shot timers,
// each scheduled when the previous heartbeat has finished. Owned by the dispatch controller.
import { montarCorpoHeartbeat, type Backend } from '../core/endpoints';
import { logError, logInfo } from '../base/log';
import {
  FalhaCancelada,
  LIMITE_FIX_MS,
  limitarTempo,
  type Alca,
  type Temporizadores,
} from '../core/tempoLimite';
import type { LocalizacaoAtual } from '../base/tipos';
import type { EstadoApp } from '../platform/estadoApp';
import type { Localizacao } from '../platform/localizacao';
import type { CorridaAceita } from './chamadas';
import {
  calcularDistanciaMetros,
  DISTANCIA_PONTO_RELEVANTE_METROS,
  INTERVALO_HEARTBEAT_COM_CORRIDA_MS,
  INTERVALO_HEARTBEAT_MS,
  normalizarStatusLocalizacao,
  obterCampo,
  type StatusLocalizacao,
} from './statusLocalizacao';

/** A heartbeat holds the chain until it ends, so it may not wait longer than the shorter interval. */
export const TEMPO_LIMITE_HEARTBEAT_MS = INTERVALO_HEARTBEAT_COM_CORRIDA_MS;

const TIPO_EVENTO = 'AtualizacaoPeriodica';

export interface DependenciasHeartbeat {
  backend: Pick<Backend, 'enviarHeartbeat'>;
  localizacao: Pick<Localizacao, 'obterPosicaoAtual'>;
  estadoApp: EstadoApp;
  temporizadores: Temporizadores;
  /** Whether the courier is online with Home open, read at every send and every scheduling. */
  estaOnline(): boolean;
  definirStatus(status: StatusLocalizacao): void;
}

export class HeartbeatLocalizacao {
  private temporizadorHeartbeat: Alca | null = null;
  private ultimoPontoRelevante: LocalizacaoAtual | null = null;
  private corridaAceita: CorridaAceita | null = null;
  // `epoca` moves at every stop: a heartbeat begun before it changes nothing when it ends. `cadeia` moves
  // whenever the timer is replaced: only the heartbeat of the current chain schedules the next one.
  private epoca = 0;
  private cadeia = 0;
  /** Calls off the fix and the request of a heartbeat still running when the heartbeat stops. */
  private cancelamento = new AbortController();

  constructor(private readonly d: DependenciasHeartbeat) {}

  /**
   * One fix, or null; never waits longer than `LIMITE_FIX_MS` (some devices never answer), and a fix that does
   * not come in time is logged like a failed one. Asks for no permission.
   */
  async obterLocalizacaoAtual(cancelamento?: AbortSignal): Promise<LocalizacaoAtual | null> {
    try {
      return await limitarTempo(
        this.d.temporizadores,
        LIMITE_FIX_MS,
        () => this.d.localizacao.obterPosicaoAtual(),
        cancelamento,
      );
    } catch (falha) {
      if (!(falha instanceof FalhaCancelada)) logError('motoboy.gps_obter_erro', falha);
      return null;
    }
  }

  async obterEEnviarLocalizacao({ forcarEnvio = false }: { forcarEnvio?: boolean } = {}): Promise<boolean> {
    if (!this.d.estaOnline()) return false;
    const epoca = this.epoca;
    const cancelamento = this.cancelamento.signal;
    const fix = await this.obterLocalizacaoAtual(cancelamento);
    if (epoca !== this.epoca) return false;
    if (!fix) {
      this.d.definirStatus('VerifiqueGps');
      return false;
    }
    const pontoRelevante =
      forcarEnvio ||
      calcularDistanciaMetros(this.ultimoPontoRelevante, fix) >= DISTANCIA_PONTO_RELEVANTE_METROS;
    try {
      const corpo = montarCorpoHeartbeat(fix, {
        tipoEvento: TIPO_EVENTO,
        pedidoId: this.corridaAceita?.pedidoId ?? null,
        entregaAvulsaId: this.corridaAceita?.entregaAvulsaId ?? null,
        appEmBackground: !this.d.estadoApp.emPrimeiroPlano(),
      });
      const resposta = await limitarTempo(
        this.d.temporizadores,
        TEMPO_LIMITE_HEARTBEAT_MS,
        (signal) => this.d.backend.enviarHeartbeat(corpo, { signal }),
        cancelamento,
      );
      if (epoca !== this.epoca) return false;
      this.d.definirStatus(normalizarStatusLocalizacao(obterCampo(resposta.data, 'qualidadeLocalizacao')));
      if (pontoRelevante) this.ultimoPontoRelevante = fix;
      logInfo('motoboy.localizacao_heartbeat_enviado', {
        tipoEvento: TIPO_EVENTO,
        pontoRelevante,
        comCorridaAtiva: this.corridaAceita !== null,
      });
      return true;
    } catch (falha) {
      if (epoca !== this.epoca) return false;
      this.d.definirStatus('VerifiqueGps');
      logError('motoboy.localizacao_heartbeat_erro', falha);
      return false;
    }
  }

  iniciarAtualizacaoLocalizacao(): void {
    if (this.temporizadorHeartbeat !== null) return;
    this.agendarProximoHeartbeat();
  }

  /** An accepted call's ride: the heartbeats carry its ids, every 15 s from now on. */
  acompanharCorrida(corrida: CorridaAceita): void {
    this.corridaAceita = corrida;
    this.cancelarTemporizador();
    this.iniciarAtualizacaoLocalizacao();
  }

  pararAtualizacaoLocalizacao(): void {
    this.cancelarTemporizador();
    this.epoca += 1;
    this.cancelamento.abort();
    this.cancelamento = new AbortController();
    this.ultimoPontoRelevante = null;
    this.corridaAceita = null;
  }

  private cancelarTemporizador(): void {
    if (this.temporizadorHeartbeat !== null)
      this.d.temporizadores.cancelarTimeout(this.temporizadorHeartbeat);
    this.temporizadorHeartbeat = null;
    this.cadeia += 1;
  }

  private agendarProximoHeartbeat(): void {
    const atraso = this.corridaAceita ? INTERVALO_HEARTBEAT_COM_CORRIDA_MS : INTERVALO_HEARTBEAT_MS;
    const cadeia = ++this.cadeia;
    this.temporizadorHeartbeat = this.d.temporizadores.iniciarTimeout(() => {
      void this.obterEEnviarLocalizacao().then(() => {
        if (cadeia === this.cadeia && this.d.estaOnline()) this.agendarProximoHeartbeat();
      });
    }, atraso);
  }
}
