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
