// The call alert: one sound, loaded on the first play and reused, played again every 4000 ms while some
// call is fresh, each play felt as a short vibration too. Owned by the dispatch controller, which decides
// when it rings and when it stops.
import { logError, logEvent } from '../base/log';
import type { Temporizadores, Alca } from '../core/tempoLimite';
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

export class AlertaChamada {
  private somAlerta: SomCarregado | null = null;
  private intervaloAlerta: Alca | null = null;
  /** The first load of the sound, shared by every play that starts while it runs. */
  private cargaSom: Promise<SomCarregado> | null = null;
  /** A vibration was started since the last stop: only then is there one to cut off. */
  private vibrando = false;
  /** Moves at every stop, so that a play still waiting for its sound does not ring after it. */
  private paradas = 0;

  constructor(private readonly d: DependenciasAlerta) {}

  configurarAudio(): void {
    this.d.audio.configurarModo().catch(ignorar);
  }

  async tocarAlerta(): Promise<void> {
    const daGeracao = this.d.marcarGeracao();
    // The alert stopped meanwhile (the call accepted, the last fresh one lapsed): nothing rings either.
    const paradas = this.paradas;
    const vigente = () => daGeracao() && this.paradas === paradas;
    logDevAlerta('Chamando tocarAlerta');
    let vibrou = false;
    const vibrar = () => {
      vibrou = true;
      this.vibrando = true;
      this.d.vibracao.vibrar();
    };
    try {
      const carregado = this.somAlerta;
      if (carregado) {
        await carregado.voltarAoInicio();
        // The seek is asynchronous on Android: offline or closed meanwhile, nothing rings.
        if (!vigente()) return;
        vibrar();
        await carregado.tocar();
      } else {
        const som = await this.carregarSom();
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

  private carregarSom(): Promise<SomCarregado> {
    if (this.cargaSom) return this.cargaSom;
    const carga: Promise<SomCarregado> = this.d.audio.carregarAlerta().then(
      (som) => {
        if (this.cargaSom !== carga) {
          // Home closed while loading: nobody will ever unload this one but us.
          void som.descarregar().catch(ignorar);
        } else {
          this.somAlerta = som;
        }
        return som;
      },
      (falha: unknown) => {
        // The next play loads again.
        if (this.cargaSom === carga) this.cargaSom = null;
        throw falha;
      },
    );
    this.cargaSom = carga;
    return carga;
  }

  /** After a fetch: rings, and repeats, when it found a call that was not listed and is fresh. */
  aposBusca(novaEmAlerta: boolean): void {
    if (novaEmAlerta) {
      logDevAlerta('Nova chamada em alerta = true');
      void this.tocarAlerta();
      this.iniciarAlertaRepetido();
    } else {
      logDevAlerta('Nova chamada em alerta = false');
    }
  }

  /** After every list update: falls silent at the first one that leaves no call in alert. */
  aposAtualizar(agora: number): void {
    if (!this.d.algumaEmAlerta(agora)) {
      logDevAlerta('Chamada em alerta = false; parando alerta repetido');
      this.pararAlertaRepetido();
    }
  }

  /** The repetition; the play at its start is the caller's. At most one runs. */
  iniciarAlertaRepetido(): void {
    if (this.intervaloAlerta !== null) return;
    logDevAlerta('Alerta iniciado');
    this.intervaloAlerta = this.d.temporizadores.iniciarIntervalo(() => {
      if (this.d.algumaEmAlerta(this.d.temporizadores.agora())) void this.tocarAlerta();
      else this.pararAlertaRepetido();
    }, INTERVALO_ALERTA_MS);
  }

  /** A sound already playing is not cut off; a vibration is. */
  pararAlertaRepetido(): void {
    this.paradas += 1;
    if (this.intervaloAlerta !== null) this.d.temporizadores.cancelarIntervalo(this.intervaloAlerta);
    this.intervaloAlerta = null;
    // Every list update without a fresh call stops the alert: the vibrator is told only once.
    if (this.vibrando) {
      this.vibrando = false;
      this.d.vibracao.cancelar();
    }
  }

  /** Home closed: the repetition stops and the sound is unloaded, also one whose first load still runs. */
  descarregar(): void {
    this.pararAlertaRepetido();
    const som = this.somAlerta;
    this.somAlerta = null;
    // A load still running unloads its sound when it lands (see carregarSom).
    this.cargaSom = null;
    if (som) void som.descarregar().catch(ignorar);
  }
}
