/*
 * Passes the vibration pattern and its cancellation to React Native, catching and logging whatever
 * either call throws.
 */
import { Vibration } from 'react-native';

import { logError } from '../../base/log';
import type { Vibracao } from './index';

// Android reads the pattern as pause, pulse, pause, pulse.
export const PADRAO_VIBRACAO = [0, 400, 200, 400];

export const vibracao: Vibracao = {
  vibrar() {
    try {
      // No repeat argument is given, so the pattern plays once.
      Vibration.vibrate(PADRAO_VIBRACAO);
    } catch (falha) {
      logError('plataforma.vibracao_erro', falha, { acao: 'vibrar' });
    }
  },
  cancelar() {
    try {
      Vibration.cancel();
    } catch (falha) {
      logError('plataforma.vibracao_erro', falha, { acao: 'cancelar' });
    }
  },
};
