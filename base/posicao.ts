/** One location fix; accuracy, speed and heading are null where the fix lacks them. */
export interface LocalizacaoAtual {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
}
