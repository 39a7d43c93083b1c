// Readers of outside input: backend answers, hub events, push data and stored records. Each helper has one
// meaning everywhere in the app, so a value the backend sends in an unexpected shape is judged the same way
// by every caller.

export type Registro = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function ehRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Missing and null are absent; an empty text, 0 and false are values. */
export function presente<T>(valor: T): valor is NonNullable<T> {
  return valor !== undefined && valor !== null;
}

/** The text itself when it is a text with at least one character, else null. */
export function textoNaoVazio(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** A number that is neither NaN nor infinite, else null. Texts are not numbers. */
export function numeroFinito(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** The value written as text, or null when it cannot be (an object without a prototype, say). */
export function comoTexto(valor: unknown): string | null {
  try {
    return String(valor);
  } catch {
    return null;
  }
}

/** A backend identifier (text or number) written as text, for comparing ids that arrive in either form. */
export function textoId(valor: unknown): string | null {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

/**
 * A value as display text: a text as it is, a finite number written out; anything else (absent, objects,
 * lists, flags, NaN) shows as `padrao`, by default nothing. `comoRecebido` also writes out flags and any number
 * (NaN, Infinity), for the screens that show a field exactly as the backend sent it.
 */
export function textoExibido(valor: unknown, padrao = '', { comoRecebido = false } = {}): string {
  if (typeof valor === 'string') return valor;
  if (comoRecebido && (typeof valor === 'number' || typeof valor === 'boolean')) return String(valor);
  const numero = numeroFinito(valor);
  return numero === null ? padrao : String(numero);
}

/** The field of a record, or undefined when the value is no record. */
export function campo(valor: unknown, nome: string): unknown {
  return ehRegistro(valor) ? valor[nome] : undefined;
}
