// The state and background work behind Home: the online state, the pending calls fed by polling, the hub
// and a one-second clock, and the courier's actions on the calls. The hub connection, the alert sound, the
// location heartbeat and the acceptance are parts of their own that it starts and stops with its
// transitions. It lives exactly as long as Home and reaches everything outside itself through its arguments.
//
// Work that waits may finish after the courier went offline or Home closed. Every such result checks the
// generation it began in (`geracao` moves at every transition) and changes nothing when it is stale; the
// courier's own actions check the opening they began in (`abertura`), since they outlive going offline.
import { obterMensagemErro } from '../core/api';
import type { Controlador } from '../core/controlador';
import { STATUS_OFFLINE, STATUS_ONLINE } from '../core/endpoints';
import { campo, textoId } from '../base/entrada';
import { logError, logEvent, logWarn } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import {
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  TEMPORIZADORES_PADRAO,
  type Alca,
  type Temporizadores,
} from '../core/tempoLimite';
import type { Chamada } from '../dominio/registros';
import type { Identificador } from '../base/tipos';
import type { ConexaoHub } from '../platform/hub';
import { AceiteChamada } from './aceiteChamada';
import { AlertaChamada, INTERVALO_ALERTA_MS, logDevAlerta } from './alertaChamada';
import { AparelhoOnline } from './aparelhoOnline';
import { idChamada, lerChamadas, manterComTempo, reaproveitarIguais, temTempoRestante } from './chamadas';
import { textoNovaChamada } from './anunciosDespacho';
import { ConexaoDespacho } from './conexaoDespacho';
import { AcompanhamentoConexao } from './estadoConexao';
import { HeartbeatLocalizacao } from './heartbeat';
import { RetomadaOnline } from './retomadaOnline';
import { chamadaEmAlerta, obterDiagnosticoChamada, parseDataServidor } from './tempoChamada';
import { estadoInicialDespacho, type DependenciasDespacho, type EstadoDespacho } from './tiposDespacho';

export const INTERVALO_BUSCA_MS = 8000;
export const INTERVALO_RELOGIO_MS = 1000;
export { INTERVALO_ALERTA_MS };
export type { DependenciasDespacho, EstadoDespacho };

const MENSAGEM_RECUSAR = 'Nao foi possivel recusar a corrida.';
const MENSAGEM_STATUS = 'Nao foi possivel atualizar o status.';

type Transformacao = (atual: readonly Chamada[]) => readonly Chamada[];

export class ControladorDespacho implements Controlador<EstadoDespacho> {
  // Mirrors that timers and hub handlers read: always the latest values, never a stale render's.
  chamadasEspelho: readonly Chamada[] = [];
  onlineEspelho = false;
  idsConhecidos = new Set<string>();
  intervaloBusca: Alca | null = null;
  intervaloRelogio: Alca | null = null;
  readonly heartbeat: HeartbeatLocalizacao;
  readonly conexao: ConexaoDespacho;
  readonly alerta: AlertaChamada;
  readonly aparelho: AparelhoOnline;
  readonly situacaoConexao: AcompanhamentoConexao;
  readonly aceite: AceiteChamada;
  readonly retomada: RetomadaOnline;

  private estado: EstadoDespacho;
  private readonly ouvintes = criarOuvintes();
  private readonly t: Temporizadores;
  private geracao = 0;
  private abertura = 0;
  private fechado = true;
  /** Aborted when Home closes: drops the time limits of the courier's actions and calls off an acceptance's fix. */
  private fechamento = new AbortController();
  /** Calls off the polls of the current online session when it ends. */
  private cancelamento = new AbortController();

