// The state and background work behind Home: the online state, the pending calls fed by polling, the hub
// and a one-second clock, the alert sound, the location heartbeat, and the courier's actions on the calls.
// It lives exactly as long as Home and reaches everything outside itself through its arguments.
//
// Work that waits may finish after the courier went offline or Home closed. Every such result checks the
// generation it began in (`geracao` moves at every transition) and changes nothing when it is stale; the
// courier's own actions check the opening they began in (`abertura`), since they outlive going offline.
import { CHAVE_TOKEN, obterMensagemErro } from '../core/api';
import { STATUS_OFFLINE, STATUS_ONLINE, type Backend } from '../core/endpoints';
import { textoId } from '../core/entrada';
import { logError, logEvent, logInfo, logWarn } from '../core/log';
import { criarOuvintes } from '../core/ouvintes';
import {
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  TEMPORIZADORES_PADRAO,
  type Alca,
  type Temporizadores,
} from '../core/tempoLimite';
import type { Chamada, Identificador, Motoboy } from '../core/tipos';
import type { Alertas } from '../platform/alertas';
import type { Armazenamento } from '../platform/armazenamento';
import type { Audio, SomCarregado } from '../platform/audio';
import type { EstadoApp } from '../platform/estadoApp';
import type { ConexaoHub, CriarConexaoHub } from '../platform/hub';
import type { Localizacao } from '../platform/localizacao';
import {
  chamadaIndisponivel,
  idChamada,
  idsCorridaAceita,
  lerChamadaExpirada,
  lerChamadas,
  parametrosCorrida,
  reaproveitarIguais,
  temTempoRestante,
} from './chamadas';
import { HeartbeatLocalizacao } from './heartbeat';
import type { StatusLocalizacao } from './statusLocalizacao';
import { chamadaEmAlerta, obterDiagnosticoChamada } from './tempoChamada';

export const INTERVALO_BUSCA_MS = 8000;
export const INTERVALO_RELOGIO_MS = 1000;
export const INTERVALO_ALERTA_MS = 4000;
/** A poll never outlives the next one. */
export const TEMPO_LIMITE_BUSCA_MS = INTERVALO_BUSCA_MS;

export const CAMINHO_HUB = '/hubs/motoboy';

const MENSAGEM_ACEITAR = 'Nao foi possivel aceitar a corrida.';
const MENSAGEM_RECUSAR = 'Nao foi possivel recusar a corrida.';
const MENSAGEM_STATUS = 'Nao foi possivel atualizar o status.';

/** What Home shows; a new object after every change. */
export interface EstadoDespacho {
  online: boolean;
  chamadas: readonly Chamada[];
  /** Time of the last clock tick. */
  agora: number;
  /** Calls whose acceptance is running, by id text. */
  aceitando: Readonly<Record<string, true>>;
  statusLocalizacao: StatusLocalizacao;
}

export interface DependenciasDespacho {
  backend: Pick<
    Backend,
    | 'buscarChamadasPendentes'
    | 'aceitarChamada'
    | 'recusarChamada'
    | 'atualizarDisponibilidade'
    | 'enviarHeartbeat'
  >;
  armazenamento: Pick<Armazenamento, 'obter'>;
  criarConexaoHub: CriarConexaoHub;
  audio: Audio;
  localizacao: Localizacao;
  estadoApp: EstadoApp;
  alertas: Alertas;
  /** `HUB_URL`, joined to the hub's path as it stands. */
  hubUrl: string;
  motoboy: Pick<Motoboy, 'id'> | null;
  /** Opens the ride screen on top of Home. */
  navegar(tela: 'Corrida', parametros: Record<string, unknown>): void;
  temporizadores?: Temporizadores;
}

type Transformacao = (atual: readonly Chamada[]) => readonly Chamada[];

const ignorar = () => undefined;

export class ControladorDespacho {
  // Mirrors that timers and hub handlers read: always the latest values, never a stale render's.
  chamadasEspelho: readonly Chamada[] = [];
  onlineEspelho = false;
  idsConhecidos = new Set<string>();
  aceitesEmCurso = new Set<string>();
  conexaoHub: ConexaoHub | null = null;
  somAlerta: SomCarregado | null = null;
  intervaloBusca: Alca | null = null;
  intervaloRelogio: Alca | null = null;
  intervaloAlerta: Alca | null = null;
  readonly heartbeat: HeartbeatLocalizacao;

