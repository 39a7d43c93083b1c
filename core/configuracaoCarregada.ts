/*
 * Runs the pure calculation on the app's manifest once, at first import, and publishes the results
 * as constants. The hosts of outbound links are read from the same manifest, and the API and hub
 * addresses are logged last.
 */
import { infoApp } from '../platform/infoApp';
import { calcularConfiguracao } from './calcularConfiguracao';
import { logInfo } from '../base/log';

const configuracao = calcularConfiguracao(infoApp);

export const API_URL = configuracao.API_URL;
export const HUB_URL = configuracao.HUB_URL;
export const APP_ENV = configuracao.APP_ENV;
export const DIAGNOSTICO_HABILITADO = configuracao.DIAGNOSTICO_HABILITADO;
export const MOTOBOY_HUB_URL = configuracao.MOTOBOY_HUB_URL;

// Hosts of the outbound links, fixed by the build (https by default).
const extra = infoApp.extra ?? {};
/**
 * A value that is not text falls back to the default here; it is not converted.
 */
export const WAZE_URL = typeof extra.wazeUrl === 'string' ? extra.wazeUrl : 'https://waze.com';
export const GOOGLE_MAPS_URL =
  typeof extra.googleMapsUrl === 'string' ? extra.googleMapsUrl : 'https://www.google.com';
export const SITE_URL = typeof extra.siteUrl === 'string' ? extra.siteUrl : 'https://www.vantu.com.br';

logInfo('config.carregada', { apiUrl: API_URL, hubUrl: HUB_URL });
