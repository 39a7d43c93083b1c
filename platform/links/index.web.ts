import type { Links } from './index';

// A new tab, without handing this page to the opened one.
export const links: Links = {
  abrirUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  podeAbrirUrl: async (url) => /^https?:\/\//i.test(url),
  // Waze's web link works in any browser tab.
  podeAbrirWaze: async () => true,
};
