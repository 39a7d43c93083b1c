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
import { textoId } from '../base/entrada';
import { logError, logEvent, logWarn } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import {
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  TEMPORIZADORES_PADRAO,
  type Alca,
  type Temporizadores,
} from '../core/tempoLimite';
import type { Chamada } from '../core/tipos';
import type { Identificador } from '../base/tipos';
import type { ConexaoHub } from '../platform/hub';
import { AceiteChamada } from './aceiteChamada';
import { AlertaChamada, INTERVALO_ALERTA_MS, logDevAlerta } from './alertaChamada';
import { textoNovaChamada } from './anunciosDespacho';
import { idChamada, lerChamadas, reaproveitarIguais, temTempoRestante } from './chamadas';
import { ConexaoDespacho } from './conexaoDespacho';
import { HeartbeatLocalizacao } from './heartbeat';
import { chamadaEmAlerta, obterDiagnosticoChamada } from './tempoChamada';
import type { DependenciasDespacho, EstadoDespacho } from './tiposDespacho';

export const INTERVALO_BUSCA_MS = 8000;
export const INTERVALO_RELOGIO_MS = 1000;
export { INTERVALO_ALERTA_MS };
export type { DependenciasDespacho, EstadoDespacho };
/** A poll never outlives the next one. */
export const TEMPO_LIMITE_BUSCA_MS = INTERVALO_BUSCA_MS;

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
  readonly aceite: AceiteChamada;

  private estado: EstadoDespacho;
  private readonly ouvintes = criarOuvintes();
  private readonly t: Temporizadores;
  private geracao = 0;
  private abertura = 0;
  // Fetches overlap (a poll does not wait for the one before, hub events add their own); an answer that
  // comes back after a later one was applied is older news and is dropped.
  private buscasIniciadas = 0;
  private buscaAplicada = 0;
  private fechado = true;
  /** Aborted when Home closes: drops the time limits of the courier's actions and calls off an acceptance's fix. */
  private fechamento = new AbortController();
  /** Calls off the polls of the current online session when it ends. */
  private cancelamento = new AbortController();

  constructor(private readonly d: DependenciasDespacho) {
    this.t = d.temporizadores ?? TEMPORIZADORES_PADRAO;
    this.estado = this.estadoInicial();
    this.heartbeat = new HeartbeatLocalizacao({
      ...d,
      temporizadores: this.t,
      estaOnline: () => this.onlineEspelho && !this.fechado,
      definirStatus: (statusLocalizacao) => this.mudar({ statusLocalizacao }),
    });
    this.conexao = new ConexaoDespacho({
      ...d,
      marcarGeracao: this.marcarGeracao,
      aoNovaChamada: () => void this.buscarChamadas(),
      aoChamadaExpirada: (id) => this.removerChamada(id),
    });
    this.alerta = new AlertaChamada({
      ...d,
      temporizadores: this.t,
      algumaEmAlerta: (agora) => this.chamadasEspelho.some((chamada) => chamadaEmAlerta(chamada, agora)),
      marcarGeracao: this.marcarGeracao,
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

  /** Home opened. Starting again after closing starts from scratch. */
  iniciar(): void {
    this.abertura += 1;
    this.fechado = false;
    this.fechamento = new AbortController();
    // What a previous opening left behind (a busy mark or guard settled while closed) is not carried over.
    this.estado = this.estadoInicial();
    this.aceite.reiniciar();
    this.configurarAudio();
    this.ficarOffline();
  }

  /** Home closed: everything is released and nothing is sent to the backend. */
  encerrar(): void {
    if (this.fechado) return;
    this.geracao += 1;
    this.liberar();
    this.onlineEspelho = false;
    this.fechado = true;
    this.fechamento.abort();
    this.alerta.descarregar();
  }

  /** What both transitions stop first. */
  private liberar(): void {
    this.cancelamento.abort();
    this.cancelamento = new AbortController();
    this.cancelarIntervalo('intervaloBusca');
    this.cancelarIntervalo('intervaloRelogio');
    this.heartbeat.pararAtualizacaoLocalizacao();
    this.conexao.parar();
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
    this.chamadasEspelho = lista;
    this.idsConhecidos = new Set(lista.map(idChamada));
    this.mudar({ ...extra, chamadas: lista });
    this.alerta.aposAtualizar(this.t.agora());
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
    const numero = ++this.buscasIniciadas;
    try {
      const resposta = await limitarTempo(
        this.t,
        TEMPO_LIMITE_BUSCA_MS,
        (signal) => this.d.backend.buscarChamadasPendentes({ signal }),
        this.cancelamento.signal,
      );
      if (!this.atual(geracao) || numero < this.buscaAplicada) return;
      this.buscaAplicada = numero;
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
      if (this.atual(geracao)) logError('motoboy.chamadas_buscar_erro', falha);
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
      }
      await this.limitarAcao((signal) =>
        this.d.backend.atualizarDisponibilidade(online ? STATUS_ONLINE : STATUS_OFFLINE, { signal }),
      );
      // Signed out meanwhile: Home is gone and its state with it.
      if (!this.aberta(abertura)) return;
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
