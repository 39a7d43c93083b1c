// The state and background work behind Home: the online state, the pending calls fed by polling, the hub
// and a one-second clock, and the courier's actions on the calls. The hub connection, the alert sound, the
// location heartbeat and the acceptance are parts of their own that it starts and stops with its
// transitions. It lives exactly as long as Home and reaches everything outside itself through its arguments.
//
// Work that waits may finish after the courier went offline or Home closed. Every such result checks the
// generation it began in (`geracao` moves at every transition) and changes nothing when it is stale; the
// courier's own actions check the opening they began in, since they outlive going offline.
import { obterMensagemErro } from '../core/api';
import type { Controlador } from '../core/controlador';
import { STATUS_OFFLINE, STATUS_ONLINE } from '../core/endpoints';
import type { Servicos } from '../core/servicos';
import { campo, textoId } from '../base/entrada';
import { logError, logEvent, logWarn } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import { LIMITE_REQUISICAO_MS, limitarTempo } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';
import { type Alca } from '../core/temporizadores';
import type { Motoboy } from '../core/motoboy';
import type { Chamada } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import type { MarcaOnline } from '../session/marcaOnline';
import { aceitarChamada, type AberturaHome, type HomeDoAceite } from './aceiteChamada';
import { criarAlertaChamada, INTERVALO_ALERTA_MS, logDevAlerta, type AlertaChamada } from './alertaChamada';
import { idChamada, manterComTempo, reaproveitarIguais, temTempoRestante } from './chamadas';
import { textoNovaChamada } from './anunciosDespacho';
import { criarConexaoDespacho, type ConexaoDespacho } from './conexaoDespacho';
import { estadoInicialDespacho, type EstadoDespacho } from './estadoDespacho';
import { criarAcompanhamentoConexao, type AcompanhamentoConexao } from './estadoConexao';
import { criarHeartbeatLocalizacao, type HeartbeatLocalizacao } from './heartbeat';
import { pedirLigarLocalizacao } from './ligarLocalizacao';
import { buscarChamadasPendentes } from './leituraChamadas';
import { criarPrecisaoAproximada, type PrecisaoAproximada } from './precisaoLocalizacao';
import { criarRetomadaOnline, type RetomadaOnline } from './retomadaOnline';
import { mostrarServicoOnline } from './servicoOnline';
import { criarTelaAcesaChamada } from './telaAcesaChamada';
import { chamadaEmAlerta, lerCriacaoAnunciada, obterDiagnosticoChamada } from './tempoChamada';

export const INTERVALO_BUSCA_MS = 8000;
export const INTERVALO_RELOGIO_MS = 1000;
export { INTERVALO_ALERTA_MS };
export type { EstadoDespacho };

const MENSAGEM_RECUSAR = 'Nao foi possivel recusar a corrida.';
const MENSAGEM_STATUS = 'Nao foi possivel atualizar o status.';

/** What Home reaches outside itself. */
export type ServicosDespacho = Pick<
  Servicos,
  | 'armazenamento'
  | 'criarConexaoHub'
  | 'audio'
  | 'localizacao'
  | 'estadoApp'
  | 'alertas'
  | 'presencaOnline'
  | 'telaAcesa'
  | 'rede'
  | 'vibracao'
  | 'anuncios'
> & {
  backend: Pick<
    Servicos['backend'],
    | 'buscarChamadasPendentes'
    | 'aceitarChamada'
    | 'recusarChamada'
    | 'atualizarDisponibilidade'
    | 'enviarHeartbeat'
    | 'buscarCorridaAtiva'
  >;
  /** `HUB_URL`, joined to the hub's path as it stands. */
  config: Pick<Servicos['config'], 'HUB_URL'>;
  /** Told the backend's time by each call the hub announces. */
  relogio: Pick<Servicos['relogio'], 'registrar'>;
};

/** What Home is opened with: the signed-in courier and the navigation above it. */
export interface TelaDespacho {
  motoboy: Pick<Motoboy, 'id'> | null;
  /** That the courier was online, kept for the next start of the app; none, nothing is kept. */
  marcaOnline?: MarcaOnline;
  /** Opens the ride screen on top of Home. */
  navegar(tela: 'Corrida', parametros: Record<string, unknown>): void;
  /** Whether a ride screen is open on top of Home now. */
  corridaAberta(): boolean;
}

/** A value of its own that the screen follows apart from the state. */
export interface Fonte<T> {
  observar(ouvinte: () => void): () => void;
  obterEstado(): T;
}