  private estado: EstadoDespacho;
  private readonly ouvintes = criarOuvintes();
  private readonly t: Temporizadores;
  private geracao = 0;
  private abertura = 0;
  private fechado = true;
  /** Aborted when Home closes: drops the time limits of the courier's actions and calls off an acceptance's fix. */
  private fechamento = new AbortController();
  /** Stops of released connections still running: a new connection is built only once they have ended. */
  private readonly paradasHub = new Set<Promise<void>>();
  /** A connection whose start or group join is still running: not held yet, but stopped with the rest. */
  private conexaoIniciando: ConexaoHub | null = null;
  /** Calls off the polls of the current online session when it ends. */
  private cancelamento = new AbortController();
  /** The first load of the sound, shared by every play that starts while it runs. */
  private cargaSom: Promise<SomCarregado> | null = null;

  constructor(private readonly d: DependenciasDespacho) {
    this.t = d.temporizadores ?? TEMPORIZADORES_PADRAO;
    this.estado = this.estadoInicial();
    this.heartbeat = new HeartbeatLocalizacao({
      backend: d.backend,
      localizacao: d.localizacao,
      estadoApp: d.estadoApp,
      temporizadores: this.t,
      estaOnline: () => this.onlineEspelho && !this.fechado,
      definirStatus: (statusLocalizacao) => this.mudar({ statusLocalizacao }),
    });
  }

  // --- subscription for React (useSyncExternalStore) ---

  observar = (ouvinte: () => void): (() => void) => this.ouvintes.observar(ouvinte);

  obterEstado = (): EstadoDespacho => this.estado;

  private mudar(parcial: Partial<EstadoDespacho>): void {
    if (this.fechado) return;
    this.estado = { ...this.estado, ...parcial };
    this.ouvintes.avisar();
  }

  private atual(geracao: number): boolean {
    return !this.fechado && geracao === this.geracao;
  }

  private aberta(abertura: number): boolean {
    return !this.fechado && abertura === this.abertura;
  }

  private estadoInicial(): EstadoDespacho {
    return {
      online: false,
      chamadas: [],
      agora: this.t.agora(),
      aceitando: {},
      statusLocalizacao: 'VerifiqueGps',
    };
  }

  // --- transitions ---

  /** Home opened. Opening again after closing starts from scratch. */
  abrir(): void {
    this.abertura += 1;
    this.fechado = false;
    this.fechamento = new AbortController();
    // What a previous opening left behind (a busy mark or guard settled while closed) is not carried over.
    this.estado = this.estadoInicial();
    this.aceitesEmCurso = new Set();
    this.configurarAudio();
    this.ficarOffline();
  }

  /** Home closed: everything is released and nothing is sent to the backend. */
  fechar(): void {
    if (this.fechado) return;
    this.geracao += 1;
    this.liberar();
    this.pararAlertaRepetido();
    this.onlineEspelho = false;
    this.fechado = true;
    this.fechamento.abort();
    const som = this.somAlerta;
    this.somAlerta = null;
    // A load still running unloads its sound when it lands (see carregarSom).
    this.cargaSom = null;
    if (som) void som.descarregar().catch(ignorar);
  }

  private definirOnline(online: boolean): void {
    if (this.fechado || online === this.estado.online) return;
    if (online) this.ficarOnline();
    else this.ficarOffline();
  }

  /** What both transitions stop first. */
  private liberar(): void {
    this.cancelamento.abort();
    this.cancelamento = new AbortController();
    this.cancelarIntervalo('intervaloBusca');
    this.cancelarIntervalo('intervaloRelogio');
    this.heartbeat.pararAtualizacaoLocalizacao();
    for (const conexao of [this.conexaoHub, this.conexaoIniciando]) {
      if (conexao) void this.pararConexao(conexao);
    }
    this.conexaoHub = null;
    this.conexaoIniciando = null;
  }

  /** Stops a connection and keeps the stop until it ends, for the next `conectarSignalR` to wait for. */
  private pararConexao(conexao: ConexaoHub): Promise<void> {
    const parada = conexao.parar();
    this.paradasHub.add(parada);
    const esquecer = () => void this.paradasHub.delete(parada);
    parada.then(esquecer, esquecer);
    return parada;
  }

  private ficarOnline(): void {
    this.geracao += 1;
    this.liberar();
    this.onlineEspelho = true;
    this.mudar({ online: true });
    void this.buscarChamadas();
    this.intervaloBusca = this.t.iniciarIntervalo(() => void this.buscarChamadas(), INTERVALO_BUSCA_MS);
    void this.conectarSignalR();
    void this.heartbeat.obterEEnviarLocalizacao({ forcarEnvio: true });
    this.heartbeat.iniciarAtualizacaoLocalizacao();
    this.intervaloRelogio = this.t.iniciarIntervalo(() => this.tique(), INTERVALO_RELOGIO_MS);
  }

