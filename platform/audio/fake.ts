/*
 * Imitates the audio module without playing anything: calls go to one ordered log and a counter
 * tracks loaded sounds, while settable fields hold back or fail a load, or fail a play. Sounds
 * share that log and counter with the object that loaded them.
 */
import type { Audio, SomCarregado } from './index';

export interface AudioFalso extends Audio {
  /** Every call in order: "modo", "carregar", "tocar", "inicio", "descarregar". */
  readonly chamadas: string[];
  /** Sounds loaded and not yet unloaded. */
  readonly carregados: number;
  /** When set, the next load waits for `liberarCarga()`. */
  segurarCarga: boolean;
  liberarCarga(): void;
  falhaCarga: Error | null;
  /** When set, plays reject with it. */
  falhaTocar: Error | null;
}

export function criarAudioFalso(): AudioFalso {
  const chamadas: string[] = [];
  let carregados = 0;
  let liberar: (() => void) | null = null;
  const falso: AudioFalso = {
    chamadas,
    // A getter, because a plain property would stay at the initial 0.
    get carregados() {
      return carregados;
    },
    segurarCarga: false,
    falhaCarga: null,
    falhaTocar: null,
    liberarCarga() {
      // Does nothing when no load is waiting; the release is not remembered for a later load.
      liberar?.();
      liberar = null;
    },
    async configurarModo() {
      chamadas.push('modo');
    },
    async carregarAlerta() {
      chamadas.push('carregar');
      if (falso.segurarCarga) await new Promise<void>((r) => (liberar = r));
      // Checked after the wait, so a failure set while the load is held still rejects it, and the
      // count stays unchanged.
      if (falso.falhaCarga) throw falso.falhaCarga;
      carregados += 1;
      let descarregado = false;
      const som: SomCarregado = {
        async tocar() {
          chamadas.push('tocar');
          if (falso.falhaTocar) throw falso.falhaTocar;
        },
        async voltarAoInicio() {
          chamadas.push('inicio');
        },
        async descarregar() {
          chamadas.push('descarregar');
          // A repeated unload is logged but counted once: with one sound loaded, the count goes
          // from 1 to 0 and stays there.
          if (!descarregado) carregados -= 1;
          descarregado = true;
        },
      };
      return som;
    },
  };
  return falso;
}
