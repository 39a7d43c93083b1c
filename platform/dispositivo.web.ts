/*
 * Reads the device facts once, when this module is first loaded.
 */
import type { Dispositivo } from './dispositivo';
import { lerDispositivo } from './dispositivoComum';

export const dispositivo: Dispositivo = lerDispositivo();