export interface ControladorDespacho extends Controlador<EstadoDespacho> {
  /** The online switch moved to `online`. Each move sends its own request; each success sets its value. */
  toggleOnline(online: boolean): Promise<void>;
  aceitarCorrida(chamada: Chamada): Promise<void>;
  recusarCorrida(chamadaId: Identificador): Promise<void>;
  /** The banner's "Reconectar": the hub connection built again. */
  conectarSignalR(): Promise<void>;
  /** Whether the panel after a start that found the courier online shows. */
  retomada: Fonte<boolean>;
  /** Whether only approximate location is granted, while online. */
  precisaoAproximada: Fonte<boolean>;
}

/** The parts the controller starts and stops with its transitions. */
interface Partes {
  heartbeat: HeartbeatLocalizacao;
  conexao: ConexaoDespacho;
  alerta: AlertaChamada;
  precisao: PrecisaoAproximada;
  telaAcesa: ReturnType<typeof criarTelaAcesaChamada>;
  situacaoConexao: AcompanhamentoConexao;
  retomada: RetomadaOnline;
}

/** One opening of Home, as the controller holds it. */
interface Abertura extends AberturaHome {
  /** Home closed: the opening's time limits are dropped and its waits called off. */
  fechar(): void;
}

/** What the named steps below share: the controller's private state and its parts. */
interface Nucleo {
  servicos: ServicosDespacho;
  readonly partes: Partes;
  estado: EstadoDespacho;
  fechado: boolean;
  geracao: number;
  abertura: Abertura;
  /** The ids of the listed calls: a fetched call not among them is new. */
  idsConhecidos: Set<string>;
  /** Calls off the polls of the current online session when it ends. */
  cancelamento: AbortController;
  intervaloBusca: Alca | null;
  intervaloRelogio: Alca | null;
  mudar(parcial: Partial<EstadoDespacho>): void;
  /** Whether work begun in `geracao` may still change anything. */
  atual(geracao: number): boolean;
}

const t = TEMPORIZADORES_PADRAO;

// --- transitions ---

/** What both transitions stop first. */
function liberar(n: Nucleo): void {
  n.cancelamento.abort();
  n.cancelamento = new AbortController();
  if (n.intervaloBusca !== null) t.cancelarIntervalo(n.intervaloBusca);
  if (n.intervaloRelogio !== null) t.cancelarIntervalo(n.intervaloRelogio);
  n.intervaloBusca = null;
  n.intervaloRelogio = null;
  n.partes.heartbeat.pararAtualizacaoLocalizacao();
  n.partes.conexao.parar();
  n.partes.situacaoConexao.parar();
}

function ficarOnline(n: Nucleo): void {
  const { partes } = n;
  n.geracao += 1;
  liberar(n);
  n.mudar({ online: true });
  mostrarServicoOnline(n.servicos.presencaOnline, true);
  lerPrecisao(n);
  partes.situacaoConexao.iniciar();
  void buscarChamadas(n);
  n.intervaloBusca = t.iniciarIntervalo(() => void buscarChamadas(n), INTERVALO_BUSCA_MS);
  void partes.conexao.conectar();
  void partes.heartbeat.obterEEnviarLocalizacao({ forcarEnvio: true });
  partes.heartbeat.iniciarAtualizacaoLocalizacao();
  n.intervaloRelogio = t.iniciarIntervalo(() => tique(n), INTERVALO_RELOGIO_MS);
}

function ficarOffline(n: Nucleo): void {
  n.geracao += 1;
  liberar(n);
  n.partes.alerta.pararAlertaRepetido();
  pararAparelho(n);
  n.idsConhecidos = new Set();
  n.mudar({ online: false, statusLocalizacao: 'VerifiqueGps', chamadas: [], agora: t.agora() });
}

// --- the phone while online ---

function lerPrecisao(n: Nucleo): void {
  const geracao = n.geracao;
  n.partes.precisao.ler(() => n.atual(geracao));
}

/** Offline, or Home closed: the service, the screen kept on and the badge go. */
function pararAparelho(n: Nucleo): void {
  mostrarServicoOnline(n.servicos.presencaOnline, false);
  n.partes.telaAcesa.manter(false);
  n.partes.precisao.limpar();
}

// --- the list ---

function algumaEmAlerta(n: Nucleo, agora: number): boolean {
  return n.estado.chamadas.some((chamada) => chamadaEmAlerta(chamada, agora));
}

function aplicarChamadas(
  n: Nucleo,
  transformar: (atual: readonly Chamada[]) => readonly Chamada[],
  extra: Partial<EstadoDespacho> = {},
): void {
  if (n.fechado) return;
  const atual = n.estado.chamadas;
  const lista = transformar(atual);
  // Most ticks and polls keep the very same list.
  if (lista !== atual) n.idsConhecidos = new Set(lista.map(idChamada));
  n.mudar({ ...extra, chamadas: lista });
  const agora = t.agora();
  n.partes.alerta.aposAtualizar(agora);
  // The screen stays on while some call is fresh.
  n.partes.telaAcesa.manter(algumaEmAlerta(n, agora));
}