  constructor(private readonly d: DependenciasDespacho) {
    this.t = d.temporizadores ?? TEMPORIZADORES_PADRAO;
    this.estado = estadoInicialDespacho(this.t.agora());
    this.heartbeat = new HeartbeatLocalizacao({
      ...d,
      temporizadores: this.t,
      estaOnline: () => this.onlineEspelho && !this.fechado,
      definirStatus: (statusLocalizacao) => {
        this.mudar({ statusLocalizacao });
        this.aparelho.lerPrecisao();
      },
    });
    this.conexao = new ConexaoDespacho({
      ...d,
      marcarGeracao: this.marcarGeracao,
      aoNovaChamada: (argumento) => {
        this.medirRelogio(argumento);
        void this.buscarChamadas();
      },
      aoChamadaExpirada: (id) => this.removerChamada(id),
      aoEstadoHub: (estado) => this.situacaoConexao.aoHub(estado),
    });
    const partes = { ...d, temporizadores: this.t, marcarGeracao: this.marcarGeracao };
    const algumaEmAlerta = (agora: number) => this.chamadasEspelho.some((c) => chamadaEmAlerta(c, agora));
    this.alerta = new AlertaChamada({ ...partes, algumaEmAlerta });
    this.aparelho = new AparelhoOnline({ ...partes, algumaEmAlerta });
    this.retomada = new RetomadaOnline(d);
    this.situacaoConexao = new AcompanhamentoConexao({
      ...d,
      definir: (conexao) => this.mudar({ conexao }),
      reconectar: () => void this.conectarSignalR(),
    });
    this.aceite = new AceiteChamada({
      ...d,
      temporizadores: this.t,
      heartbeat: this.heartbeat,
      marcarAbertura: () => {
        const abertura = this.abertura;
        return { aberta: () => this.aberta(abertura), fechamento: this.fechamento.signal };
      },
      estaOnline: () => this.onlineEspelho,
      pararAlertaRepetido: () => this.pararAlertaRepetido(),
      marcarAceitando: (id, ocupado) => this.marcarAceitando(id, ocupado),
      removerChamada: (id) => this.removerChamada(id),
      buscarChamadas: () => void this.buscarChamadas(),
      limitarAcao: (executar) => this.limitarAcao(executar),
    });
  }

  // The parts' state, under the names Home's state has always had.
  get conexaoHub(): ConexaoHub | null {
    return this.conexao.conexaoHub;
  }

  get intervaloAlerta(): Alca | null {
    return this.alerta.intervaloAlerta;
  }

