/*
 * Opens and queries links through React Native's Linking; its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { Links } from './links';

export const links: Links = {
  abrirUrl: async (url) => {
    await Linking.openURL(url);
  },
  podeAbrirUrl: (url) => Linking.canOpenURL(url),
};
