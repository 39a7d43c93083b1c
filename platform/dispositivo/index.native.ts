/*
 * Reads the phone's facts once, when the module is first imported.
 */
import type { Dispositivo } from './index';
import { lerDispositivo } from './comum';

export const dispositivo: Dispositivo = lerDispositivo();
