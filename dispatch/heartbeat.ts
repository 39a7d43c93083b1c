// Home's location heartbeat: one forced send when the courier goes online, then a chain of one-shot timers,
// each scheduled when the previous heartbeat has finished. Owned by the dispatch controller.
import { montarCorpoHeartbeat, type Backend } from '../core/endpoints';
import { logError, logInfo } from '../base/log';
import { FalhaCancelada } from '../core/falhas';
import { LIMITE_FIX_MS, limitarTempo } from '../core/tempoLimite';
import { type Alca, type Temporizadores } from '../core/temporizadores';
import type { LocalizacaoAtual } from '../base/posicao';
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

export interface HeartbeatLocalizacao {
  /**
   * One fix, or null; never waits longer than `LIMITE_FIX_MS` (some devices never answer), and a fix that does
   * not come in time is logged like a failed one. Asks for no permission.
   */
  obterLocalizacaoAtual(cancelamento?: AbortSignal): Promise<LocalizacaoAtual | null>;
  /** One heartbeat now; `forcarEnvio` counts its point as relevant whatever the distance. */
  obterEEnviarLocalizacao(opcoes?: { forcarEnvio?: boolean }): Promise<boolean>;
  iniciarAtualizacaoLocalizacao(): void;
  /** An accepted call's ride: the heartbeats carry its ids, every 15 s from now on. */
  acompanharCorrida(corrida: CorridaAceita): void;
  pararAtualizacaoLocalizacao(): void;
}

export function criarHeartbeatLocalizacao(d: DependenciasHeartbeat): HeartbeatLocalizacao {
  let temporizadorHeartbeat: Alca | null = null;
  let ultimoPontoRelevante: LocalizacaoAtual | null = null;
  let corridaAceita: CorridaAceita | null = null;
  // `epoca` moves at every stop: a heartbeat begun before it changes nothing when it ends. `cadeia` moves
  // whenever the timer is replaced: only the heartbeat of the current chain schedules the next one.
  let epoca = 0;
  let cadeia = 0;
  /** Calls off the fix and the request of a heartbeat still running when the heartbeat stops. */
  let cancelamento = new AbortController();

  async function obterLocalizacaoAtual(sinal?: AbortSignal): Promise<LocalizacaoAtual | null> {
    try {
      return await limitarTempo(
        d.temporizadores,
        LIMITE_FIX_MS,
        () => d.localizacao.obterPosicaoAtual(),
        sinal,
      );
    } catch (falha) {
      if (!(falha instanceof FalhaCancelada)) logError('motoboy.gps_obter_erro', falha);
      return null;
    }
  }

  async function obterEEnviarLocalizacao({ forcarEnvio = false } = {}): Promise<boolean> {
    if (!d.estaOnline()) return false;
    const daEpoca = epoca;
    const sinal = cancelamento.signal;
    const fix = await obterLocalizacaoAtual(sinal);
    if (daEpoca !== epoca) return false;
    if (!fix) {
      d.definirStatus('VerifiqueGps');
      return false;
    }
    const pontoRelevante =
      forcarEnvio || calcularDistanciaMetros(ultimoPontoRelevante, fix) >= DISTANCIA_PONTO_RELEVANTE_METROS;
    try {
      const corpo = montarCorpoHeartbeat(fix, {
        tipoEvento: TIPO_EVENTO,
        pedidoId: corridaAceita?.pedidoId ?? null,
        entregaAvulsaId: corridaAceita?.entregaAvulsaId ?? null,
        appEmBackground: !d.estadoApp.emPrimeiroPlano(),
      });
      const resposta = await limitarTempo(
        d.temporizadores,
        TEMPO_LIMITE_HEARTBEAT_MS,
        (signal) => d.backend.enviarHeartbeat(corpo, { signal }),
        sinal,
      );
      if (daEpoca !== epoca) return false;
      d.definirStatus(normalizarStatusLocalizacao(obterCampo(resposta.data, 'qualidadeLocalizacao')));
      if (pontoRelevante) ultimoPontoRelevante = fix;
      logInfo('motoboy.localizacao_heartbeat_enviado', {
        tipoEvento: TIPO_EVENTO,
        pontoRelevante,
        comCorridaAtiva: corridaAceita !== null,
      });
      return true;
    } catch (falha) {
      if (daEpoca !== epoca) return false;
      d.definirStatus('VerifiqueGps');
      logError('motoboy.localizacao_heartbeat_erro', falha);
      return false;
    }
  }

  function iniciarAtualizacaoLocalizacao(): void {
    if (temporizadorHeartbeat !== null) return;
    agendarProximoHeartbeat();
  }

  function acompanharCorrida(corrida: CorridaAceita): void {
    corridaAceita = corrida;
    cancelarTemporizador();
    iniciarAtualizacaoLocalizacao();
  }

  function pararAtualizacaoLocalizacao(): void {
    cancelarTemporizador();
    epoca += 1;
    cancelamento.abort();
    cancelamento = new AbortController();
    ultimoPontoRelevante = null;
    corridaAceita = null;
  }

  function cancelarTemporizador(): void {
    if (temporizadorHeartbeat !== null) d.temporizadores.cancelarTimeout(temporizadorHeartbeat);
    temporizadorHeartbeat = null;
    cadeia += 1;
  }

  function agendarProximoHeartbeat(): void {
    const atraso = corridaAceita ? INTERVALO_HEARTBEAT_COM_CORRIDA_MS : INTERVALO_HEARTBEAT_MS;
    const daCadeia = ++cadeia;
    temporizadorHeartbeat = d.temporizadores.iniciarTimeout(() => {
      void obterEEnviarLocalizacao().then(() => {
        if (daCadeia === cadeia && d.estaOnline()) agendarProximoHeartbeat();
      });
    }, atraso);
  }

  return {
    obterLocalizacaoAtual,
    obterEEnviarLocalizacao,
    iniciarAtualizacaoLocalizacao,
    acompanharCorrida,
    pararAtualizacaoLocalizacao,
  };
}
