// Time limits for the ride's requests and fixes: without them a request or a position that never settles
// would keep the screen busy for good.

import { TEXTO_TEMPO_ESGOTADO, type OpcoesRequisicao } from '../core/api';

export interface Temporizadores {
  setTimeout(acao: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(acao: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

// Read at call time, so that tests that fake the global timers are seen.
export const temporizadoresGlobais: Temporizadores = {
  setTimeout: (acao, ms) => setTimeout(acao, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (acao, ms) => setInterval(acao, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** A request given up after its time limit; read as a time-out, without an answer from the server. */
export class FalhaTempoEsgotado extends Error {
  readonly code = 'ERR_TEMPO_ESGOTADO';
  constructor(mensagem = TEXTO_TEMPO_ESGOTADO) {
    super(mensagem);
    this.name = 'FalhaTempoEsgotado';
  }
}

/**
 * Runs a request with a time limit: when it runs out the request is cancelled and the result fails with
 * `FalhaTempoEsgotado`, whatever the HTTP stack does with the cancellation.
 */
export function comTempoLimite<T>(
  executar: (opcoes: OpcoesRequisicao) => Promise<T>,
  ms: number,
  temporizadores: Temporizadores,
): Promise<T> {
  const controle = new AbortController();
  return new Promise<T>((resolver, rejeitar) => {
    let encerrado = false;
    const id = temporizadores.setTimeout(() => {
      if (encerrado) return;
      encerrado = true;
      rejeitar(new FalhaTempoEsgotado());
      controle.abort();
    }, ms);
    const terminar = (acao: () => void) => {
      if (encerrado) return;
      encerrado = true;
      temporizadores.clearTimeout(id);
      acao();
    };
    let pedido: Promise<T>;
    try {
      pedido = executar({ signal: controle.signal });
    } catch (falha) {
      pedido = Promise.reject(falha);
    }
    pedido.then(
      (valor) => terminar(() => resolver(valor)),
      (falha: unknown) => terminar(() => rejeitar(falha)),
    );
  });
}

/** The value of a promise, or `alternativa` once `ms` have passed without it settling. */
export function valorOuApos<T, A>(
  promessa: Promise<T>,
  ms: number,
  alternativa: () => A,
  temporizadores: Temporizadores,
): Promise<T | A> {
  return new Promise<T | A>((resolver, rejeitar) => {
    let encerrado = false;
    const id = temporizadores.setTimeout(() => {
      if (encerrado) return;
      encerrado = true;
      try {
        resolver(alternativa());
      } catch (falha) {
        rejeitar(falha);
      }
    }, ms);
    promessa.then(
      (valor) => {
        if (encerrado) return;
        encerrado = true;
        temporizadores.clearTimeout(id);
        resolver(valor);
      },
      (falha: unknown) => {
        if (encerrado) return;
        encerrado = true;
        temporizadores.clearTimeout(id);
        rejeitar(falha);
      },
    );
  });
}
