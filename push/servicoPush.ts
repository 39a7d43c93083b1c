// Push messages and local notifications. Every message is outside input: its data is normalised into
// `DadosPush` before anything reads it, and only texts decide anything. Operations take the services last so
// that the entry point's background handler, which runs with no screen, reaches the platform's own.
import { campo, comoTexto, ehRegistro, presente, textoNaoVazio, type Registro } from '../base/entrada';
import { logError, logEvent, logInfo, logWarn } from '../base/log';
import { obterServicosPadrao, type Servicos } from '../core/servicos';
import type { Motoboy } from '../core/motoboy';
import type { CanalNotificacao } from '../platform/notificacoes';

export type ServicosPush = Pick<Servicos, 'mensageria' | 'notificacoes' | 'backend'>;

export const CANAL_CHAMADAS_ID = 'entregas';

const CANAL_CHAMADAS: CanalNotificacao = {
  id: CANAL_CHAMADAS_ID,
  nome: 'Entregas',
  descricao: 'Chamadas de novas entregas disponiveis',
  importancia: 'alta',
  visibilidade: 'publica',
  vibracao: true,
  // A system-shown push and a local notification ring even while the app's JavaScript is stalled or closed.
  somPadrao: true,
};

// Android drops a notification posted to a channel that does not exist, so only channels this app creates
// are honoured.
const CANAIS_DO_APP: readonly string[] = [CANAL_CHAMADAS_ID];

const NIVEL_API_PERMISSAO_NOTIFICACOES = 33;

/** Normalised push data: seven known fields (any value, raw values win) plus every other raw key. */
export interface DadosPush {
  tipo: unknown;
  pedidoId: unknown;
  chamadaId: unknown;
  entregaId: unknown;
  screen: unknown;
  deepLink: unknown;
  channelId: unknown;
  [campo: string]: unknown;
}

export type OrigemToken = 'login' | 'refresh';

function servicosPadrao(): ServicosPush {
  return obterServicosPadrao();
}

export async function configurarCanalNotificacoes(servicos: ServicosPush = servicosPadrao()): Promise<void> {
  await servicos.notificacoes.criarCanal(CANAL_CHAMADAS);
}

export function normalizarDadosPush(bruto: unknown): DadosPush {
  const registro: Registro = ehRegistro(bruto) ? bruto : {};
  const entregaAvulsaId = registro.entregaAvulsaId;
  return {
    tipo: '',
    pedidoId: '',
    chamadaId: '',
    entregaId: presente(entregaAvulsaId) ? entregaAvulsaId : '',
    screen: '',
    deepLink: '',
    channelId: CANAL_CHAMADAS_ID,
    ...registro,
  };
}

export function extrairDadosPush(mensagem: unknown): DadosPush {
  return normalizarDadosPush(campo(mensagem, 'data'));
}

export function tituloPadrao(dados: DadosPush): string {
  if (dados.tipo === 'corrida_redistribuida') return 'Corrida redistribuida';
  if (dados.tipo === 'nova_corrida') return 'Nova entrega disponivel';
  return 'Vantu Entregador';
}

export function corpoPadrao(dados: DadosPush): string {
  if (dados.tipo === 'corrida_redistribuida') return 'Uma entrega foi redistribuida para sua regiao.';
  if (dados.tipo === 'nova_corrida') return 'Toque para ver os detalhes da chamada.';
  return 'Toque para ver os detalhes.';
}

// A text from the message is used as it is, an empty one too; anything that is no text gets the default.
function textoDaMensagem(valor: unknown, padrao: string): string {
  return typeof valor === 'string' ? valor : padrao;
}

function canalDaNotificacao(dados: DadosPush): string {
  const pedido = textoNaoVazio(dados.channelId);
  return pedido !== null && CANAIS_DO_APP.includes(pedido) ? pedido : CANAL_CHAMADAS_ID;
}

export async function exibirNotificacaoLocal(
  mensagem: unknown,
  servicos: ServicosPush = servicosPadrao(),
): Promise<void> {
  const dados = extrairDadosPush(mensagem);
  const notificacao = campo(mensagem, 'notification');
  const titulo = textoDaMensagem(campo(notificacao, 'title'), tituloPadrao(dados));
  const corpo = textoDaMensagem(campo(notificacao, 'body'), corpoPadrao(dados));
  if (titulo === '' && corpo === '') return;
  await configurarCanalNotificacoes(servicos);
  await servicos.notificacoes.exibir({
    titulo,
    corpo,
    dados,
    canalId: canalDaNotificacao(dados),
    acaoToque: 'default',
    // A white silhouette (plugins/iconeNotificacao.js): Android draws small icons from their alpha only, so
    // the launcher icon would show as a white square. Also Firebase's default icon.
    iconePequeno: 'ic_notificacao',
  });
}

