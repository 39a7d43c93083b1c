/*
 * Reads React Native's app state; the listener passes on only changes to `active`, until the
 * returned function removes it.
 */
import { AppState } from 'react-native';

import type { EstadoApp } from './index';

export const estadoApp: EstadoApp = {
  emPrimeiroPlano: () => AppState.currentState === 'active',
  aoVoltarAoPrimeiroPlano(ouvinte) {
    const inscricao = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') ouvinte();
    });
    return () => inscricao.remove();
  },
};
