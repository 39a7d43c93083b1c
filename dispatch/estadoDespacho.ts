// What Home shows of the dispatch controller, and how it stands when Home opens.
import type { Chamada } from '../dominio/registros';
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
