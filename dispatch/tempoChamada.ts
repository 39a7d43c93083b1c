// The call record as dispatch reads it, and the pure timing rules around it. Server timestamps are
// outside input: anything unreadable becomes NaN, and NaN means "no time" everywhere below.

import { lerDataSemZona } from '../base/dataSemZona';
import type { Chamada } from '../dominio/registros';

export type { Chamada, EnderecoEntregaChamada, RestauranteChamada } from '../dominio/registros';

export interface DiagnosticoChamada {
  chamadaId: Chamada['chamadaId'];
  criadaEm: Chamada['criadaEm'];
  expiraEm: Chamada['expiraEm'];
  criadaEmValida: boolean;
  expiraEmValida: boolean;
  segundosDesdeCriacao: number | null;
  segundosAteExpirar: number | null;
  emAlerta: boolean;
}

type TemposChamada = Pick<Chamada, 'criadaEm' | 'expiraEm'>;

/** A call rings during its first minute, while it has not expired. */
export const JANELA_ALERTA_MS = 60000;

// Age of a call whose creation time cannot be read: old enough for every "at least" check.
const IDADE_DESCONHECIDA = Number.MAX_SAFE_INTEGER;

// The clock reads every listed call's times each second, on Home and in the controller: the zone-less
// readings are kept, since they depend on the text alone. A handful of screens of calls fit; the whole
// store is dropped when it fills, so it never grows with a long shift.
const LIDAS_SEM_ZONA = new Map<string, number>();
const MAXIMO_LIDAS = 256;

/**
 * Instant of a server timestamp, or NaN. The backend sends some times without a zone; those are UTC.
 * Anything carrying a zone (or in another form) goes to the platform's own date reader.
 */
export function parseDataServidor(valor: unknown): number {
  if (typeof valor !== 'string' || valor === '') return NaN;
  const lida = LIDAS_SEM_ZONA.get(valor);
  if (lida !== undefined) return lida;
  const instante = lerDataSemZona(valor);
  if (instante === null) return Date.parse(valor);
  if (LIDAS_SEM_ZONA.size >= MAXIMO_LIDAS) LIDAS_SEM_ZONA.clear();
  LIDAS_SEM_ZONA.set(valor, instante);
  return instante;
}

// An ISO 8601 date and time, the form the backend writes its times in, with an optional zone.
const DATA_HORA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,7})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The creation time of a call the hub announced, for measuring the phone's clock: NaN unless it is an ISO
 * 8601 date and time whose fields lie in the calendar. The platform's date reader also takes "1" (2001) and
 * rolls 30 February into March; measured, such a value would call a right clock years or days off.
 */
export function lerCriacaoAnunciada(valor: unknown): number {
  if (typeof valor !== 'string') return NaN;
  const partes = DATA_HORA_ISO.exec(valor);
  if (!partes) return NaN;
  const [a, m, d, h, min, s] = partes.slice(1, 7).map((parte) => Number(parte ?? '0'));
  if (a === undefined || m === undefined || d === undefined) return NaN;
  // Day 0 of the next month is the last day of this one.
  const diasNoMes = new Date(Date.UTC(a, m, 0)).getUTCDate();
  const noCalendario =
    m >= 1 && m <= 12 && d >= 1 && d <= diasNoMes && Number(h) <= 23 && Number(min) <= 59 && Number(s) <= 59;
  return noCalendario ? parseDataServidor(valor) : NaN;
}

// `x > 0` is false for NaN, so an unreadable time gives 0 here.
function naoNegativo(x: number): number {
  return x > 0 ? x : 0;
}

export function obterMsRestantes(expiraEm: unknown): number {
  return naoNegativo(parseDataServidor(expiraEm) - Date.now());
}

export function obterMsDesdeCriacao(criadaEm: unknown): number {
  const criacao = parseDataServidor(criadaEm);
  return Number.isNaN(criacao) ? IDADE_DESCONHECIDA : naoNegativo(Date.now() - criacao);
}

function emAlerta(criacao: number, expiracao: number, agora: number): boolean {
  if (Number.isNaN(criacao) || Number.isNaN(expiracao)) return false;
  return criacao <= agora && agora - criacao < JANELA_ALERTA_MS && expiracao > agora;
}

export function chamadaEmAlerta(chamada: TemposChamada, agora: number = Date.now()): boolean {
  return emAlerta(parseDataServidor(chamada.criadaEm), parseDataServidor(chamada.expiraEm), agora);
}

/** mm:ss left at `agora`; minutes are not capped (62:05). */
export function formatarTempoRestante(expiraEm: unknown, agora: number): string {
  const restante = naoNegativo(parseDataServidor(expiraEm) - agora);
  const minutos = Math.floor(restante / 60000);
  const segundos = Math.floor((restante % 60000) / 1000);
  return `${String(minutos).padStart(2, '0')}:${String(segundos).padStart(2, '0')}`;
}

/** The whole seconds left at `agora`, as the countdown shows them; 0 once expired or when unreadable. */
export function obterSegundosRestantes(expiraEm: unknown, agora: number): number {
  return Math.floor(naoNegativo(parseDataServidor(expiraEm) - agora) / 1000);
}

/** The call's whole validity (creation to expiry) in whole seconds, or null when it cannot be read. */
export function obterSegundosValidade(chamada: TemposChamada): number | null {
  const validade = parseDataServidor(chamada.expiraEm) - parseDataServidor(chamada.criadaEm);
  // NaN fails the test too.
  return validade > 0 ? Math.max(1, Math.round(validade / 1000)) : null;
}

// Nearest whole second, a half going up (12.5 → 13, −12.5 → −12). Done on whole milliseconds so a
// half is exact and never lost to floating point.
function segundosArredondados(ms: number): number | null {
  return Number.isNaN(ms) ? null : Math.floor((ms + 500) / 1000);
}

export function obterDiagnosticoChamada(chamada: Chamada, agora: number = Date.now()): DiagnosticoChamada {
  const criacao = parseDataServidor(chamada.criadaEm);
  const expiracao = parseDataServidor(chamada.expiraEm);
  return {
    chamadaId: chamada.chamadaId,
    criadaEm: chamada.criadaEm,
    expiraEm: chamada.expiraEm,
    criadaEmValida: !Number.isNaN(criacao),
    expiraEmValida: !Number.isNaN(expiracao),
    segundosDesdeCriacao: segundosArredondados(agora - criacao),
    segundosAteExpirar: segundosArredondados(expiracao - agora),
    emAlerta: emAlerta(criacao, expiracao, agora),
  };
}
