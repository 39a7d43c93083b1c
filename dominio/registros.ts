// The records that dispatch and the ride share: the pending call and the active ride, as the backend sends
// them. Everything here is outside input: fields are optional and loosely typed, and readers check what they use.
import type { Identificador } from '../base/identificador';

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
