/*
 * Builds a complete InfoApp and Dispositivo value for tests from fixed defaults. The overrides are
 * spread last, so an explicit null replaces a default too.
 */
import type { Dispositivo } from '../dispositivo';
import type { InfoApp } from './index';

export function criarInfoAppFalso(valores: Partial<InfoApp & Dispositivo> = {}): InfoApp & Dispositivo {
  return {
    extra: null,
    enderecoServidorDev: null,
    hostDepurador: null,
    nomeApp: 'Vantu Entregador',
    versaoApp: '1.0.0',
    codigoVersaoAndroid: 1,
    versaoBuildNativo: '1',
    fabricante: 'Fabricante',
    modelo: 'Modelo',
    nomeSistema: 'Android',
    versaoSistema: '14',
    ...valores,
  };
}
