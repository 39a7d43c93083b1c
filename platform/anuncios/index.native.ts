import { AccessibilityInfo } from 'react-native';

import { logError } from '../../base/log';
import type { Anuncios } from './index';

// TalkBack reads the text at once and does nothing when it is off.
export const anuncios: Anuncios = {
  anunciar(texto) {
    try {
      AccessibilityInfo.announceForAccessibility(texto);
    } catch (falha) {
      logError('plataforma.anuncio_erro', falha);
    }
  },
};

export function HospedeiroAnuncios() {
  return null;
}