  private ficarOffline(): void {
    this.geracao += 1;
    this.liberar();
    this.onlineEspelho = false;
    this.pararAlertaRepetido();
    this.idsConhecidos = new Set();
    this.chamadasEspelho = [];
    this.mudar({ online: false, statusLocalizacao: 'VerifiqueGps', chamadas: [], agora: this.t.agora() });
  }

  private cancelarIntervalo(nome: 'intervaloBusca' | 'intervaloRelogio' | 'intervaloAlerta'): void {
    const alca = this[nome];
    if (alca !== null) this.t.cancelarIntervalo(alca);
    this[nome] = null;
  }

  // --- the list ---

  atualizarChamadas(entrada: readonly Chamada[] | Transformacao): void {
    this.aplicarChamadas(entrada, {});
  }

  private aplicarChamadas(entrada: readonly Chamada[] | Transformacao, extra: Partial<EstadoDespacho>): void {
    if (this.fechado) return;
    const lista = typeof entrada === 'function' ? entrada(this.chamadasEspelho) : entrada;
    this.chamadasEspelho = lista;
    this.idsConhecidos = new Set(lista.map(idChamada));
    this.mudar({ ...extra, chamadas: lista });
    const agora = this.t.agora();
    if (!lista.some((chamada) => chamadaEmAlerta(chamada, agora))) {
      this.logDevAlerta('Chamada em alerta = false; parando alerta repetido');
      this.pararAlertaRepetido();
    }
  }

  private removerChamada(id: string): void {
    this.atualizarChamadas((lista) => lista.filter((chamada) => idChamada(chamada) !== id));
  }

  private tique(): void {
    const agora = this.t.agora();
    this.aplicarChamadas(
      (lista) => {
        const comTempo = lista.filter((chamada) => temTempoRestante(chamada, agora));
        // The same list when nothing lapsed, so that the cards keep their items.
        return comTempo.length === lista.length ? lista : comTempo;
      },
      { agora },
    );
  }

  async buscarChamadas(): Promise<void> {
    if (!this.onlineEspelho || this.fechado) return;
    const geracao = this.geracao;
    try {
      const resposta = await limitarTempo(
        this.t,
        TEMPO_LIMITE_BUSCA_MS,
        (signal) => this.d.backend.buscarChamadasPendentes({ signal }),
        this.cancelamento.signal,
      );
      if (!this.atual(geracao)) return;
      const agora = this.t.agora();
      const mantidas = lerChamadas(resposta.data).filter((chamada) => temTempoRestante(chamada, agora));
      const novaEmAlerta = mantidas.some(
        (chamada) => !this.idsConhecidos.has(idChamada(chamada)) && chamadaEmAlerta(chamada, agora),
      );
      this.logDevAlerta(
        'Expiracao calculada',
        mantidas.map((chamada) => obterDiagnosticoChamada(chamada, this.t.agora())),
      );
      // Drawn against the time it was applied, so that a call that rings is urgent on screen at once rather
      // than at the next tick.
      this.aplicarChamadas(reaproveitarIguais(this.chamadasEspelho, mantidas), { agora });
      if (novaEmAlerta) {
        this.logDevAlerta('Nova chamada em alerta = true');
        void this.tocarAlerta();
        this.iniciarAlertaRepetido();
      } else {
        this.logDevAlerta('Nova chamada em alerta = false');
      }
    } catch (falha) {
      if (this.atual(geracao)) logError('motoboy.chamadas_buscar_erro', falha);
    }
  }

  // --- hub ---

