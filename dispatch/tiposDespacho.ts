// What Home reads of the dispatch controller, and what the controller is built with.
import type { Backend } from '../core/endpoints';
import type { PresencaOnline } from '../dominio/presencaOnline';
import type { RelogioServidor } from '../core/relogioServidor';
import type { Temporizadores } from '../core/tempoLimite';
import type { Motoboy } from '../core/tipos';
import type { Chamada } from '../dominio/registros';
import type { Alertas } from '../platform/alertas';
import type { Anuncios } from '../platform/anuncios';
import type { Armazenamento } from '../platform/armazenamento';
import type { Audio } from '../platform/audio';
import type { EstadoApp } from '../platform/estadoApp';
import type { CriarConexaoHub } from '../platform/hub';
import type { Localizacao } from '../platform/localizacao';
import type { TelaAcesa } from '../platform/telaAcesa';
import type { Rede } from '../platform/rede';
import type { Vibracao } from '../platform/vibracao';
import type { MarcaOnline } from '../session/marcaOnline';
import type { SituacaoConexao } from './estadoConexao';
import type { StatusLocalizacao } from './statusLocalizacao';

/** What Home shows; a new object after every change. */
export interface EstadoDespacho {
  online: boolean;
  chamadas: readonly Chamada[];
  /** Time of the last clock tick. */
  agora: number;
  /** Calls whose acceptance is running, by id text. */
  aceitando: Readonly<Record<string, true>>;
  statusLocalizacao: StatusLocalizacao;
  /** The link to the backend while online, for the banner; 'ok' while offline. */
  conexao: SituacaoConexao;
}

/** Home's state when it opens; `agora` is the opening's time. */
export function estadoInicialDespacho(agora: number): EstadoDespacho {
  return {
    online: false,
    chamadas: [],
    agora,
    aceitando: {},
    statusLocalizacao: 'VerifiqueGps',
    conexao: 'ok',
  };
}

export interface DependenciasDespacho {
  backend: Pick<
    Backend,
    | 'buscarChamadasPendentes'
    | 'aceitarChamada'
    | 'recusarChamada'
    | 'atualizarDisponibilidade'
    | 'enviarHeartbeat'
    | 'buscarCorridaAtiva'
  >;
  armazenamento: Pick<Armazenamento, 'obter'>;
  criarConexaoHub: CriarConexaoHub;
  audio: Audio;
  localizacao: Localizacao;
  estadoApp: EstadoApp;
  alertas: Alertas;
  /** The online service's notification, shared with the ride screen. */
  presencaOnline: PresencaOnline;
  telaAcesa: TelaAcesa;
  /** The phone's network state, watched while online. */
  rede: Pick<Rede, 'observar'>;
  /** Felt with each play of the call alert. */
  vibracao: Vibracao;
  /** Texts read out to screen-reader users; none, nothing is read. */
  anuncios?: Anuncios;
  /** `HUB_URL`, joined to the hub's path as it stands. */
  hubUrl: string;
  motoboy: Pick<Motoboy, 'id'> | null;
  /** Opens the ride screen on top of Home. */
  navegar(tela: 'Corrida', parametros: Record<string, unknown>): void;
  /** Whether a ride screen is open on top of Home now; none, it never is. */
  corridaAberta?(): boolean;
  temporizadores?: Temporizadores;
  /** That the courier was online, kept for the next start of the app. */
  marcaOnline?: MarcaOnline;
  /** Told the backend's time by each call the hub announces. */
  relogio?: Pick<RelogioServidor, 'registrar'>;
}
