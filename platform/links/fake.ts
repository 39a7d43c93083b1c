import type { Links } from './index';

export interface LinksFalsos extends Links {
  readonly abertos: string[];
  /** URL prefixes that podeAbrirUrl answers true for (all when null). Waze is installed when "waze://" is. */
  abriveis: string[] | null;
}

export function criarLinksFalsos(): LinksFalsos {
  const falsos: LinksFalsos = {
    abertos: [],
    abriveis: null,
    async abrirUrl(url) {
      falsos.abertos.push(url);
    },
    async podeAbrirUrl(url) {
      return falsos.abriveis === null || falsos.abriveis.some((prefixo) => url.startsWith(prefixo));
    },
    podeAbrirWaze: () => falsos.podeAbrirUrl('waze://'),
  };
  return falsos;
}
