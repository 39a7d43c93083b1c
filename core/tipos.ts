// Shapes shared across the app. Everything that comes from the backend is outside input: fields are
// optional and loosely typed, and readers check what they use.

/** Identifiers come as the backend sends them: a JSON text or number. */
export type Identificador = string | number;

/** One location fix; accuracy, speed and heading are null where the fix lacks them. */
export interface LocalizacaoAtual {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
}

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