  get aceitesEmCurso(): ReadonlySet<string> {
    return this.aceite.aceitesEmCurso;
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

  /** For the parts: work they begin now changes nothing once a transition has moved on. */
  private marcarGeracao = (): (() => boolean) => {
    const geracao = this.geracao;
    return () => this.atual(geracao);
  };

  private aberta(abertura: number): boolean {
    return !this.fechado && abertura === this.abertura;
  }

  // --- transitions ---

  /** Home opened. Starting again after closing starts from scratch. */
  iniciar(): void {
    this.abertura += 1;
    this.fechado = false;
    this.fechamento = new AbortController();
    // What a previous opening left behind (a busy mark or guard settled while closed) is not carried over.
    this.estado = estadoInicialDespacho(this.t.agora());
    this.aceite.reiniciar();
    this.configurarAudio();
    this.ficarOffline();
    this.retomada.iniciar();
  }

  /** Home closed: everything is released and nothing is sent to the backend. */
  encerrar(): void {
    if (this.fechado) return;
    this.geracao += 1;
    this.liberar();
    this.aparelho.parar();
    this.onlineEspelho = false;
    this.fechado = true;
    this.fechamento.abort();
    this.alerta.descarregar();
    this.retomada.encerrar();
  }

  /** What both transitions stop first. */
  private liberar(): void {
    this.cancelamento.abort();
    this.cancelamento = new AbortController();
    this.cancelarIntervalo('intervaloBusca');
    this.cancelarIntervalo('intervaloRelogio');
    this.heartbeat.pararAtualizacaoLocalizacao();
    this.conexao.parar();
    this.situacaoConexao.parar();
  }

  private ficarOnline(): void {
    this.geracao += 1;
    this.liberar();
    this.onlineEspelho = true;
    this.mudar({ online: true });
    this.aparelho.aoFicarOnline();
    this.situacaoConexao.iniciar();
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
    this.aparelho.parar();
    this.idsConhecidos = new Set();
    this.chamadasEspelho = [];
    this.mudar({ online: false, statusLocalizacao: 'VerifiqueGps', chamadas: [], agora: this.t.agora() });
  }

  private cancelarIntervalo(nome: 'intervaloBusca' | 'intervaloRelogio'): void {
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
    // Most ticks and polls keep the very same list.
    if (lista !== this.chamadasEspelho) this.idsConhecidos = new Set(lista.map(idChamada));
    this.chamadasEspelho = lista;
    this.mudar({ ...extra, chamadas: lista });
    const agora = this.t.agora();
    this.alerta.aposAtualizar(agora);
    this.aparelho.aposAtualizar(agora);
  }

  /** The hub announces a call as it is created: its creation time is the backend's now, give or take the link. */
  private medirRelogio(argumento: unknown): void {
    this.d.relogio?.registrar(parseDataServidor(campo(argumento, 'criadaEm')), this.t.agora());
  }

  private removerChamada(id: string): void {
    this.atualizarChamadas((lista) => lista.filter((chamada) => idChamada(chamada) !== id));
  }

  private tique(): void {
    const agora = this.t.agora();
    this.aplicarChamadas((lista) => manterComTempo(lista, agora), { agora });
  }

  async buscarChamadas(): Promise<void> {
    if (!this.onlineEspelho || this.fechado) return;
    const geracao = this.geracao;
    try {
      const resposta = await limitarTempo(
        this.t,
        // Polls overlap by design, so a slow link still brings its answer; only one that hangs is given up.
        LIMITE_REQUISICAO_MS,
        (signal) => this.d.backend.buscarChamadasPendentes({ signal }),
        this.cancelamento.signal,
      );
      if (!this.atual(geracao)) return;
      this.situacaoConexao.aoBuscar(null);
      const agora = this.t.agora();
      const mantidas = lerChamadas(resposta.data).filter((chamada) => temTempoRestante(chamada, agora));
      const novasEmAlerta = mantidas.filter(
        (chamada) => !this.idsConhecidos.has(idChamada(chamada)) && chamadaEmAlerta(chamada, agora),
      );
      this.logDevAlerta(
        'Expiracao calculada',
        mantidas.map((chamada) => obterDiagnosticoChamada(chamada, this.t.agora())),
      );
      // Drawn against the time it was applied, so that a call that rings is urgent on screen at once rather
      // than at the next tick.
      this.aplicarChamadas(reaproveitarIguais(this.chamadasEspelho, mantidas), { agora });
      this.alerta.aposBusca(novasEmAlerta.length > 0);
      novasEmAlerta.forEach((chamada) => this.d.anuncios?.anunciar(textoNovaChamada(chamada)));
    } catch (falha) {
      if (!this.atual(geracao)) return;
      logError('motoboy.chamadas_buscar_erro', falha);
      this.situacaoConexao.aoBuscar(falha);
    }
  }

  // --- the parts' operations, reachable on the controller ---

  conectarSignalR(): Promise<void> {
    return this.conexao.conectar();
  }

  configurarAudio(): void {
    this.alerta.configurarAudio();
  }

  tocarAlerta(): Promise<void> {
    return this.alerta.tocarAlerta();
  }

  iniciarAlertaRepetido(): void {
    if (!this.fechado) this.alerta.iniciarAlertaRepetido();
  }

  pararAlertaRepetido(): void {
    this.alerta.pararAlertaRepetido();
  }

  logDevAlerta(mensagem: string, detalhes?: unknown): void {
    logDevAlerta(mensagem, detalhes);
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
        await this.aparelho.pedirLigarLocalizacao(this.fechamento.signal);
        if (!this.aberta(abertura)) return;
      }
      await this.limitarAcao((signal) =>
        this.d.backend.atualizarDisponibilidade(online ? STATUS_ONLINE : STATUS_OFFLINE, { signal }),
      );
      // Signed out meanwhile: Home is gone and its state with it.
      if (!this.aberta(abertura)) return;
      this.retomada.aposSucesso(online);
      if (online !== this.estado.online) {
        if (online) this.ficarOnline();
        else this.ficarOffline();
      }
      logEvent('motoboy.status_operacao_alterado', { online });
    } catch (falha) {
      logError('motoboy.status_operacao_erro', falha, { online });
      if (!this.aberta(abertura)) return;
      this.d.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, MENSAGEM_STATUS));
    }
  }

  aceitarCorrida(chamada: Chamada): Promise<void> {
    return this.aceite.aceitarCorrida(chamada);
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
