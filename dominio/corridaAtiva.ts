// The one rule of whether the backend's active-ride answer names a ride, shared by the ride screen and Home.
import type { Identificador } from '../base/identificador';

/** The ride's id when it names a ride: a non-empty text or a finite number other than 0. */
export function obterIdCorrida(corrida: unknown): Identificador | null {
  if (typeof corrida !== 'object' || corrida === null) return null;
  const id = (corrida as { id?: unknown }).id;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null;
  return null;
}
