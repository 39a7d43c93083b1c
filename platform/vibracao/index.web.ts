import { logError } from '../../base/log';
import type { Vibracao } from './index';

// The Vibration API reads the pattern as pulse, pause, pulse: the same two pulses as on Android, without its
// leading pause. Desktop browsers and Safari have no `navigator.vibrate`.
export const PADRAO_VIBRACAO_WEB = [400, 200, 400];

interface NavegadorVibra {
  vibrate?: (padrao: number | number[]) => boolean;
}

function vibrarCom(padrao: number | number[], acao: string) {
  const navegador = (globalThis as { navigator?: NavegadorVibra }).navigator;
  if (typeof navegador?.vibrate !== 'function') return;
  try {
    navegador.vibrate(padrao);
  } catch (falha) {
    logError('plataforma.vibracao_erro', falha, { acao });
  }
}

export const vibracao: Vibracao = {
  vibrar: () => vibrarCom(PADRAO_VIBRACAO_WEB, 'vibrar'),
  cancelar: () => vibrarCom(0, 'cancelar'),
};
