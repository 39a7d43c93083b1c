import { Linking } from 'react-native';

import type { Links } from './index';

// Answered only because the manifest queries Waze's package and scheme (plugins/consultaWaze.js).
const ESQUEMA_WAZE = 'waze://';

export const links: Links = {
  abrirUrl: async (url) => {
    await Linking.openURL(url);
  },
  podeAbrirUrl: (url) => Linking.canOpenURL(url),
  podeAbrirWaze: () => Linking.canOpenURL(ESQUEMA_WAZE),
};
