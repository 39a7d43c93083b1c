// The app's own failures, in one place: the kind of each is its class, which `lerFalha` reads.

export const TEXTO_SEM_CONEXAO = 'Sem conexão com o servidor. Verifique sua internet.';
export const TEXTO_TEMPO_ESGOTADO = 'O servidor demorou demais para responder.';

/** Raised when a request or a fix took longer than its caller allows; the request itself is aborted. */
export class FalhaTempoEsgotado extends Error {
  readonly code = 'ERR_TEMPO_ESGOTADO';
  constructor(
    readonly limiteMs: number | null = null,
    mensagem: string = TEXTO_TEMPO_ESGOTADO,
  ) {
    super(mensagem);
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

/** Raised by readers when an answer arrived in a shape the app cannot use. */
export class FalhaRespostaInvalida extends Error {
  readonly code = 'ERR_RESPOSTA_INVALIDA';
  constructor(mensagem = 'Resposta inválida do servidor.') {
    super(mensagem);
    this.name = 'FalhaRespostaInvalida';
  }
}

/** Raised before sending when an identifier would not name one path segment of its own. */
export class FalhaIdentificador extends FalhaRespostaInvalida {
  constructor() {
    super('Identificador inválido recebido do servidor.');
    this.name = 'FalhaIdentificador';
  }
}

/**
 * A failure of the plain requests (sign-in) in the backend client's shape: `code` for the kind and, when an
 * answer came, `response.status`; without one, no answer came (no connection, a refused redirect). The
 * sign-in never passes the server's body on.
 */
export class FalhaRequisicao extends Error {
  readonly code: string | undefined;
  readonly response: { status: number; data: unknown } | undefined;
  constructor(mensagem: string, opcoes: { code?: string; status?: number; causa?: unknown } = {}) {
    super(mensagem);
    this.name = 'FalhaRequisicao';
    this.code = opcoes.code;
    this.response = opcoes.status !== undefined ? { status: opcoes.status, data: undefined } : undefined;
    if (opcoes.causa !== undefined) (this as { cause?: unknown }).cause = opcoes.causa;
  }
}
