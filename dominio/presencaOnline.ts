// The online service as the app uses it: one silent notification for as long as the courier is online or a
// ride screen is open, saying which. Home reports the online state, the ride screen what its ride shows; the
// ride's text goes over Home's while it has one. One per app, as the service itself is one per process. The
// wake lock is held exactly while the service runs: taken once its start succeeded, released with its stop.
import { logError } from '../base/log';
import type { EstadoApp } from '../platform/estadoApp';
import type { ServicoPrimeiroPlano } from '../platform/servicoPrimeiroPlano';
import type { TravaDespertar } from '../platform/travaDespertar';

export const TITULO_SERVICO_ONLINE = 'Vantu Entregador';

/** What one ride screen reports; once it has closed, or the session ended, its reports change nothing. */
export interface CorridaNaPresenca {
  /** The notification's text for this screen's ride; null while it has no ride to tell of. */
  mostrar(corpo: string | null): void;
  /** The screen closed: Home's text again while online, otherwise the service stops. */
  fechar(): void;
}

export interface PresencaOnline {
  /** Home's text while the courier is online; null once offline or Home has closed. */
  definirOnline(corpo: string | null): void;
  /** A ride screen opened; the one opened last is the one that counts. */
  abrirCorrida(): CorridaNaPresenca;
  /** The courier's session ended: the service stops, whatever its screens reported or report later. */
  encerrar(): void;
}

export function criarPresencaOnline(
  servico: ServicoPrimeiroPlano,
  estadoApp: Pick<EstadoApp, 'aoVoltarAoPrimeiroPlano'>,
  trava: Pick<TravaDespertar, 'adquirir' | 'liberar'>,
): PresencaOnline {
  let online: string | null = null;
  let corrida: { corpo: string | null } | null = null;
  /** The text the service was last asked to show; null once asked to stop, or when its start failed. */
  let mostrado: string | null = null;
  let paradaPendente = false;
  /** A start succeeded and no stop was asked since: the service runs, whatever a later text update says. */
  let emExecucao = false;
  /** Counts the starts asked for, so that a failure is taken for the latest one only. */
  let inicios = 0;
  /** Set while a start failed and something is still to be shown: the next return to the front tries again. */
  let pararDeEsperarFrente: (() => void) | null = null;

  const desejado = () => corrida?.corpo ?? online;

  function naoEsperarFrente(): void {
    pararDeEsperarFrente?.();
    pararDeEsperarFrente = null;
  }

  // A start refused while the app was covered (a system dialog, the courier leaving it) would otherwise stay
  // missing for the whole shift on Home, where the text does not change.
  function esperarFrente(): void {
    if (pararDeEsperarFrente || desejado() === null) return;
    pararDeEsperarFrente = estadoApp.aoVoltarAoPrimeiroPlano(() => {
      naoEsperarFrente();
      aplicar();
    });
  }

  function parar(): void {
    mostrado = null;
    emExecucao = false;
    trava.liberar();
    servico
      .parar()
      .catch((falha: unknown) => logError('plataforma.servico_online_erro', falha, { acao: 'parar' }));
  }

  function aplicar(): void {
    const corpo = desejado();
    if (corpo === null) {
      naoEsperarFrente();
      if ((mostrado === null && !emExecucao) || paradaPendente) return;
      // Decided once the current work is over: a screen that closes and opens again at once (StrictMode, fast
      // refresh) leaves the service running instead of stopping and starting it.
      paradaPendente = true;
      void Promise.resolve().then(() => {
        if (!paradaPendente) return;
        paradaPendente = false;
        if (desejado() === null && (mostrado !== null || emExecucao)) parar();
      });
      return;
    }
    paradaPendente = false;
    if (corpo === mostrado) return;
    mostrado = corpo;
    const inicio = ++inicios;
    // Starts the service, or only changes its text when it runs. Android refuses a start from the background
    // or without location permission: logged, and the app goes on without the service.
    servico.iniciar({ titulo: TITULO_SERVICO_ONLINE, corpo }).then(
      () => {
        // A start that resolves after a stop, or after a newer start, takes nothing.
        if (inicio === inicios && mostrado === corpo) {
          emExecucao = true;
          trava.adquirir();
        }
      },
      (falha: unknown) => {
        logError('plataforma.servico_online_erro', falha, { acao: 'iniciar' });
        // Nothing runs: the next text, or the app's return to the front, asks for a start again.
        // Only the latest start speaks for what runs: an older one failing says nothing of a later success.
        if (inicio === inicios && mostrado === corpo) {
          mostrado = null;
          // A failed text update leaves the running service up: the lock stays with it until its stop.
          if (!emExecucao) trava.liberar();
          esperarFrente();
        }
      },
    );
  }

  return {
    definirOnline(corpo) {
      online = corpo;
      aplicar();
    },
    abrirCorrida() {
      const propria: { corpo: string | null } = { corpo: null };
      corrida = propria;
      aplicar();
      return {
        mostrar(corpo) {
          if (corrida !== propria) return;
          propria.corpo = corpo;
          aplicar();
        },
        fechar() {
          if (corrida !== propria) return;
          corrida = null;
          aplicar();
        },
      };
    },
    encerrar() {
      online = null;
      corrida = null;
      paradaPendente = false;
      naoEsperarFrente();
      if (mostrado !== null || emExecucao) parar();
    },
  };
}
