/*
 * Answers from React Native's current state: `inactive` and `background` both give false.
 */
import { AppState } from 'react-native';

import type { EstadoApp } from './estadoApp';

export const estadoApp: EstadoApp = {
  emPrimeiroPlano: () => AppState.currentState === 'active',
};
