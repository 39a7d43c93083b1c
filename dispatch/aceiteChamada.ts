// The courier's acceptance of a call, a part of the dispatch controller like the hub connection and the
// alert: the guard against a second tap, the fix and the request, then the ride screen or the failure's
// message. A failure that leaves the call's fate open first asks for the active ride (recuperacaoAceite).
//
// An acceptance outlives going offline: after each wait it checks only that Home is still in the opening
// it began in (by then another courier may be signed in, with another token).
import { obterMensagemErro } from '../core/api';
import type { Backend } from '../core/endpoints';
import { logError, logInfo } from '../base/log';
import type { Temporizadores } from '../core/tempoLimite';
import type { Chamada } from '../dominio/registros';
import type { LocalizacaoAtual } from '../base/tipos';
import type { Alertas } from '../platform/alertas';
import type { Anuncios } from '../platform/anuncios';
import { ANUNCIO_ACEITA, ANUNCIO_INDISPONIVEL } from './anunciosDespacho';
import { idChamada, idsCorridaAceita, parametrosCorrida } from './chamadas';
import type { HeartbeatLocalizacao } from './heartbeat';
import { resolverFalhaAceite } from './recuperacaoAceite';

const MENSAGEM_ACEITAR = 'Nao foi possivel aceitar a corrida.';

export interface DependenciasAceite {
  backend: Pick<Backend, 'aceitarChamada' | 'buscarCorridaAtiva'>;
  alertas: Alertas;
  anuncios?: Anuncios;
  temporizadores: Temporizadores;
  heartbeat: Pick<
    HeartbeatLocalizacao,
    'obterLocalizacaoAtual' | 'corridaAceita' | 'reiniciarAtualizacaoLocalizacao'
  >;
  navegar(tela: 'Corrida', parametros: Record<string, unknown>): void;
  /** Whether a ride screen is open on top of Home now. */
  corridaAberta?(): boolean;
  /** Home's opening as it stands now: whether it is still that one, and its signal that aborts at close. */
  marcarAbertura(): { aberta(): boolean; fechamento: AbortSignal };
  estaOnline(): boolean;
  pararAlertaRepetido(): void;
  marcarAceitando(id: string, ocupado: boolean): void;
  removerChamada(id: string): void;
  buscarChamadas(): void;
  /** A request of the courier's with its time limit, which Home's closing drops. */
  limitarAcao<T>(executar: (sinal: AbortSignal) => Promise<T>): Promise<T>;
}

export class AceiteChamada {
  aceitesEmCurso = new Set<string>();

  constructor(private readonly d: DependenciasAceite) {}

  /** Home opened again: a guard settled while it was closed is not carried over. */
  reiniciar(): void {
    this.aceitesEmCurso = new Set();
  }

  async aceitarCorrida(chamada: Chamada): Promise<void> {
    const id = idChamada(chamada);
    // Tested and set before anything waits: a second tap in the same frame starts nothing.
    const aceites = this.aceitesEmCurso;
    if (aceites.has(id)) return;
    aceites.add(id);
    this.d.pararAlertaRepetido();
    this.d.marcarAceitando(id, true);
    const { aberta, fechamento } = this.d.marcarAbertura();
    try {
      const fix = await this.d.heartbeat.obterLocalizacaoAtual(fechamento);
      if (!aberta()) return;
      try {
        await this.d.limitarAcao((signal) =>
          this.d.backend.aceitarChamada(chamada.chamadaId, fix, { signal }),
        );
        if (!aberta()) return;
        this.concluir(chamada, fix);
      } catch (falha) {
        logError('motoboy.chamada_aceitar_erro', falha, { chamadaId: chamada.chamadaId });
        if (!aberta()) return;
        const mensagem = obterMensagemErro(falha, MENSAGEM_ACEITAR);
        const desfecho = await resolverFalhaAceite(this.d, chamada, falha, mensagem, fechamento);
        if (!aberta()) return;
        // The courier took another call meanwhile and is on its ride: this call's failure is no news there.
        const avisar = !(this.d.corridaAberta?.() ?? false);
        if (desfecho === 'aceita') {
          this.concluir(chamada, fix);
        } else if (desfecho === 'indisponivel') {
          this.d.removerChamada(id);
          if (avisar) {
            this.d.anuncios?.anunciar(ANUNCIO_INDISPONIVEL);
            this.d.alertas.mostrarAlerta('Corrida indisponivel', mensagem);
          }
          this.d.buscarChamadas();
        } else if (avisar) {
          this.d.alertas.mostrarAlerta('Erro', mensagem);
        }
      }
    } finally {
      // A later opening has its own guard and busy marks.
      aceites.delete(id);
      if (aberta()) this.d.marcarAceitando(id, false);
    }
  }

  /** The call is the courier's ride now. */
  private concluir(chamada: Chamada, fix: LocalizacaoAtual | null): void {
    // Also after going offline and online again meanwhile; only while offline there is no heartbeat to
    // carry the ride.
    if (this.d.estaOnline()) {
      this.d.heartbeat.corridaAceita = idsCorridaAceita(chamada);
      this.d.heartbeat.reiniciarAtualizacaoLocalizacao();
    }
    this.d.removerChamada(idChamada(chamada));
    logInfo('motoboy.chamada_aceita', { chamadaId: chamada.chamadaId, possuiGps: fix !== null });
    this.d.anuncios?.anunciar(ANUNCIO_ACEITA);
    this.d.navegar('Corrida', parametrosCorrida(chamada));
  }
}
