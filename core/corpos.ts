// The bodies the app sends to the backend.
import type { Identificador } from '../base/identificador';
import type { LocalizacaoAtual } from '../base/posicao';

export type TipoVeiculo = 'Moto' | 'Bicicleta' | 'Carro';

export interface CorpoCadastro {
  nome: string;
  cpf: string;
  telefone: string;
  senha: string;
  placaVeiculo: string;
  tipoVeiculo: TipoVeiculo;
  pixTipo: string | null;
  pixChave: string | null;
  /**
   * The literal type leaves no way to build this body with `false`.
   */
  aceitouTermos: true;
}

/**
 * The position's fields are inherited, so they lie beside the event's fields in the JSON, not in a
 * nested object.
 */
export interface CorpoHeartbeat extends LocalizacaoAtual {
  tipoEvento: string;
  pedidoId: Identificador | null;
  entregaAvulsaId: Identificador | null;
  appEmBackground: boolean;
  bateria: null;
}
