import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Audio } from './audio';

const ALERTA = require('../assets/alerta.wav') as number;

export const audio: Audio = {
  async configurarModo() {
    // The alert must reach a courier with the phone in the pocket, on silent, with another app in front.
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true });
  },
  async carregarAlerta() {
    const player = createAudioPlayer(ALERTA);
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
