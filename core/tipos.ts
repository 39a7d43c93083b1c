// Shapes shared across the app. Everything that comes from the backend is outside input: fields are
// optional and loosely typed, and readers check what they use.

import type { Identificador, LocalizacaoAtual } from '../base/tipos';

/** The whole body of a successful sign-in, kept as it came. */
export interface Motoboy {
  token?: string;
  id?: Identificador;
  nome?: string;
  [campo: string]: unknown;
}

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
  aceitouTermos: true;
}

export interface CorpoHeartbeat extends LocalizacaoAtual {
  tipoEvento: string;
  pedidoId: Identificador | null;
  entregaAvulsaId: Identificador | null;
  appEmBackground: boolean;
  bateria: null;
}

/** The active ride, as the backend answers it; a ride exists only with an id. */
export interface CorridaAtiva {
  id?: Identificador | null;
  tipo?: string;
  status?: string;
  [campo: string]: unknown;
}

// The pending call as dispatch reads it; the timing rules live beside the dispatch controller.

export interface RestauranteChamada {
  nomeFantasia?: string | null;
  [campo: string]: unknown;
}

export interface EnderecoEntregaChamada {
  logradouro?: string | null;
  numero?: string | number | null;
  bairro?: string | null;
  [campo: string]: unknown;
}

/** One item of the pending-calls answer. Only these fields are read. */
export interface Chamada {
  chamadaId: Identificador;
  criadaEm?: string | null;
  expiraEm?: string | null;
  /** "Pedido" or "EntregaAvulsa"; anything else is labelled like "Pedido". */
  tipo?: string | null;
  pedidoId?: Identificador | null;
  entregaAvulsaId?: Identificador | null;
  valorCorrida?: number | null;
  restaurante?: RestauranteChamada | null;
  enderecoEntrega?: EnderecoEntregaChamada | null;
  // Read only by the order label.
  codigoRetirada?: string | number | null;
  CodigoRetirada?: string | number | null;
  id?: Identificador | null;
  Id?: Identificador | null;
  PedidoId?: Identificador | null;
}
