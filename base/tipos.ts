// Shapes that the platform facilities and the app share.

/** Identifiers come as the backend sends them, a JSON text or number: compare them, never do arithmetic. */
export type Identificador = string | number;

/** One location fix; accuracy, speed and heading are null where the fix lacks them. */
export interface LocalizacaoAtual {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
}
