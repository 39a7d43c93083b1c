// Turn-by-turn navigation through the Waze link, or Google Maps' directions link when Waze cannot be opened.
// The hosts are build settings; only finite numbers are written into the query, so no answer from the
// backend can add to or change the link.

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

/** A number in plain decimal form, never in exponent form (1e-7 is written 0.0000001). */
export function escreverDecimal(numero: number): string {
  const texto = String(numero);
  const partes = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!partes) return texto;
  const [, sinal = '', inteiro = '', fracao = '', expoente = '0'] = partes;
  const digitos = inteiro + fracao;
  const ponto = inteiro.length + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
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

/** Opens Waze when it is installed, else Google Maps. A link that cannot be opened is not reported. */
export async function abrirNavegacao(
  links: Links,
  hosts: HostsNavegacao,
  latitude: unknown,
  longitude: unknown,
): Promise<void> {
  const destino = montarLinksNavegacao(hosts, latitude, longitude);
  if (!destino) return;
  try {
    const podeWaze = await links.podeAbrirWaze().catch(() => false);
    await links.abrirUrl(podeWaze ? destino.waze : destino.googleMaps);
  } catch {
    // nothing to tell the courier: the map simply did not open
  }
}
