// Turn-by-turn navigation through the Waze link, or Google Maps' directions link when Waze cannot be opened.
// The hosts are build settings; only finite numbers are written into the query, so no answer from the
// backend can add to or change the link.

import { escreverDecimal } from '../core/texto';
import type { Links } from '../platform/links';
import { coordenada } from './leituraCorrida';

export interface HostsNavegacao {
  WAZE_URL: string;
  GOOGLE_MAPS_URL: string;
}

export interface LinksNavegacao {
  waze: string;
  googleMaps: string;
}

function semBarraFinal(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Both links to a coordinate, or null when either coordinate is missing, zero or no finite number. */
export function montarLinksNavegacao(
  hosts: HostsNavegacao,
  latitude: unknown,
  longitude: unknown,
): LinksNavegacao | null {
  const lat = coordenada(latitude);
  const lng = coordenada(longitude);
  if (lat === null || lng === null) return null;
  const ponto = `${escreverDecimal(lat)},${escreverDecimal(lng)}`;
  return {
    waze: `${semBarraFinal(hosts.WAZE_URL)}/ul?ll=${ponto}&navigate=yes`,
    googleMaps: `${semBarraFinal(hosts.GOOGLE_MAPS_URL)}/maps/dir/?api=1&destination=${ponto}`,
  };
}

/**
 * Opens Waze when it is installed, else Google Maps. A link that cannot be opened is not reported. Once `sinal`
 * is aborted (the ride screen closed while the platform answered about Waze) nothing is opened.
 */
export async function abrirNavegacao(
  links: Links,
  hosts: HostsNavegacao,
  latitude: unknown,
  longitude: unknown,
  sinal?: AbortSignal,
): Promise<void> {
  const destino = montarLinksNavegacao(hosts, latitude, longitude);
  if (!destino) return;
  try {
    const podeWaze = await links.podeAbrirWaze().catch(() => false);
    if (sinal?.aborted) return;
    await links.abrirUrl(podeWaze ? destino.waze : destino.googleMaps);
  } catch {
    // nothing to tell the courier: the map simply did not open
  }
}
