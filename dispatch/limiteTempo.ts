// Clock and timers of the dispatch work, handed in so that tests (and the browser's fake clock) drive them,
// and the time limits put on requests and fixes that might never answer.

import { TEXTO_TEMPO_ESGOTADO } from '../core/api';

export type Alca = ReturnType<typeof setTimeout>;

export interface Temporizadores {
  agora(): number;
  iniciarTimeout(tarefa: () => void, ms: number): Alca;
  cancelarTimeout(alca: Alca): void;
  iniciarIntervalo(tarefa: () => void, ms: number): Alca;
  cancelarIntervalo(alca: Alca): void;
}

// Looked up at each call, so that timers swapped after load (jest's fake timers) are the ones used.
export const TEMPORIZADORES_PADRAO: Temporizadores = {
  agora: () => Date.now(),
  iniciarTimeout: (tarefa, ms) => setTimeout(tarefa, ms),
  cancelarTimeout: (alca) => clearTimeout(alca),
  iniciarIntervalo: (tarefa, ms) => setInterval(tarefa, ms),
  cancelarIntervalo: (alca) => clearInterval(alca),
};

/** Raised when a request or a fix took longer than its caller allows; the request itself is aborted. */
export class FalhaTempoEsgotado extends Error {
  readonly code = 'ERR_TEMPO_ESGOTADO';
  constructor(readonly limiteMs: number) {
    super(TEXTO_TEMPO_ESGOTADO);
    this.name = 'FalhaTempoEsgotado';
  }
}

/** Raised when the work was called off by its owner (offline, screen closed) before it ended. */
export class FalhaCancelada extends Error {
  readonly code = 'ERR_CANCELED';
  constructor() {
    super('Cancelado.');
    this.name = 'FalhaCancelada';
  }
}

/**
 * Runs `executar` with an abort signal and fails with `FalhaTempoEsgotado` once `ms` have passed without an
 * outcome, or with `FalhaCancelada` as soon as `cancelamento` aborts; whatever it settles with afterwards is
 * ignored. When `soltarLimite` aborts, the limit is dropped and the work is left to run to its own end.
 */
export function limitarTempo<T>(
  temporizadores: Temporizadores,
  ms: number,
  executar: (sinal: AbortSignal) => Promise<T>,
  cancelamento?: AbortSignal,
  soltarLimite?: AbortSignal,
): Promise<T> {
  const controle = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let encerrado = false;
    const soltar = () => temporizadores.cancelarTimeout(alca);
    const encerrar = (acao: () => void) => {
      if (encerrado) return;
      encerrado = true;
      temporizadores.cancelarTimeout(alca);
      cancelamento?.removeEventListener('abort', aoCancelar);
      soltarLimite?.removeEventListener('abort', soltar);
      acao();
    };
    const aoCancelar = () =>
      encerrar(() => {
        controle.abort();
        reject(new FalhaCancelada());
      });
    const alca = temporizadores.iniciarTimeout(
      () =>
        encerrar(() => {
          controle.abort();
          reject(new FalhaTempoEsgotado(ms));
        }),
      ms,
    );
    if (soltarLimite?.aborted) soltar();
    else soltarLimite?.addEventListener('abort', soltar);
    if (cancelamento?.aborted) aoCancelar();
    else cancelamento?.addEventListener('abort', aoCancelar);
    if (encerrado) return;
    let tarefa: Promise<T>;
    try {
      tarefa = executar(controle.signal);
    } catch (falha) {
      tarefa = Promise.reject(falha);
    }
    tarefa.then(
      (valor) => encerrar(() => resolve(valor)),
      (falha: unknown) => encerrar(() => reject(falha)),
    );
  });
}