  async conectarSignalR(): Promise<void> {
    const geracao = this.geracao;
    let nova: ConexaoHub | null = null;
    try {
      for (const anterior of [this.conexaoHub, this.conexaoIniciando]) {
        if (anterior) void this.pararConexao(anterior);
      }
      this.conexaoHub = null;
      this.conexaoIniciando = null;
      // Also the ones that going offline stopped without waiting: until they are down, a new connection
      // would be this courier's second one on the server.
      await Promise.all(this.paradasHub);
      if (!this.atual(geracao)) return;

      const token = await this.d.armazenamento.obter(CHAVE_TOKEN);
      if (!this.atual(geracao)) return;
      const conexao = this.d.criarConexaoHub({
        url: `${this.d.hubUrl}${CAMINHO_HUB}`,
        obterToken: token ? () => token : undefined,
        reconectar: true,
      });
      nova = conexao;
      const grupo = `motoboy-${textoId(this.d.motoboy?.id) ?? ''}`;
      // Events of a connection that was replaced or stopped are dropped.
      const ativa = () =>
        this.atual(geracao) && (this.conexaoHub === conexao || this.conexaoIniciando === conexao);

      conexao.ao('NovaChamada', (argumento) => {
        if (!ativa()) return;
        this.logDevAlerta('Nova chamada recebida', argumento);
        void this.buscarChamadas();
      });
      conexao.ao('ChamadaExpirada', (argumento) => {
        if (!ativa()) return;
        const id = lerChamadaExpirada(argumento);
        if (id !== null) this.removerChamada(id);
      });
      conexao.aoReconectar(() => {
        if (!ativa()) return;
        // A reconnection is a new connection: the group has to be joined again.
        conexao.invocar('JoinGroup', grupo).then(
          () => {
            if (ativa()) this.logDevAlerta('SignalR reconectado e grupo reingressado');
          },
          (falha: unknown) => logError('motoboy.signalr_reentrar_grupo_erro', falha),
        );
      });

      this.conexaoIniciando = conexao;
      await conexao.iniciar();
      if (!this.atual(geracao)) throw new ConexaoObsoleta();
      await conexao.invocar('JoinGroup', grupo);
      if (!this.atual(geracao) || this.conexaoIniciando !== conexao) throw new ConexaoObsoleta();
      this.conexaoIniciando = null;
      this.conexaoHub = conexao;
      this.logDevAlerta('SignalR conectado');
    } catch (falha) {
      // A connection that started but could not join its group is not kept open.
      if (nova) {
        if (this.conexaoIniciando === nova) this.conexaoIniciando = null;
        void this.pararConexao(nova);
      }
      if (this.atual(geracao) && !(falha instanceof ConexaoObsoleta)) {
        logError('motoboy.signalr_conectar_erro', falha);
      }
    }
  }

  // --- alert sound ---

  configurarAudio(): void {
    this.d.audio.configurarModo().catch(ignorar);
  }

  async tocarAlerta(): Promise<void> {
    const geracao = this.geracao;
    this.logDevAlerta('Chamando tocarAlerta');
    try {
      const carregado = this.somAlerta;
      if (carregado) {
        await carregado.voltarAoInicio();
        // The seek is asynchronous on Android: offline or closed meanwhile, nothing rings.
        if (!this.atual(geracao)) return;
        await carregado.tocar();
      } else {
        const som = await this.carregarSom();
        // A first load that lands after going offline or closing plays nothing.
        if (!this.atual(geracao)) return;
        await som.tocar();
      }
      if (this.atual(geracao)) this.logDevAlerta('Alerta tocado');
    } catch (falha) {
      if (this.atual(geracao)) logError('motoboy.alerta_audio_erro', falha);
    }
  }

  private carregarSom(): Promise<SomCarregado> {
    if (this.cargaSom) return this.cargaSom;
    const carga: Promise<SomCarregado> = this.d.audio.carregarAlerta().then(
      (som) => {
        if (this.cargaSom !== carga) {
          // Home closed while loading: nobody will ever unload this one but us.
          void som.descarregar().catch(ignorar);
        } else {
          this.somAlerta = som;
        }
        return som;
      },
      (falha: unknown) => {
        // The next play loads again.
        if (this.cargaSom === carga) this.cargaSom = null;
        throw falha;
      },
    );
    this.cargaSom = carga;
    return carga;
  }

  iniciarAlertaRepetido(): void {
    if (this.intervaloAlerta !== null || this.fechado) return;
    this.logDevAlerta('Alerta iniciado');
    this.intervaloAlerta = this.t.iniciarIntervalo(() => {
      const agora = this.t.agora();
      if (this.chamadasEspelho.some((chamada) => chamadaEmAlerta(chamada, agora))) void this.tocarAlerta();
      else this.pararAlertaRepetido();
    }, INTERVALO_ALERTA_MS);
  }

  pararAlertaRepetido(): void {
    this.cancelarIntervalo('intervaloAlerta');
  }

  logDevAlerta(mensagem: string, detalhes?: unknown): void {
    logEvent('motoboy.alerta', { mensagem, detalhes });
  }

  // --- the courier's actions ---

  async solicitarPermissaoLocalizacao(): Promise<boolean> {
    return (await this.d.localizacao.solicitarPermissao()) === 'granted';
  }

