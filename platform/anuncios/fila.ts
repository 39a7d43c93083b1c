import { criarOuvintes } from '../../base/ouvintes';
import type { Anuncios } from './index';

export interface AnuncioPendente {
  id: number;
  texto: string;
}

export interface FilaAnuncios extends Anuncios {
  /** The latest announcements, oldest first. */
  recentes(): readonly AnuncioPendente[];
  observar(ouvinte: () => void): () => void;
}

/** How many announcements stay in the live region: enough for a burst, never a growing page. */
export const ANUNCIOS_GUARDADOS = 3;

// Screen readers read what is added to a live region. Each announcement is a node of its own, so the same
// text twice is read twice and a second one in the same moment does not replace the first.
export function criarFilaAnuncios(): FilaAnuncios {
  let proximoId = 1;
  let lista: AnuncioPendente[] = [];
  const ouvintes = criarOuvintes();
  return {
    anunciar(texto) {
      if (texto === '') return;
      lista = [...lista, { id: proximoId++, texto }].slice(-ANUNCIOS_GUARDADOS);
      ouvintes.avisar();
    },
    recentes: () => lista,
    observar: ouvintes.observar,
  };
}
