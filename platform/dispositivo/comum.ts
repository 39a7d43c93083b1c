import * as Device from 'expo-device';

import { textoNaoVazio } from '../../base/entrada';
import type { Dispositivo } from './index';

// On the web the library parses the browser's user agent: a module of its own, so that only the screen that
// shows these facts brings the parser in.
export function lerDispositivo(): Dispositivo {
  return {
    fabricante: textoNaoVazio(Device.manufacturer),
    modelo: textoNaoVazio(Device.modelName),
    nomeSistema: textoNaoVazio(Device.osName),
    versaoSistema: textoNaoVazio(Device.osVersion),
  };
}