/** True unless the system's notification permission (API level 33 and up) is refused. */
export async function solicitarPermissaoPush(servicos: ServicosPush = servicosPadrao()): Promise<boolean> {
  const nivel = servicos.notificacoes.nivelApi();
  if (nivel !== null && nivel >= NIVEL_API_PERMISSAO_NOTIFICACOES) {
    if (!(await servicos.notificacoes.solicitarPermissaoSistema())) return false;
  }
  // Asked so the service knows; on Android its answer decides nothing.
  await servicos.mensageria.solicitarPermissao();
  return true;
}

/** Registers the device and sends its token; the token as the service gave it, or null. Never fails. */
export async function registerForPushNotificationsAsync(
  servicos: ServicosPush = servicosPadrao(),
): Promise<string | null> {
  try {
    await configurarCanalNotificacoes(servicos);
    if (!(await solicitarPermissaoPush(servicos))) {
      logWarn('push.permissao_negada');
      return null;
    }
    await servicos.mensageria.registrarDispositivo();
    const token = await servicos.mensageria.obterToken();
    await salvarTokenFcm(token, 'login', servicos);
    return token;
  } catch (falha) {
    logError('push.registrar_token_erro', falha);
    return null;
  }
}

/** The only part of a token that may be logged. */
export function prefixoToken(token: unknown): string {
  if (!presente(token)) return '';
  return (comoTexto(token) ?? '').slice(0, 8);
}

export async function salvarTokenFcm(
  token: unknown,
  origem: OrigemToken,
  servicos: ServicosPush = servicosPadrao(),
): Promise<void> {
  const texto = textoNaoVazio(token);
  if (texto === null) return;
  await servicos.backend.registrarTokenDispositivo(texto);
  logInfo('push.token_registrado', { origem, fcmPrefix: prefixoToken(texto) });
}

export function observarAtualizacaoTokenFcm(servicos: ServicosPush = servicosPadrao()): () => void {
  return servicos.mensageria.observarRenovacaoToken((token) => {
    logInfo('push.token_refresh', { fcmPrefix: prefixoToken(token) });
    // Not retried: the next renewal or sign-in sends the token again.
    salvarTokenFcm(token, 'refresh', servicos).catch(() => undefined);
  });
}

/**
 * Follows the signed-in courier: each new courier record registers the device and watches token renewals
 * until the courier changes again. Returns what stops the watch.
 */
export function acompanharMotoboyPush(
  motoboy: Motoboy | null,
  servicos: ServicosPush = servicosPadrao(),
): () => void {
  if (motoboy === null) return () => {};
  void registerForPushNotificationsAsync(servicos);
  return observarAtualizacaoTokenFcm(servicos);
}

export function observarPushForeground(
  aoReceber?: (mensagem: unknown) => void,
  servicos: ServicosPush = servicosPadrao(),
): () => void {
  return servicos.mensageria.observarMensagens(async (mensagem) => {
    logEvent('push.foreground_recebido', extrairDadosPush(mensagem));
    try {
      await exibirNotificacaoLocal(mensagem, servicos);
    } catch {
      return;
    }
    aoReceber?.(mensagem);
  });
}

export function observarAberturaPorPush(
  aoAbrir?: (mensagem: unknown) => void,
  servicos: ServicosPush = servicosPadrao(),
): () => void {
  return servicos.mensageria.observarAberturaNotificacao((mensagem) => {
    logEvent('push.background_aberto', extrairDadosPush(mensagem));
    aoAbrir?.(mensagem);
  });
}

export function observarAberturaNotificacaoLocal(
  aoAbrir?: (mensagem: { data: DadosPush }) => void,
  servicos: ServicosPush = servicosPadrao(),
): () => void {
  return servicos.notificacoes.observarEventos((evento) => {
    if (evento.tipo !== 'pressionada') return;
    const dados = normalizarDadosPush(evento.dados);
    logEvent('push.foreground_aberto', dados);
    aoAbrir?.({ data: dados });
  });
}

export async function obterPushInicial(servicos: ServicosPush = servicosPadrao()): Promise<unknown> {
  const mensagem = await servicos.mensageria.obterMensagemInicial();
  if (!presente(mensagem)) return null;
  logEvent('push.app_fechado_aberto', extrairDadosPush(mensagem));
  return mensagem;
}

/** Messages in the background or with the app closed; may run with no screen. */
export async function tratarPushBackground(
  mensagem: unknown,
  servicos: ServicosPush = servicosPadrao(),
): Promise<void> {
  logEvent('push.background_recebido', extrairDadosPush(mensagem));
  // The system shows messages with a notification part by itself.
  if (presente(campo(mensagem, 'notification'))) return;
  try {
    await configurarCanalNotificacoes(servicos);
    await exibirNotificacaoLocal(mensagem, servicos);
  } catch {
    // Nobody to tell: the message is lost like one the system failed to show.
  }
}