  /** The online switch moved to `online`. Each move sends its own request; each success sets its value. */
  async toggleOnline(online: boolean): Promise<void> {
    const abertura = this.abertura;
    try {
      if (online) {
        const permitido = await this.solicitarPermissaoLocalizacao();
        if (!this.aberta(abertura)) return;
        if (!permitido) {
          this.d.alertas.mostrarAlerta(
            'Localizacao necessaria',
            'Permita o acesso a localizacao para ficar online e receber chamadas.',
          );
          return;
        }
      }
      await this.limitarAcao((signal) =>
        this.d.backend.atualizarDisponibilidade(online ? STATUS_ONLINE : STATUS_OFFLINE, { signal }),
      );
      // Signed out meanwhile: Home is gone and its state with it.
      if (!this.aberta(abertura)) return;
      this.definirOnline(online);
      logEvent('motoboy.status_operacao_alterado', { online });
    } catch (falha) {
      logError('motoboy.status_operacao_erro', falha, { online });
      if (!this.aberta(abertura)) return;
      this.d.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, MENSAGEM_STATUS));
    }
  }

  async aceitarCorrida(chamada: Chamada): Promise<void> {
    const id = idChamada(chamada);
    // Tested and set before anything waits: a second tap in the same frame starts nothing.
    const aceites = this.aceitesEmCurso;
    if (aceites.has(id)) return;
    aceites.add(id);
    this.pararAlertaRepetido();
    this.marcarAceitando(id, true);
    const abertura = this.abertura;
    try {
      const fix = await this.heartbeat.obterLocalizacaoAtual(this.fechamento.signal);
      // Closed while the fix was taken: by now another courier may be signed in, with another token.
      if (!this.aberta(abertura)) return;
      try {
        await this.limitarAcao((signal) => this.d.backend.aceitarChamada(chamada.chamadaId, fix, { signal }));
        if (!this.aberta(abertura)) return;
        // The ride is the courier's now, also after going offline and online again meanwhile; only while
        // offline there is no heartbeat to carry it.
        if (this.onlineEspelho) {
          this.heartbeat.corridaAceita = idsCorridaAceita(chamada);
          this.heartbeat.reiniciarAtualizacaoLocalizacao();
        }
        this.removerChamada(id);
        logInfo('motoboy.chamada_aceita', { chamadaId: chamada.chamadaId, possuiGps: fix !== null });
        this.d.navegar('Corrida', parametrosCorrida(chamada));
      } catch (falha) {
        logError('motoboy.chamada_aceitar_erro', falha, { chamadaId: chamada.chamadaId });
        if (!this.aberta(abertura)) return;
        const mensagem = obterMensagemErro(falha, MENSAGEM_ACEITAR);
        if (chamadaIndisponivel(falha, mensagem)) {
          this.removerChamada(id);
          this.d.alertas.mostrarAlerta('Corrida indisponivel', mensagem);
          void this.buscarChamadas();
        } else {
          this.d.alertas.mostrarAlerta('Erro', mensagem);
        }
      }
    } finally {
      // A later opening has its own guard and busy marks.
      aceites.delete(id);
      if (this.aberta(abertura)) this.marcarAceitando(id, false);
    }
  }

  async recusarCorrida(chamadaId: Identificador): Promise<void> {
    const abertura = this.abertura;
    try {
      await this.limitarAcao((signal) => this.d.backend.recusarChamada(chamadaId, { signal }));
      if (!this.aberta(abertura)) return;
      this.removerChamada(textoId(chamadaId) ?? '');
      logWarn('motoboy.chamada_recusada', { chamadaId });
      void this.buscarChamadas();
    } catch (falha) {
      logError('motoboy.chamada_recusar_erro', falha, { chamadaId });
      if (!this.aberta(abertura)) return;
      this.d.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, MENSAGEM_RECUSAR));
    }
  }

  /**
   * A request of the courier's with its time limit. Closing Home drops the limit, so that no timer of the
   * screen outlives it, but a request already sent runs to its end (nobody is left to show its outcome).
   */
  private limitarAcao<T>(executar: (sinal: AbortSignal) => Promise<T>): Promise<T> {
    return limitarTempo(this.t, LIMITE_REQUISICAO_MS, executar, undefined, this.fechamento.signal);
  }

  private marcarAceitando(id: string, ocupado: boolean): void {
    const aceitando = { ...this.estado.aceitando };
    if (ocupado) aceitando[id] = true;
    else delete aceitando[id];
    this.mudar({ aceitando });
  }
}

/** The transition moved on while a connection was starting. */
class ConexaoObsoleta extends Error {}
