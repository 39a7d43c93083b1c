// Follows a tapped notification to the screen its data names. A tap can come before the session has loaded,
// while nobody is signed in, or before the navigator is ready, so the latest tapped data is held by the
// process and tried again whenever new data arrives or the screen stack registers a consumer for a new
// session state.
import { logError, logEvent } from '../base/log';
import { abrirTela, navigationRef } from '../core/navegacao';
import { textoNaoVazio } from '../base/entrada';
import type { Motoboy } from '../core/motoboy';
import type { EventoNotificacao } from '../platform/notificacoes';
import { normalizarDadosPush, type DadosPush } from './servicoPush';

export interface DestinoPush {
  nome: string;
  params?: Record<string, unknown>;
}

export interface EstadoSessaoPush {
  motoboy: Motoboy | null;
  carregando: boolean;
}

type Navegador = NonNullable<Parameters<typeof abrirTela>[2]>;
/** The navigation handle with its readiness and state events. */
export type NavegadorPush = Navegador & Pick<typeof navigationRef, 'addListener'>;

let pushPendente: DadosPush | null = null;
let consumidorAtivo: (() => void) | null = null;

function detalhes(dados: DadosPush) {
  return { tipo: dados.tipo, chamadaId: dados.chamadaId, screen: dados.screen };
}

/** Only texts count: the data names a screen, never a path, a URL or code. */
export function resolverDestinoPush(dados: DadosPush): DestinoPush | null {
  const tela = textoNaoVazio(dados.screen);
  if (tela !== null) return { nome: tela, params: { ...dados } };
  const chamadaId = textoNaoVazio(dados.chamadaId);
  if ((dados.tipo === 'nova_corrida' || dados.tipo === 'corrida_redistribuida') && chamadaId !== null) {
    return { nome: 'Home', params: { chamadaId } };
  }
  if (dados.tipo === 'corrida_cancelada') return { nome: 'Home' };
  return null;
}

/** Opens the destination of `dados`; false when there is none or the navigator refuses it. */
export function navegarPorPush(navegacao: Navegador, dados: DadosPush): boolean {
  if (!navegacao.isReady()) return false;
  const destino = resolverDestinoPush(dados);
  if (!destino) return false;
  // The navigator opens only names of the set on show; any other name opens nothing.
  return abrirTela(destino.nome, destino.params, navegacao);
}

export function receberPushParaNavegacao(dados: DadosPush): void {
  pushPendente = dados;
  logEvent('push.navegacao_adiada', detalhes(dados));
  consumidorAtivo?.();
}

export function consumirOuEnfileirarPush(dados: DadosPush): void {
  receberPushParaNavegacao(dados);
}

export function consumirPushPendente(
  estado: EstadoSessaoPush,
  navegador: Navegador = navigationRef,
): boolean {
  if (!pushPendente) return false;
  if (estado.carregando || !navegador.isReady()) return false;
  if (estado.motoboy === null) {
    logEvent('push.navegacao_sem_auth', detalhes(pushPendente));
    return false;
  }
  const dados = pushPendente;
  pushPendente = null;
  logEvent('push.navegacao_pendente_consumida', detalhes(dados));
  return navegarPorPush(navegador, dados);
}

/** The screen stack's consumer for the session state on show; returns its removal. */
export function registrarConsumidorPush(consumidor: () => void): () => void {
  consumidorAtivo = consumidor;
  return () => {
    if (consumidorAtivo === consumidor) consumidorAtivo = null;
  };
}

// While loading there is no navigator to wait for. Otherwise the navigator must be ready and already show
// the new set: right after a sign-in its state can still hold the signed-out screens, which would refuse
// the destination and lose the data.
function telasNoLugar(estado: EstadoSessaoPush, navegador: Navegador): boolean {
  if (estado.carregando) return true;
  if (!navegador.isReady()) return false;
  const primeira = estado.motoboy === null ? 'Login' : 'Home';
  return navegador.getRootState()?.routeNames.includes(primeira) ?? false;
}

/**
 * Run by the screen stack for each session state it shows: once the screens of that state are in place it
 * registers the consumer for that state and calls it once. A tap that cold-started the app is followed when
 * the navigator reports ready, not tried (and kept) while it is still mounting. Returns the removal.
 */
export function acompanharTelasParaPush(
  estado: EstadoSessaoPush,
  navegador: NavegadorPush = navigationRef,
): () => void {
  const consumidor = () => void consumirPushPendente(estado, navegador);
  let cancelarRegistro: (() => void) | null = null;
  const registrar = () => {
    if (cancelarRegistro || !telasNoLugar(estado, navegador)) return;
    cancelarRegistro = registrarConsumidorPush(consumidor);
    consumidor();
  };
  const cancelarPronto = navegador.addListener('ready', registrar);
  const cancelarEstado = navegador.addListener('state', registrar);
  registrar();
  return () => {
    cancelarPronto();
    cancelarEstado();
    cancelarRegistro?.();
  };
}

/** Presses on local notifications while the app is in the background. */
export async function tratarEventoNotificacaoBackground(evento: EventoNotificacao): Promise<void> {
  if (evento.tipo !== 'pressionada') return;
  try {
    const dados = normalizarDadosPush(evento.dados);
    logEvent('push.local_background_aberto', detalhes(dados));
    receberPushParaNavegacao(dados);
  } catch (falha) {
    logError('push.local_background_erro', falha);
  }
}

/** Back to the state of a freshly loaded app, for tests. */
export function reiniciarNavegacaoPush(): void {
  pushPendente = null;
  consumidorAtivo = null;
}
