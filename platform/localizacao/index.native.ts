import {
  Accuracy,
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { Localizacao } from './index';
import { paraLocalizacaoAtual } from './comum';

export const localizacao: Localizacao = {
  async solicitarPermissao() {
    return (await requestForegroundPermissionsAsync()).status;
  },
  async obterPermissao() {
    return (await getForegroundPermissionsAsync()).status;
  },
  async obterPrecisao() {
    const permissao = await getForegroundPermissionsAsync();
    if (permissao.status !== 'granted') return 'nenhuma';
    return permissao.android?.accuracy === 'coarse' ? 'aproximada' : 'precisa';
  },
  async obterPosicaoAtual() {
    // By default the library asks the system to show its "turn on location" dialog before a fix; every
    // heartbeat would then bring it back while location is off.
    const posicao = await getCurrentPositionAsync({
      accuracy: Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    return paraLocalizacaoAtual(posicao.coords);
  },
  async pedirLigarLocalizacao() {
    try {
      await enableNetworkProviderAsync();
      return true;
    } catch {
      // Refused by the courier, or no dialog could be shown.
      return false;
    }
  },
};
