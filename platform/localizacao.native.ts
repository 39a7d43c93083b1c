/*
 * Reads permission and position straight from expo-location. The permission calls pass on the
 * library's status text, while a position is first converted by paraLocalizacaoAtual; a failure in
 * either step rejects the caller's promise.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import type { Localizacao } from './localizacao';
import { paraLocalizacaoAtual } from './localizacaoComum';

export const localizacao: Localizacao = {
  async solicitarPermissao() {
    return (await requestForegroundPermissionsAsync()).status;
  },
  async obterPermissao() {
    return (await getForegroundPermissionsAsync()).status;
  },
  async obterPosicaoAtual() {
    const posicao = await getCurrentPositionAsync({ accuracy: Accuracy.Balanced });
    return paraLocalizacaoAtual(posicao.coords);
  },
};
