// The app's timers on Android while it is not in front: the frame callbacks that fire JavaScript timers stop
// while the processor sleeps, and some vendors pause them for background apps, but the online service's pulse
// still comes. At each pulse, every timer that is due and that the frame clock has not fired yet fires; each
// one fires once, by whichever comes first. In front the pulse changes nothing.
import { logError } from '../base/log';
import type { Alca, Temporizadores } from './temporizadores';

export interface FontePulso {
  observarPulso(ouvinte: () => void): () => void;
}

interface Agendado {
  /** When it is due, on the clock of `agora()`. */
  devido: number;
  /** Null for a one-shot timer. */
  periodo: number | null;
  tarefa: () => void;
  /** The frame-clock timer behind it; null between firing and rescheduling. */
  nativo: Alca | null;
}

export function criarTemporizadoresComPulso(
  base: Temporizadores,
  pulso: FontePulso,
  emPrimeiroPlano: () => boolean,
): Temporizadores {
  const agendados = new Map<Alca, Agendado>();
  let proximaAlca = 1;

  function armar(alca: Alca, agendado: Agendado, ms: number): void {
    agendado.nativo = base.iniciarTimeout(() => {
      agendado.nativo = null;
      disparar(alca);
    }, ms);
  }

  function disparar(alca: Alca): void {
    const agendado = agendados.get(alca);
    if (!agendado) return;
    if (agendado.nativo !== null) base.cancelarTimeout(agendado.nativo);
    agendado.nativo = null;
    if (agendado.periodo === null) {
      agendados.delete(alca);
    } else {
      // The next run keeps the period's phase; one that fell a whole period behind waits a full period, as
      // an interval skips the runs it missed instead of catching up.
      const periodo = agendado.periodo;
      const agora = base.agora();
      let atraso = agendado.devido + periodo - agora;
      if (atraso <= 0 || atraso > periodo) atraso = periodo;
      agendado.devido = agora + atraso;
      armar(alca, agendado, atraso);
    }
    // Last, so that a task clearing its own timer or setting a new one finds the bookkeeping settled.
    agendado.tarefa();
  }

  function agendar(tarefa: () => void, ms: number, periodo: number | null): Alca {
    const alca = proximaAlca++ as unknown as Alca;
    const espera = Math.max(0, Number.isFinite(ms) ? ms : 0);
    const agendado: Agendado = { devido: base.agora() + espera, periodo, tarefa, nativo: null };
    agendados.set(alca, agendado);
    armar(alca, agendado, espera);
    return alca;
  }

  function cancelar(alca: Alca): void {
    const agendado = agendados.get(alca);
    if (!agendado) return;
    agendados.delete(alca);
    if (agendado.nativo !== null) base.cancelarTimeout(agendado.nativo);
  }

  pulso.observarPulso(() => {
    if (emPrimeiroPlano()) return;
    const agora = base.agora();
    const devidos = [...agendados]
      .filter(([, agendado]) => agendado.devido <= agora)
      .sort(([, a], [, b]) => a.devido - b.devido);
    // A task may clear another due timer: `disparar` skips what is gone. One task failing must not keep the
    // others from their turn.
    for (const [alca] of devidos) {
      try {
        disparar(alca);
      } catch (falha) {
        logError('app.temporizador_erro', falha, {});
      }
    }
  });

  return {
    agora: () => base.agora(),
    iniciarTimeout: (tarefa, ms) => agendar(tarefa, ms, null),
    cancelarTimeout: cancelar,
    iniciarIntervalo: (tarefa, ms) => agendar(tarefa, ms, Math.max(1, Number.isFinite(ms) ? ms : 1)),
    cancelarIntervalo: cancelar,
  };
}
