// What the support screen shows and copies, as pure functions of its state.

import { textoExibido } from '../base/entrada';
import { escreverDecimal } from '../core/texto';
import type { Motoboy } from '../core/motoboy';
import type { Dispositivo } from '../platform/dispositivo';
import type { InfoApp } from '../platform/infoApp';

/**
 * Serves both as the report's fixed "App:" line and as the name shown when the manifest gives
 * none.
 */
export const TITULO_APP = 'Vantu Entregador';

export type NomeTeste = 'api' | 'hub' | 'permissoes';

/**
 * A null result in the state means the test has not finished once yet. `detail` is left out when a
 * failure brought no message.
 */
export interface ResultadoTeste {
  ok: boolean;
  detail?: string;
}

export interface Posicao {
  latitude: number;
  longitude: number;
}

/** The app's information, worked out once when the screen opens. */
export interface InfoDiagnostico {
  name: string;
  version: string;
  build: string;
  env: string;
  fabricante: string | null;
  modelo: string | null;
  nomeSistema: string | null;
  versaoSistema: string | null;
}

/**
 * Null in a result, permission or position means nothing has been read so far. `tokenPush` and
 * `ultimoErro` use the empty string instead, which the report writes as "indisponivel" and
 * "nenhum". A test that passes does not clear `ultimoErro`, so it can describe an earlier failure
 * than the results beside it.
 */
export interface EstadoDiagnostico {
  testeEmCurso: NomeTeste | null;
  resultadoApi: ResultadoTeste | null;
  resultadoHub: ResultadoTeste | null;
  permissaoLocalizacao: string | null;
  permissaoNotificacao: string | null;
  tokenPush: string;
  posicao: Posicao | null;
  ultimoErro: string;
}

export const ESTADO_INICIAL: EstadoDiagnostico = {
  testeEmCurso: null,
  resultadoApi: null,
  resultadoHub: null,
  permissaoLocalizacao: null,
  permissaoNotificacao: null,
  tokenPush: '',
  posicao: null,
  ultimoErro: '',
};

export function obterInfoDiagnostico(info: InfoApp & Dispositivo, env: string): InfoDiagnostico {
  // The Android version code wins whenever it is not null, even at 0. Code 7 with native build
  // "42" gives "7"; a null code gives "42"; with both null, `build` ends as "indisponivel".
  const build =
    info.codigoVersaoAndroid !== null ? String(info.codigoVersaoAndroid) : (info.versaoBuildNativo ?? null);
  return {
    name: info.nomeApp ?? TITULO_APP,
    version: info.versaoApp ?? 'indisponivel',
    build: build ?? 'indisponivel',
    env,
    fabricante: info.fabricante,
    modelo: info.modelo,
    nomeSistema: info.nomeSistema,
    versaoSistema: info.versaoSistema,
  };
}

/**
 * Compares with `true` and `false` strictly, so any other value, null and undefined included,
 * reads as not tested.
 */
export function statusText(ok: unknown): string {
  if (ok === true) return 'ok';
  if (ok === false) return 'falhou';
  return 'nao testado';
}

/** Enough of a token to tell two apart, never the whole of it. */
export function mask(texto: string | null | undefined): string {
  if (!texto) return 'indisponivel';
  // Up to 12 characters, the 8 + 4 of the long form would cover the entire text. From 13 on it
  // hides length minus 12 characters.
  if (texto.length <= 12) return `${texto.slice(0, 3)}...`;
  return `${texto.slice(0, 8)}...${texto.slice(-4)}`;
}

export function userLabel(motoboy: Motoboy | null | undefined): string {
  if (!motoboy) return 'nao autenticado';
  // Written as stored, flags and any number included.
  const nome = textoExibido(motoboy.nome, '', { comoRecebido: true });
  const id = textoExibido(motoboy.id, '', { comoRecebido: true });
  // Empty parts are dropped before joining, so the separator appears only between two present
  // values. The comparison is with the empty string because an id of 0 must be kept, as "id=0".
  return [nome, id === '' ? '' : `id=${id}`].filter((p) => p !== '').join(' | ');
}

/** Each number in its shortest form that reads back the same, never in exponent form. */
export function textoPosicao(posicao: Posicao | null): string | null {
  return posicao ? `${escreverDecimal(posicao.latitude)}, ${escreverDecimal(posicao.longitude)}` : null;
}

/**
 * `rotulo` brings its own trailing space. Without a detail, "API: " + "falhou" + " " would end in
 * a space, so the line is trimmed.
 */
function linhaResultado(rotulo: string, resultado: ResultadoTeste | null): string {
  return `${rotulo}${statusText(resultado?.ok)} ${resultado?.detail ?? ''}`.trim();
}

/** The 19 lines of the technical report. */
export function montarRelatorioTecnico({
  info,
  estado,
  motoboy,
  autenticado,
  apiUrl,
  hubUrl,
  agora,
}: {
  info: InfoDiagnostico;
  estado: EstadoDiagnostico;
  motoboy: Motoboy | null;
  autenticado: boolean;
  apiUrl: string;
  hubUrl: string;
  /**
   * Milliseconds since the epoch, written in UTC. `toISOString` throws on a value that is not a
   * valid date.
   */
  agora: number;
}): string[] {
  // Of the courier only the name and id are written, through `userLabel`, and the push token
  // passes through `mask`. A new line must keep to that, since this text leaves the app by the
  // clipboard.
  return [
    `App: ${TITULO_APP}`,
    `Nome configurado: ${info.name}`,
    `Versao: ${info.version}`,
    `Build: ${info.build}`,
    `Ambiente: ${info.env}`,
    `Usuario: ${userLabel(motoboy)}`,
    `Autenticado: ${autenticado ? 'true' : 'false'}`,
    `Data/hora: ${new Date(agora).toISOString()}`,
    `API URL: ${apiUrl}`,
    `Hub URL: ${hubUrl}`,
    linhaResultado('API: ', estado.resultadoApi),
    linhaResultado('SignalR: ', estado.resultadoHub),
    `Permissao localizacao: ${estado.permissaoLocalizacao ?? 'nao verificada'}`,
    `Permissao notificacao: ${estado.permissaoNotificacao ?? 'nao verificada'}`,
    `Push token: ${mask(estado.tokenPush)}`,
    `Latitude/longitude: ${textoPosicao(estado.posicao) ?? 'indisponivel'}`,
    `Dispositivo: ${info.fabricante ?? ''} ${info.modelo ?? ''}`.trim(),
    `Sistema: ${info.nomeSistema ?? 'android'} ${info.versaoSistema ?? ''}`.trim(),
    `Ultimo erro: ${estado.ultimoErro || 'nenhum'}`,
  ];
}
