import type { Temporizadores } from './temporizadores';

// The JavaScript runtime's own timers, fired by the frame clock on Android. Looked up at each call, so that
// timers swapped after load (jest's fake timers) are the ones used.
export const TEMPORIZADORES_QUADRO: Temporizadores = {
  agora: () => Date.now(),
  iniciarTimeout: (tarefa, ms) => setTimeout(tarefa, ms),
  cancelarTimeout: (alca) => clearTimeout(alca),
  iniciarIntervalo: (tarefa, ms) => setInterval(tarefa, ms),
  cancelarIntervalo: (alca) => clearInterval(alca),
};
