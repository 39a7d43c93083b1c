import { Alert } from 'react-native';

import type { Alertas } from './index';

export const alertas: Alertas = {
  mostrarAlerta(titulo, mensagem, botoes) {
    Alert.alert(titulo, mensagem, botoes);
  },
};

// Android draws its own dialogs.
export function HospedeiroAlertas() {
  return null;
}

/** Nothing to fetch on Android. */
export function prepararAlertas(): void {}
