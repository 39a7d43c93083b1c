import { createElement } from 'react';

import type { Alertas } from './alertas';
import { DialogoAlerta } from './DialogoAlerta';
import { criarFilaAlertas } from './filaAlertas';

// react-native-web's Alert.alert does nothing, so alerts are drawn by the app itself.
const fila = criarFilaAlertas();

export const alertas: Alertas = { mostrarAlerta: fila.mostrarAlerta };

export function HospedeiroAlertas() {
  return createElement(DialogoAlerta, { fila });
}
