import type { Audio } from './index';

const ALERTA = require('../../assets/alerta.wav') as number;

// A plain media element rather than expo-audio's web player: that one drops the promise of `play()`, so a
// play the browser refuses (no user gesture yet) or a file that fails to load would surface as an unhandled
// rejection instead of reaching the caller's error path.
export const audio: Audio = {
  // Browsers have no silent mode and keep playing in a background tab.
  async configurarModo() {},
  async carregarAlerta() {
    // The asset resolver is fetched with the first alert, not with the first screen.
    const { Asset } = await import('expo-asset');
    const media = new window.Audio();
    media.preload = 'auto';
    media.src = Asset.fromModule(ALERTA).uri;
    return {
      async tocar() {
        // An element that failed to load stays failed until it is loaded again.
        if (media.error) media.load();
        await media.play();
      },
      async voltarAoInicio() {
        media.currentTime = 0;
      },
      async descarregar() {
        media.pause();
        media.removeAttribute('src');
        media.load();
      },
    };
  },
};
