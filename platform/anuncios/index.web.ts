import { createElement } from 'react';

import type { Anuncios } from './index';
import { criarFilaAnuncios } from './fila';
import { RegiaoAnuncios } from './RegiaoAnuncios';

// react-native-web's announceForAccessibility does nothing: the app keeps a live region of its own.
const fila = criarFilaAnuncios();

export const anuncios: Anuncios = { anunciar: fila.anunciar };

export function HospedeiroAnuncios() {
  return createElement(RegiaoAnuncios, { fila });
}