function removerChamada(n: Nucleo, id: string): void {
  aplicarChamadas(n, (lista) => lista.filter((chamada) => idChamada(chamada) !== id));
}

function tique(n: Nucleo): void {
  const agora = t.agora();
  aplicarChamadas(n, (lista) => manterComTempo(lista, agora), { agora });
}

async function buscarChamadas(n: Nucleo): Promise<void> {
  if (!n.estado.online || n.fechado) return;
  const { geracao, partes } = n;
  try {
    const chamadas = await limitarTempo(
      t,
      // Polls overlap by design, so a slow link still brings its answer; only one that hangs is given up.
      LIMITE_REQUISICAO_MS,
      (signal) => buscarChamadasPendentes(n.servicos.backend, { signal }),
      n.cancelamento.signal,
    );
    if (!n.atual(geracao)) return;
    partes.situacaoConexao.aoBuscar(null);
    const agora = t.agora();
    const mantidas = chamadas.filter((chamada) => temTempoRestante(chamada, agora));
    const novasEmAlerta = mantidas.filter(
      (chamada) => !n.idsConhecidos.has(idChamada(chamada)) && chamadaEmAlerta(chamada, agora),
    );
    logDevAlerta(
      'Expiracao calculada',
      mantidas.map((chamada) => obterDiagnosticoChamada(chamada, t.agora())),
    );
    // Drawn against the time it was applied, so that a call that rings is urgent on screen at once rather
    // than at the next tick.
    aplicarChamadas(n, (atual) => reaproveitarIguais(atual, mantidas), { agora });
    partes.alerta.aposBusca(novasEmAlerta.length > 0);
    novasEmAlerta.forEach((chamada) => n.servicos.anuncios.anunciar(textoNovaChamada(chamada)));
  } catch (falha) {
    if (!n.atual(geracao)) return;
    logError('motoboy.chamadas_buscar_erro', falha);
    partes.situacaoConexao.aoBuscar(falha);
  }
}

// --- the courier's actions ---

async function alternarOnline(n: Nucleo, online: boolean): Promise<void> {
  const { abertura, servicos, partes } = n;
  try {
    if (online) {
      const permitido = (await servicos.localizacao.solicitarPermissao()) === 'granted';
      if (!abertura.aberta()) return;
      if (!permitido) {
        servicos.alertas.mostrarAlerta(
          'Localizacao necessaria',
          'Permita o acesso a localizacao para ficar online e receber chamadas.',
        );
        return;
      }
      await pedirLigarLocalizacao(servicos.localizacao, t, abertura.fechamento);
      if (!abertura.aberta()) return;
    }
    await abertura.limitar((signal) =>
      servicos.backend.atualizarDisponibilidade(online ? STATUS_ONLINE : STATUS_OFFLINE, { signal }),
    );
    // Signed out meanwhile: Home is gone and its state with it.
    if (!abertura.aberta()) return;
    partes.retomada.aposSucesso(online);
    if (online !== n.estado.online) {
      if (online) ficarOnline(n);
      else ficarOffline(n);
    }
    logEvent('motoboy.status_operacao_alterado', { online });
  } catch (falha) {
    logError('motoboy.status_operacao_erro', falha, { online });
    if (!abertura.aberta()) return;
    servicos.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, MENSAGEM_STATUS));
  }
}

async function recusar(n: Nucleo, chamadaId: Identificador): Promise<void> {
  const { abertura, servicos } = n;
  try {
    await abertura.limitar((signal) => servicos.backend.recusarChamada(chamadaId, { signal }));
    if (!abertura.aberta()) return;
    removerChamada(n, textoId(chamadaId) ?? '');
    logWarn('motoboy.chamada_recusada', { chamadaId });
    void buscarChamadas(n);
  } catch (falha) {
    logError('motoboy.chamada_recusar_erro', falha, { chamadaId });
    if (!abertura.aberta()) return;
    servicos.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, MENSAGEM_RECUSAR));
  }
}

function marcarAceitando(n: Nucleo, id: string, ocupado: boolean): void {
  const aceitando = { ...n.estado.aceitando };
  if (ocupado) aceitando[id] = true;
  else delete aceitando[id];
  n.mudar({ aceitando });
}

// --- building ---

/** An opening that is already over: the controller is closed until `iniciar`. */
function aberturaFechada(): Abertura {
  const controle = new AbortController();
  controle.abort();
  const fechamento = controle.signal;
  return {
    aberta: () => false,
    fechamento,
    aceites: new Set(),
    limitar: (executar) => executar(fechamento),
    fechar: () => undefined,
  };
}

