// The ride's own location heartbeat, beside Home's: one at once and then every 15 s while a ride is held,
// restarted when the ride's step changes. The timer reads the ride through a mirror, never through a copy
// taken when it started. Everything belongs to one opening of the screen: when its signal aborts the timer
// stops, a permission or fix still awaited is called off, and nothing more is sent.

import { montarCorpoHeartbeat, type Backend } from '../core/endpoints';
import { logError } from '../base/log';
import { FalhaCancelada, FalhaTempoEsgotado } from '../core/falhas';
import {
  LIMITE_FIX_MS,
  LIMITE_PERMISSAO_MS,
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  obterFixComLimite,
  valorOuApos,
} from '../core/tempoLimite';
import { type Alca, type Temporizadores } from '../core/temporizadores';
import type { CorridaAtiva } from '../dominio/registros';
import type { LocalizacaoAtual } from '../base/posicao';
import type { EstadoApp } from '../platform/estadoApp';
import type { Localizacao } from '../platform/localizacao';
import { ehEntregaAvulsa, ehPedido, obterIdCorrida, obterTipoEventoHeartbeat } from './statusCorrida';

export const PERIODO_HEARTBEAT_CORRIDA_MS = 15000;

export interface DependenciasHeartbeatCorrida {
  backend: Pick<Backend, 'enviarHeartbeat'>;
  localizacao: Pick<Localizacao, 'solicitarPermissao' | 'obterPosicaoAtual'>;
  estadoApp: EstadoApp;
  temporizadores: Temporizadores;
}

export interface HeartbeatCorrida {
  /** A new opening: no ride yet. It ends, timer and waits included, when `abertura` aborts. */
  iniciar(abertura: AbortSignal): void;
  /** The held ride changed: the mirror takes it, and a new id, tipo or status restarts the timer at once. */
  acompanhar(corrida: CorridaAtiva | null): void;
  /** Asks for the permission every time, then one fix; null when refused, failed or late. */
  obterLocalizacaoAtual(): Promise<LocalizacaoAtual | null>;
  enviarHeartbeatCorrida(tipoEvento?: string): Promise<boolean>;
}

function mesmaEtapa(a: CorridaAtiva | null, b: CorridaAtiva | null): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id && a.tipo === b.tipo && a.status === b.status;
}

function encerrada(): AbortSignal {
  const controle = new AbortController();
  controle.abort();
  return controle.signal;
}

export function criarHeartbeatCorrida(dep: DependenciasHeartbeatCorrida): HeartbeatCorrida {
  const t = dep.temporizadores;
  let abertura = encerrada();
  let corridaEspelho: CorridaAtiva | null = null;
  let intervaloHeartbeat: Alca | null = null;

  function parar(): void {
    if (intervaloHeartbeat === null) return;
    t.cancelarIntervalo(intervaloHeartbeat);
    intervaloHeartbeat = null;
  }

  function reiniciar(): void {
    parar();
    if (abertura.aborted || !corridaEspelho) return;
    void enviarHeartbeatCorrida();
    intervaloHeartbeat = t.iniciarIntervalo(
      () => void enviarHeartbeatCorrida(),
      PERIODO_HEARTBEAT_CORRIDA_MS,
    );
  }

  async function obterLocalizacaoAtual(): Promise<LocalizacaoAtual | null> {
    const sinal = abertura;
    try {
      const permissao = await valorOuApos(
        t,
        LIMITE_PERMISSAO_MS,
        () => dep.localizacao.solicitarPermissao(),
        () => null,
        sinal,
      );
      // A screen closed meanwhile asks for no fix.
      if (permissao !== 'granted' || sinal.aborted) return null;
      const fix = await obterFixComLimite(t, () => dep.localizacao.obterPosicaoAtual(), sinal);
      if (!fix) throw new FalhaTempoEsgotado(LIMITE_FIX_MS, 'A localização não chegou a tempo.');
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? null,
        speed: fix.speed ?? null,
        heading: fix.heading ?? null,
      };
    } catch (falha) {
      // Called off with its screen: nobody is waiting for it.
      if (!(falha instanceof FalhaCancelada)) logError('corrida.gps_obter_erro', falha);
      return null;
    }
  }

  async function enviarHeartbeatCorrida(tipoEvento?: string): Promise<boolean> {
    const sinal = abertura;
    const corrida = corridaEspelho;
    const id = obterIdCorrida(corrida);
    if (sinal.aborted || !corrida || id === null) return false;
    const fix = await obterLocalizacaoAtual();
    // A fix that lands after the screen closed is not sent: the ride may have ended meanwhile.
    if (!fix || sinal.aborted) return false;
    try {
      const corpo = montarCorpoHeartbeat(fix, {
        tipoEvento: tipoEvento ?? obterTipoEventoHeartbeat(corrida),
        pedidoId: ehPedido(corrida) ? id : null,
        entregaAvulsaId: ehEntregaAvulsa(corrida) ? id : null,
        appEmBackground: !dep.estadoApp.emPrimeiroPlano(),
      });
      // One already sent when the screen closes runs to its end, without a limit left to fire.
      await limitarTempo(
        t,
        LIMITE_REQUISICAO_MS,
        (signal) => dep.backend.enviarHeartbeat(corpo, { signal }),
        undefined,
        sinal,
      );
      return true;
    } catch (falha) {
      logError('corrida.localizacao_heartbeat_erro', falha, {
        corridaId: id,
        tipo: corrida.tipo,
        status: corrida.status,
      });
      return false;
    }
  }

  return {
    iniciar(nova) {
      parar();
      abertura = nova;
      corridaEspelho = null;
      nova.addEventListener('abort', parar);
    },
    acompanhar(corrida) {
      const anterior = corridaEspelho;
      corridaEspelho = corrida;
      // A reload with the same step keeps the timer and its phase.
      if (!mesmaEtapa(anterior, corrida)) reiniciar();
    },
    obterLocalizacaoAtual,
    enviarHeartbeatCorrida,
  };
}
