import type * as ExpoAudio from 'expo-audio';

import type { Audio } from './index';

const ALERTA = require('../../assets/alerta.wav') as number;

// Required on first use, not at load: the module sets up native players as soon as it is evaluated, and
// nothing of it is needed before the courier goes online.
function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated late on purpose, see above
  return require('expo-audio') as typeof ExpoAudio;
}

export const audio: Audio = {
  async configurarModo() {
    // The alert must reach a courier with the phone in the pocket, on silent, with another app in front.
    await expoAudio().setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true });
  },
  async carregarAlerta() {
    const player = expoAudio().createAudioPlayer(ALERTA);
    return {
      async tocar() {
        player.play();
      },
      async voltarAoInicio() {
        await player.seekTo(0);
      },
      async descarregar() {
        player.remove();
      },
    };
  },
};
