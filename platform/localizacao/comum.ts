import type { LocalizacaoAtual } from '../../base/posicao';

interface Coordenadas {
  latitude: unknown;
  longitude: unknown;
  accuracy?: unknown;
  speed?: unknown;
  heading?: unknown;
}

function numeroOuNulo(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** A position of the service as the app's fix; a position without usable coordinates is no fix at all. */
export function paraLocalizacaoAtual(coordenadas: Coordenadas | null | undefined): LocalizacaoAtual {
  const latitude = numeroOuNulo(coordenadas?.latitude);
  const longitude = numeroOuNulo(coordenadas?.longitude);
  if (latitude === null || longitude === null) throw new Error('Posição sem coordenadas.');
  return {
    latitude,
    longitude,
    accuracy: numeroOuNulo(coordenadas?.accuracy),
    speed: numeroOuNulo(coordenadas?.speed),
    heading: numeroOuNulo(coordenadas?.heading),
  };
}
