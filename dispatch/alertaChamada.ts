// The call alert: one sound, loaded on the first play and reused, played again every 4000 ms while some
// call is fresh, each play felt as a short vibration too. Owned by the dispatch controller, which decides
// when it rings and when it stops.
import { logError, logEvent } from '../base/log';
import type { Temporizadores, Alca } from '../core/temporizadores';
import type { Audio, SomCarregado } from '../platform/audio';
import type { Vibracao } from '../platform/vibracao';

export const INTERVALO_ALERTA_MS = 4000;

/** One trace of the call alert in the event log. */
export function logDevAlerta(mensagem: string, detalhes?: unknown): void {
  logEvent('motoboy.alerta', { mensagem, detalhes });
}

export interface DependenciasAlerta {
  audio: Audio;
  vibracao: Vibracao;
  temporizadores: Temporizadores;
  /** Whether some listed call is in alert at `agora`. */
  algumaEmAlerta(agora: number): boolean;
  /** Captures the controller's generation; the check tells whether it is still the current one. */
  marcarGeracao(): () => boolean;
}

const ignorar = () => undefined;

export interface AlertaChamada {
  configurarAudio(): void;
  /** After a fetch: rings, and repeats, when it found a call that was not listed and is fresh. */
  aposBusca(novaEmAlerta: boolean): void;
  /** After every list update: falls silent at the first one that leaves no call in alert. */
  aposAtualizar(agora: number): void;
  /** A sound already playing is not cut off; a vibration is. */
  pararAlertaRepetido(): void;
  /** Home closed: the repetition stops and the sound is unloaded, also one whose first load still runs. */
  descarregar(): void;
}

export function criarAlertaChamada(d: DependenciasAlerta): AlertaChamada {
  let somAlerta: SomCarregado | null = null;
  let intervaloAlerta: Alca | null = null;
  /** The first load of the sound, shared by every play that starts while it runs. */
  let cargaSom: Promise<SomCarregado> | null = null;
  /** A vibration was started since the last stop: only then is there one to cut off. */
  let vibrando = false;
  /** Moves at every stop, so that a play still waiting for its sound does not ring after it. */
  let paradas = 0;

  function configurarAudio(): void {
    d.audio.configurarModo().catch(ignorar);
  }

  async function tocarAlerta(): Promise<void> {
    const daGeracao = d.marcarGeracao();
    // The alert stopped meanwhile (the call accepted, the last fresh one lapsed): nothing rings either.
    const paradasAntes = paradas;
    const vigente = () => daGeracao() && paradas === paradasAntes;
    logDevAlerta('Chamando tocarAlerta');
    let vibrou = false;
    const vibrar = () => {
      vibrou = true;
      vibrando = true;
      d.vibracao.vibrar();
    };
    try {
      const carregado = somAlerta;
      if (carregado) {
        await carregado.voltarAoInicio();
        // The seek is asynchronous on Android: offline or closed meanwhile, nothing rings.
        if (!vigente()) return;
        vibrar();
        await carregado.tocar();
      } else {
        const som = await carregarSom();
        // A first load that lands after going offline or closing plays nothing.
        if (!vigente()) return;
        vibrar();
        await som.tocar();
      }
      if (vigente()) logDevAlerta('Alerta tocado');
    } catch (falha) {
      if (!vigente()) return;
      logError('motoboy.alerta_audio_erro', falha);
      // A sound that will not play still leaves the vibration to tell the courier.
      if (!vibrou) vibrar();
    }
  }

  function carregarSom(): Promise<SomCarregado> {
    if (cargaSom) return cargaSom;
    const carga: Promise<SomCarregado> = d.audio.carregarAlerta().then(
      (som) => {
        if (cargaSom !== carga) {
          // Home closed while loading: nobody will ever unload this one but us.
          void som.descarregar().catch(ignorar);
        } else {
          somAlerta = som;
        }
        return som;
      },
      (falha: unknown) => {
        // The next play loads again.
        if (cargaSom === carga) cargaSom = null;
        throw falha;
      },
    );
    cargaSom = carga;
    return carga;
  }

  function aposBusca(novaEmAlerta: boolean): void {
    if (novaEmAlerta) {
      logDevAlerta('Nova chamada em alerta = true');
      void tocarAlerta();
      iniciarAlertaRepetido();
    } else {
      logDevAlerta('Nova chamada em alerta = false');
    }
  }

  function aposAtualizar(agora: number): void {
    if (!d.algumaEmAlerta(agora)) {
      logDevAlerta('Chamada em alerta = false; parando alerta repetido');
      pararAlertaRepetido();
    }
  }

  /** The repetition; the play at its start is the caller's. At most one runs. */
  function iniciarAlertaRepetido(): void {
    if (intervaloAlerta !== null) return;
    logDevAlerta('Alerta iniciado');
    intervaloAlerta = d.temporizadores.iniciarIntervalo(() => {
      if (d.algumaEmAlerta(d.temporizadores.agora())) void tocarAlerta();
      else pararAlertaRepetido();
    }, INTERVALO_ALERTA_MS);
  }

  function pararAlertaRepetido(): void {
    paradas += 1;
    if (intervaloAlerta !== null) d.temporizadores.cancelarIntervalo(intervaloAlerta);
    intervaloAlerta = null;
    // Every list update without a fresh call stops the alert: the vibrator is told only once.
    if (vibrando) {
      vibrando = false;
      d.vibracao.cancelar();
    }
  }

  function descarregar(): void {
    pararAlertaRepetido();
    const som = somAlerta;
    somAlerta = null;
    // A load still running unloads its sound when it lands (see carregarSom).
    cargaSom = null;
    if (som) void som.descarregar().catch(ignorar);
  }

  return {
    configurarAudio,
    aposBusca,
    aposAtualizar,
    pararAlertaRepetido,
    descarregar,
  };
}
