// The clock and timers of the controllers, handed in so that tests (and the browser's fake clock) drive them,
// and the time limits put on requests, permissions and fixes that might never answer: without a limit, a
// request or a position that never settles keeps a screen busy for good.

import { FalhaCancelada, FalhaTempoEsgotado } from './falhas';
import type { LocalizacaoAtual } from '../base/posicao';
import type { Alca, Temporizadores } from './temporizadores';

/** Requests the courier waits on: status changes, accept, refuse, ride steps, the report. */
export const LIMITE_REQUISICAO_MS = 20000;
/** One position fix. */
export const LIMITE_FIX_MS = 10000;
/** The location permission dialog, which the courier may leave open. */
export const LIMITE_PERMISSAO_MS = 30000;
/** Sign-out's DELETE of the device token: past it the courier is signed out as without network. */
export const LIMITE_SAIDA_MS = 5000;

/**
 * Settles with the first of: `tarefa`, `aoEsgotar()` once `ms` have passed, a `FalhaCancelada` once
 * `cancelamento` aborts. Whatever comes later is ignored, and the timer never outlives the outcome.
 * `aoInterromper` runs when the limit or the cancellation came first. When `soltarLimite` aborts, the limit
 * is dropped and the work is left to run to its own end (a request already sent when its screen closed).
 */
function primeiro<T>(
  temporizadores: Temporizadores,
  ms: number,
  tarefa: () => Promise<T>,
  aoEsgotar: () => T,
  cancelamento: AbortSignal | undefined,
  aoInterromper: () => void = () => {},
  soltarLimite?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let encerrado = false;
    let alca: Alca | null = null;
    const soltar = () => {
      if (alca !== null) temporizadores.cancelarTimeout(alca);
      alca = null;
    };
    const encerrar = (acao: () => void) => {
      if (encerrado) return;
      encerrado = true;
      soltar();
      cancelamento?.removeEventListener('abort', aoCancelar);
      soltarLimite?.removeEventListener('abort', soltar);
      acao();
    };
    const aoCancelar = () =>
      encerrar(() => {
        aoInterromper();
        reject(new FalhaCancelada());
      });
    if (cancelamento?.aborted) {
      aoCancelar();
      return;
    }
    cancelamento?.addEventListener('abort', aoCancelar);
    alca = temporizadores.iniciarTimeout(
      () =>
        encerrar(() => {
          aoInterromper();
          try {
            resolve(aoEsgotar());
          } catch (falha) {
            reject(falha);
          }
        }),
      ms,
    );
    if (soltarLimite?.aborted) soltar();
    else soltarLimite?.addEventListener('abort', soltar);
    let promessa: Promise<T>;
    try {
      promessa = tarefa();
    } catch (falha) {
      promessa = Promise.reject(falha);
    }
    promessa.then(
      (valor) => encerrar(() => resolve(valor)),
      (falha: unknown) => encerrar(() => reject(falha)),
    );
  });
}

/**
 * Runs `executar` with an abort signal and fails with `FalhaTempoEsgotado` once `ms` have passed without an
 * outcome, or with `FalhaCancelada` as soon as `cancelamento` aborts; either way the request is aborted.
 * When `soltarLimite` aborts, the limit goes and the request runs to its own end.
 */
export function limitarTempo<T>(
  temporizadores: Temporizadores,
  ms: number,
  executar: (sinal: AbortSignal) => Promise<T>,
  cancelamento?: AbortSignal,
  soltarLimite?: AbortSignal,
): Promise<T> {
  const controle = new AbortController();
  return primeiro(
    temporizadores,
    ms,
    () => executar(controle.signal),
    () => {
      throw new FalhaTempoEsgotado(ms);
    },
    cancelamento,
    () => controle.abort(),
    soltarLimite,
  );
}

/**
 * The value of `tarefa`, or `alternativa()` once `ms` have passed without it settling (a permission dialog
 * left open, say). Fails with `FalhaCancelada` when `cancelamento` aborts first.
 */
export function valorOuApos<T, A>(
  temporizadores: Temporizadores,
  ms: number,
  tarefa: () => Promise<T>,
  alternativa: () => A,
  cancelamento?: AbortSignal,
): Promise<T | A> {
  return primeiro<T | A>(temporizadores, ms, tarefa, alternativa, cancelamento);
}

/**
 * One position fix within `ms`, or null when it does not come in time. A failed fix fails as it came; a
 * cancelled one with `FalhaCancelada`.
 */
export function obterFixComLimite(
  temporizadores: Temporizadores,
  obter: () => Promise<LocalizacaoAtual | null>,
  cancelamento?: AbortSignal,
  ms: number = LIMITE_FIX_MS,
): Promise<LocalizacaoAtual | null> {
  return valorOuApos(temporizadores, ms, obter, () => null, cancelamento);
}
