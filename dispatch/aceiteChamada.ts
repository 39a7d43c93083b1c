// The courier's acceptance of a call, a part of the dispatch controller like the hub connection and the
// alert: the guard against a second tap, the fix and the request, then the ride screen or the failure's
// message. A failure that leaves the call's fate open first asks for the active ride (recuperacaoAceite).
//
// An acceptance outlives going offline: after each wait it checks only that Home is still in the opening
// it began in (by then another courier may be signed in, with another token).
import { obterMensagemErro } from '../core/api';
import type { Backend } from '../core/endpoints';
import { logError, logInfo } from '../base/log';
import type { Temporizadores } from '../core/temporizadores';
import type { Chamada } from '../dominio/registros';
import type { LocalizacaoAtual } from '../base/posicao';
import type { Alertas } from '../platform/alertas';
import type { Anuncios } from '../platform/anuncios';
import { ANUNCIO_ACEITA, ANUNCIO_INDISPONIVEL } from './anunciosDespacho';
import { idChamada, idsCorridaAceita, parametrosCorrida } from './chamadas';
import type { HeartbeatLocalizacao } from './heartbeat';
import { resolverFalhaAceite } from './recuperacaoAceite';

const MENSAGEM_ACEITAR = 'Nao foi possivel aceitar a corrida.';

/** One opening of Home, as the courier's actions see it. */
export interface AberturaHome {
  /** Whether Home is still in this opening. */
  aberta(): boolean;
  /** Aborts when Home closes. */
  fechamento: AbortSignal;
  /** The calls whose acceptance runs in this opening, by id text: a later opening has its own. */
  aceites: Set<string>;
  /** A request of the courier's with its time limit, which Home's closing drops. */
  limitar<T>(executar: (sinal: AbortSignal) => Promise<T>): Promise<T>;
}

/** What an acceptance reads and changes of Home. */
export interface HomeDoAceite {
  backend: Pick<Backend, 'aceitarChamada' | 'buscarCorridaAtiva'>;
  alertas: Alertas;
  anuncios: Anuncios;
  temporizadores: Temporizadores;
  heartbeat: Pick<HeartbeatLocalizacao, 'obterLocalizacaoAtual' | 'acompanharCorrida'>;
  /** Opens the ride screen on top of Home. */
  navegar(tela: 'Corrida', parametros: Record<string, unknown>): void;
  /** Whether a ride screen is open on top of Home now. */
  corridaAberta(): boolean;
  estaOnline(): boolean;
  /** The card's busy mark; setting it also silences the alert. */
  marcarAceitando(id: string, ocupado: boolean): void;
  removerChamada(id: string): void;
  buscarChamadas(): void;
}

export async function aceitarChamada(home: HomeDoAceite, abertura: AberturaHome, chamada: Chamada) {
  const id = idChamada(chamada);
  const { aberta, fechamento, aceites } = abertura;
  // Tested and set before anything waits: a second tap in the same frame starts nothing.
  if (aceites.has(id)) return;
  aceites.add(id);
  home.marcarAceitando(id, true);
  try {
    const fix = await home.heartbeat.obterLocalizacaoAtual(fechamento);
    if (!aberta()) return;
    try {
      await abertura.limitar((signal) => home.backend.aceitarChamada(chamada.chamadaId, fix, { signal }));
      if (!aberta()) return;
      concluir(home, chamada, fix);
    } catch (falha) {
      logError('motoboy.chamada_aceitar_erro', falha, { chamadaId: chamada.chamadaId });
      if (!aberta()) return;
      const mensagem = obterMensagemErro(falha, MENSAGEM_ACEITAR);
      const desfecho = await resolverFalhaAceite(home, chamada, falha, mensagem, fechamento);
      if (!aberta()) return;
      // The courier took another call meanwhile and is on its ride: this call's failure is no news there.
      const avisar = !home.corridaAberta();
      if (desfecho === 'aceita') {
        concluir(home, chamada, fix);
      } else if (desfecho === 'indisponivel') {
        home.removerChamada(id);
        if (avisar) {
          home.anuncios.anunciar(ANUNCIO_INDISPONIVEL);
          home.alertas.mostrarAlerta('Corrida indisponivel', mensagem);
        }
        home.buscarChamadas();
      } else if (avisar) {
        home.alertas.mostrarAlerta('Erro', mensagem);
      }
    }
  } finally {
    aceites.delete(id);
    if (aberta()) home.marcarAceitando(id, false);
  }
}

/** The call is the courier's ride now. */
function concluir(home: HomeDoAceite, chamada: Chamada, fix: LocalizacaoAtual | null): void {
  // Also after going offline and online again meanwhile; only while offline there is no heartbeat to
  // carry the ride.
  if (home.estaOnline()) {
    home.heartbeat.acompanharCorrida(idsCorridaAceita(chamada));
  }
  home.removerChamada(idChamada(chamada));
  logInfo('motoboy.chamada_aceita', { chamadaId: chamada.chamadaId, possuiGps: fix !== null });
  home.anuncios.anunciar(ANUNCIO_ACEITA);
  home.navegar('Corrida', parametrosCorrida(chamada));
}
