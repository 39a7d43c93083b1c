/*
 * Computes the configuration once, when the module is first loaded, exports its values as
 * constants and logs the API and hub addresses in effect.
 */
import { infoApp } from '../platform/infoApp';
import { calcularConfiguracao } from './configuracao';
import { logInfo } from './log';

const configuracao = calcularConfiguracao(infoApp);

export const API_URL = configuracao.API_URL;
export const HUB_URL = configuracao.HUB_URL;
export const APP_ENV = configuracao.APP_ENV;
export const DIAGNOSTICO_HABILITADO = configuracao.DIAGNOSTICO_HABILITADO;
export const MOTOBOY_HUB_URL = configuracao.MOTOBOY_HUB_URL;

logInfo('config.carregada', { apiUrl: API_URL, hubUrl: HUB_URL });
