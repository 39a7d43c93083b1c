/*
 * Records each announced text in an array, empty ones and repeats included, instead of speaking
 * it.
 */
import type { Anuncios } from './index';

export interface AnunciosFalsos extends Anuncios {
  /** Every text announced, in order. */
  readonly anunciados: string[];
}

export function criarAnunciosFalsos(): AnunciosFalsos {
  const anunciados: string[] = [];
  return { anunciados, anunciar: (texto) => void anunciados.push(texto) };
}
