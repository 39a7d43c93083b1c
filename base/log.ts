// Event log. Every area records named events through the four entry points below; they all end in
// `escreverConsole`, which writes nothing in this build. Logging must never break the caller, so the
// entry points swallow anything that goes wrong while building the details.
//
// The masking (`sanitizarDados` and friends) is what any real sink must apply before writing: details
// are handed to the sink as the caller gave them, except `logError`'s `erro`, which is already the
// masked summary of the failure.

export type NivelLog = 'info' | 'warn' | 'event' | 'error';

export const CHAVES_REMOVIDAS: readonly string[] = [
  'authorization',
  'accessToken',
  'refreshToken',
  'token',
  'senha',
  'password',
  'cvv',
  'cvc',
  'encryptedCard',
  'cardToken',
];

export const CHAVES_MASCARADAS: readonly string[] = [
  'cpf',
  'telefone',
  'celular',
  'phone',
  'cartao',
  'card',
  'logradouro',
  'numero',
  'bairro',
  'cep',
  'endereco',
  'address',
];

const REMOVIDO = '[REMOVIDO]';
const MASCARADO = '[MASCARADO]';
const MASCARA_TEXTO = '***';
// Stands in for a reference back to a record that is still being copied, so cyclic details end.
const CICLICO = '[CICLICO]';

// `\b` and `\d` without the `u` flag are ASCII-only, which is exactly the word and digit notion we want.
// Greedy `?` and `{4,5}` try the longer form first and backtrack when the rest does not fit.
const PADRAO_CPF = /\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
const PADRAO_TELEFONE = /\b(?:\+?55\s?)?\(?\d{2}\)?\s?\d{4,5}-?\d{4}\b/g;
const PADRAO_CARTAO = /\b\d{13,19}\b/g;

type ObservadorDeLog = (nivel: NivelLog, evento: string, detalhes: unknown) => void;

let observadorDeTeste: ObservadorDeLog | null = null;

/**
 * Test-only hook behind `testes/logCaptura`. App code must not call it (lint forbids importing
 * logCaptura outside tests); the shipped sink stays silent either way.
 */
export function __definirObservadorDeTeste(observador: ObservadorDeLog | null): void {
  observadorDeTeste = observador;
}

export function escreverConsole(nivel: NivelLog, evento: string, detalhes?: unknown): void {
  // Intentionally silent: the app produces no log output. A sink that writes must pass the details
  // through `sanitizarDados` first and keep level, event name and details apart.
}

function registrar(nivel: NivelLog, evento: string, detalhes: unknown): void {
  observadorDeTeste?.(nivel, evento, detalhes);
  escreverConsole(nivel, evento, detalhes);
}

export function logInfo(evento: string, detalhes?: unknown): void {
  try {
    registrar('info', evento, detalhes);
  } catch {
    // never let logging fail the caller
  }
}

export function logWarn(evento: string, detalhes?: unknown): void {
  try {
    registrar('warn', evento, detalhes);
  } catch {
    // never let logging fail the caller
  }
}

export function logEvent(evento: string, detalhes?: unknown): void {
  try {
    registrar('event', evento, detalhes);
  } catch {
    // never let logging fail the caller
  }
}

export function logError(evento: string, falha?: unknown, extra?: Record<string, unknown>): void {
  try {
    const copia: Record<string, unknown> = typeof extra === 'object' && extra !== null ? { ...extra } : {};
    copia.erro = sanitizarErro(falha);
    registrar('error', evento, copia);
  } catch {
    // never let logging fail the caller
  }
}

export function chaveContem(chave: string | null | undefined, lista: readonly string[]): boolean {
  const nome = (chave ?? '').toLowerCase();
  return lista.some((palavra) => nome.includes(palavra.toLowerCase()));
}

export function mascararTexto(texto?: string | null): string {
  if (!texto) return '';
  return texto
    .replace(PADRAO_CPF, MASCARA_TEXTO)
    .replace(PADRAO_TELEFONE, MASCARA_TEXTO)
    .replace(PADRAO_CARTAO, MASCARA_TEXTO);
}

// Axios errors are Error instances too, but they may come from another realm (or be rebuilt), so the
// flag axios sets is accepted on its own.
function ehFalha(valor: unknown): boolean {
  if (typeof valor !== 'object' || valor === null) return false;
  return (
    valor instanceof Error ||
    Object.prototype.toString.call(valor) === '[object Error]' ||
    (valor as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function resumirFalha(falha: unknown): Record<string, unknown> {
  if (typeof falha !== 'object' || falha === null) {
    // Something thrown that is not an object (a bare text, say): keep what it says.
    return { name: undefined, message: String(falha) };
  }
  const f = falha as { name?: unknown; message?: unknown; code?: unknown; response?: { status?: unknown } };
  const resumo: Record<string, unknown> = { name: f.name, message: f.message };
  const status = f.response?.status;
  if (status !== undefined && status !== null) resumo.status = status;
  if (f.code !== undefined && f.code !== null) resumo.code = f.code;
  return resumo;
}

export function sanitizarErro(falha: unknown): Record<string, unknown> | undefined {
  return sanitizarFalha(falha, new Set()) as Record<string, unknown> | undefined;
}

export function sanitizarDados(valor: unknown): unknown {
  return sanitizar(valor, new Set());
}

function sanitizarFalha(falha: unknown, emCurso: Set<object>): unknown {
  if (falha === undefined || falha === null) return undefined;
  if (typeof falha !== 'object') return sanitizar(resumirFalha(falha), emCurso);
  if (emCurso.has(falha)) return CICLICO;
  emCurso.add(falha);
  try {
    return sanitizar(resumirFalha(falha), emCurso);
  } finally {
    emCurso.delete(falha);
  }
}

// `emCurso` holds the lists and records on the path from the root, so shared (non-cyclic) references
// are copied normally and only a true cycle is cut.
function sanitizar(valor: unknown, emCurso: Set<object>): unknown {
  if (valor === undefined || valor === null) return valor;
  if (typeof valor === 'string') return mascararTexto(valor);
  if (typeof valor !== 'object') return valor;
  if (emCurso.has(valor)) return CICLICO;
  if (ehFalha(valor)) return sanitizarFalha(valor, emCurso);

  emCurso.add(valor);
  try {
    if (Array.isArray(valor)) return valor.map((item) => sanitizar(item, emCurso));
    // fromEntries defines own properties, so a field called "__proto__" stays a plain field.
    return Object.fromEntries(
      Object.keys(valor).map((chave) => {
        if (chaveContem(chave, CHAVES_REMOVIDAS)) return [chave, REMOVIDO];
        if (chaveContem(chave, CHAVES_MASCARADAS)) return [chave, MASCARADO];
        return [chave, sanitizar((valor as Record<string, unknown>)[chave], emCurso)];
      }),
    );
  } finally {
    emCurso.delete(valor);
  }
}
