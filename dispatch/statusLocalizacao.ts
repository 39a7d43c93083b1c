// Pure rules of the location heartbeat: the quality the backend grants a fix, its label on Home, and the
// distance that makes a fix a new reference point.
import type { LocalizacaoAtual } from '../base/posicao';
import { ehRegistro } from '../base/entrada';

export const INTERVALO_HEARTBEAT_MS = 30000;
export const INTERVALO_HEARTBEAT_COM_CORRIDA_MS = 15000;
export const DISTANCIA_PONTO_RELEVANTE_METROS = 50;
const RAIO_TERRA_METROS = 6371000;

export type StatusLocalizacao = 'Ok' | 'BaixaPrecisao' | 'Invalida' | 'VerifiqueGps';

// Exact comparison: the backend's words, case and accents included.
const STATUS_POR_QUALIDADE: Readonly<Record<string, StatusLocalizacao>> = {
  Boa: 'Ok',
  Media: 'Ok',
  Ruim: 'BaixaPrecisao',
  Invalida: 'Invalida',
};

const ROTULOS: Readonly<Record<StatusLocalizacao, string>> = {
  Ok: 'Localizacao OK',
  BaixaPrecisao: 'Localizacao com baixa precisao',
  Invalida: 'Localizacao invalida',
  VerifiqueGps: 'Verifique o GPS',
};

function temCampoProprio(registro: object, campo: string): boolean {
  return Object.prototype.hasOwnProperty.call(registro, campo);
}

export function normalizarStatusLocalizacao(valor: unknown): StatusLocalizacao {
  if (typeof valor !== 'string' || !temCampoProprio(STATUS_POR_QUALIDADE, valor)) return 'VerifiqueGps';
  return STATUS_POR_QUALIDADE[valor]!;
}

export function obterLabelStatusLocalizacao(status: StatusLocalizacao): string {
  return ROTULOS[status] ?? ROTULOS.VerifiqueGps;
}

/**
 * A field of an answer record, falling back to its capitalised twin only when the field is absent: a field
 * present with null wins over the fallback.
 */
export function obterCampo(
  registro: unknown,
  campo: string,
  alternativo: string = campo.charAt(0).toUpperCase() + campo.slice(1),
): unknown {
  if (!ehRegistro(registro)) return undefined;
  if (temCampoProprio(registro, campo)) return registro[campo];
  return temCampoProprio(registro, alternativo) ? registro[alternativo] : undefined;
}

export function grausParaRadianos(graus: number): number {
  return (graus * Math.PI) / 180;
}

type Ponto = Pick<LocalizacaoAtual, 'latitude' | 'longitude'>;

/** Haversine distance in metres; infinite when either fix is missing. */
export function calcularDistanciaMetros(a: Ponto | null | undefined, b: Ponto | null | undefined): number {
  if (!a || !b) return Number.POSITIVE_INFINITY;
  const phi1 = grausParaRadianos(a.latitude);
  const phi2 = grausParaRadianos(b.latitude);
  const deltaPhi = grausParaRadianos(b.latitude - a.latitude);
  const deltaLambda = grausParaRadianos(b.longitude - a.longitude);
  const h = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  return RAIO_TERRA_METROS * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