function abrir(n: Nucleo): Abertura {
  const controle = new AbortController();
  const abertura: Abertura = {
    aberta: () => !n.fechado && n.abertura === abertura,
    fechamento: controle.signal,
    aceites: new Set(),
    // Closing Home drops the limit, so that no timer of the screen outlives it, but a request already
    // sent runs to its end (nobody is left to show its outcome).
    limitar: (executar) => limitarTempo(t, LIMITE_REQUISICAO_MS, executar, undefined, controle.signal),
    fechar: () => controle.abort(),
  };
  return abertura;
}

function criarPartes(servicos: ServicosDespacho, tela: TelaDespacho, n: Nucleo): Partes {
  const marcarGeracao = () => {
    const geracao = n.geracao;
    return () => n.atual(geracao);
  };
  const base = {
    ...servicos,
    temporizadores: t,
    marcarGeracao,
    algumaEmAlerta: (agora: number) => algumaEmAlerta(n, agora),
  };
  const partes: Partes = {
    heartbeat: criarHeartbeatLocalizacao({
      ...base,
      estaOnline: () => n.estado.online && !n.fechado,
      definirStatus: (statusLocalizacao) => {
        n.mudar({ statusLocalizacao });
        lerPrecisao(n);
      },
    }),
    conexao: criarConexaoDespacho({
      ...base,
      hubUrl: servicos.config.HUB_URL,
      motoboy: tela.motoboy,
      aoNovaChamada: (argumento) => {
        // Announced as it is created: its creation time is the backend's now, give or take the link.
        servicos.relogio.registrar(lerCriacaoAnunciada(campo(argumento, 'criadaEm')), t.agora());
        void buscarChamadas(n);
      },
      aoChamadaExpirada: (id) => removerChamada(n, id),
      aoEstadoHub: (estado) => partes.situacaoConexao.aoHub(estado),
    }),
    alerta: criarAlertaChamada(base),
    precisao: criarPrecisaoAproximada(servicos.localizacao),
    telaAcesa: criarTelaAcesaChamada(servicos.telaAcesa),
    retomada: criarRetomadaOnline(tela),
    situacaoConexao: criarAcompanhamentoConexao({
      ...base,
      definir: (conexao) => n.mudar({ conexao }),
      reconectar: () => void partes.conexao.conectar(),
    }),
  };
  return partes;
}

export function criarControladorDespacho(
  servicos: ServicosDespacho,
  tela: TelaDespacho,
): ControladorDespacho {
  const ouvintes = criarOuvintes();
  const n: Nucleo = {
    servicos,
    // Built right below, with the state they report to.
    get partes() {
      return partes;
    },
    estado: estadoInicialDespacho(t.agora()),
    fechado: true,
    geracao: 0,
    abertura: aberturaFechada(),
    idsConhecidos: new Set(),
    cancelamento: new AbortController(),
    intervaloBusca: null,
    intervaloRelogio: null,
    mudar(parcial) {
      if (n.fechado) return;
      n.estado = { ...n.estado, ...parcial };
      ouvintes.avisar();
    },
    atual: (geracao) => !n.fechado && geracao === n.geracao,
  };
  const partes = criarPartes(servicos, tela, n);

  const homeDoAceite: HomeDoAceite = {
    ...servicos,
    temporizadores: t,
    heartbeat: partes.heartbeat,
    navegar: tela.navegar,
    corridaAberta: tela.corridaAberta,
    estaOnline: () => n.estado.online && !n.fechado,
    marcarAceitando(id, ocupado) {
      if (ocupado) partes.alerta.pararAlertaRepetido();
      marcarAceitando(n, id, ocupado);
    },
    removerChamada: (id) => removerChamada(n, id),
    buscarChamadas: () => void buscarChamadas(n),
  };

  return {
    observar: ouvintes.observar,
    obterEstado: () => n.estado,
    /** Home opened. Starting again after closing starts from scratch. */
    iniciar() {
      n.abertura = abrir(n);
      n.fechado = false;
      // What a previous opening left behind (a busy mark or guard settled while closed) is not carried over.
      n.estado = estadoInicialDespacho(t.agora());
      partes.alerta.configurarAudio();
      ficarOffline(n);
      partes.retomada.iniciar();
    },
    /** Home closed: everything is released and nothing is sent to the backend. */
    encerrar() {
      if (n.fechado) return;
      n.geracao += 1;
      liberar(n);
      pararAparelho(n);
      n.fechado = true;
      n.abertura.fechar();
      partes.alerta.descarregar();
      partes.retomada.encerrar();
    },
    toggleOnline: (online) => alternarOnline(n, online),
    aceitarCorrida: (chamada) => aceitarChamada(homeDoAceite, n.abertura, chamada),
    recusarCorrida: (chamadaId) => recusar(n, chamadaId),
    conectarSignalR: () => partes.conexao.conectar(),
    retomada: partes.retomada,
    precisaoAproximada: {
      observar: partes.precisao.observar,
      obterEstado: partes.precisao.obterEstado,
    },
  };
}
