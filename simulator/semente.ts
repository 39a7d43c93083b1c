// Seed data: São Paulo places and people invented for local development. Phones and coordinates are
// plausible but belong to nobody.

export interface Restaurante {
  /**
   * Key into CARDAPIOS as well. Restaurants use 301 to 306 and pickup places 401 to 403; both
   * lists share that one key space, so an id must not occur in both.
   */
  id: number;
  nomeFantasia: string;
  /**
   * Digits only, area code first, without country code or punctuation. Both lengths occur: ten
   * digits as in `1132561840` and eleven as in `11950418263`.
   */
  telefone: string;
  logradouro: string;
  /**
   * Text and not a number, the same as in Cliente, so both kinds of address have one shape.
   */
  numero: string;
  bairro: string;
  cidade: string;
  /**
   * Decimal degrees; south is negative. The entries lie near -23.5, and a lost minus sign would
   * move a place to the northern hemisphere.
   */
  latitude: number;
  /**
   * Decimal degrees; west is negative, near -46.6 here. Swapping it with the latitude still
   * type-checks, as both are plain numbers.
   */
  longitude: number;
}

/**
 * Has no id, unlike Restaurante, and nothing in this data ties a customer to a place or a menu.
 */
export interface Cliente {
  nome: string;
  telefone: string;
  logradouro: string;
  numero: string;
  /**
   * An empty string when the address has none, never undefined, so the field is present in each
   * entry.
   */
  complemento: string;
  bairro: string;
  cidade: string;
  /**
   * Eight digits without the hyphen. It has to stay text: as a number, `01426001` would lose its
   * leading zero.
   */
  cep: string;
  latitude: number;
  longitude: number;
}

/**
 * One line of an order. It carries no price and no id; an item is known only by its place in the
 * list.
 */
export interface ItemPedido {
  /**
   * Counts units of what `nome` describes, package size included: 2 with 'Refrigerante lata 350
   * ml' means two cans, not 700 ml in one.
   */
  quantidade: number;
  nome: string;
  /**
   * The customer's or sender's note for this line; an empty string means there is none.
   */
  observacao: string;
}

/**
 * The readonly type stops adding or replacing entries at compile time, but the fields inside an
 * entry can still be assigned. The module is evaluated once, so such a write would stay for the
 * life of the process; copy an entry before changing it. A new restaurant also needs its own list
 * in CARDAPIOS.
 */
export const RESTAURANTES: readonly Restaurante[] = [
  {
    id: 301,
    nomeFantasia: 'Cantina Bella Vila',
    telefone: '1132561840',
    logradouro: 'Rua Treze de Maio',
    numero: '842',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    latitude: -23.5614,
    longitude: -46.6459,
  },
  {
    id: 302,
    nomeFantasia: 'Sabor de Minas Pinheiros',
    telefone: '1130817722',
    logradouro: 'Rua dos Pinheiros',
    numero: '1035',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    latitude: -23.5664,
    longitude: -46.6853,
  },
  {
    id: 303,
    nomeFantasia: 'Temakeria Liberdade',
    telefone: '1132784519',
    logradouro: 'Rua Galvão Bueno',
    numero: '211',
    bairro: 'Liberdade',
    cidade: 'São Paulo',
    latitude: -23.5587,
    longitude: -46.6354,
  },
  {
    id: 304,
    nomeFantasia: 'Pizzaria Forno da Mooca',
    telefone: '1126928830',
    logradouro: 'Rua da Mooca',
    numero: '2310',
    bairro: 'Mooca',
    cidade: 'São Paulo',
    latitude: -23.5594,
    longitude: -46.5989,
  },
  {
    id: 305,
    nomeFantasia: 'Açaí & Cia Vila Mariana',
    telefone: '11950418263',
    logradouro: 'Rua Domingos de Morais',
    numero: '1456',
    bairro: 'Vila Mariana',
    cidade: 'São Paulo',
    latitude: -23.5897,
    longitude: -46.6354,
  },
  {
    id: 306,
    nomeFantasia: 'Hamburgueria Augusta 77',
    telefone: '1131519077',
    logradouro: 'Rua Augusta',
    numero: '1577',
    bairro: 'Consolação',
    cidade: 'São Paulo',
    latitude: -23.5571,
    longitude: -46.6618,
  },
];

/** Pickup places of stand-alone deliveries; the app reads them through the same `restaurante` record. */
export const LOCAIS_RETIRADA: readonly Restaurante[] = [
  {
    id: 401,
    nomeFantasia: 'Papelaria Vila Madalena',
    telefone: '1138143307',
    logradouro: 'Rua Aspicuelta',
    numero: '345',
    bairro: 'Vila Madalena',
    cidade: 'São Paulo',
    latitude: -23.5553,
    longitude: -46.6912,
  },
  {
    id: 402,
    nomeFantasia: 'Farmácia Saúde Paulista',
    telefone: '1132851190',
    logradouro: 'Alameda Santos',
    numero: '1120',
    bairro: 'Jardim Paulista',
    cidade: 'São Paulo',
    latitude: -23.5681,
    longitude: -46.6527,
  },
  {
    id: 403,
    nomeFantasia: 'Escritório Contábil Tatuapé',
    telefone: '1120937765',
    logradouro: 'Rua Tuiuti',
    numero: '2088',
    bairro: 'Tatuapé',
    cidade: 'São Paulo',
    latitude: -23.5396,
    longitude: -46.5766,
  },
];

/**
 * Entries show the cases a client has to cope with: with and without a complement, and letters
 * with accents in names and streets. Keep at least one empty `complemento` when editing, or that
 * case disappears from the data.
 */
export const CLIENTES: readonly Cliente[] = [
  {
    nome: 'Mariana Souza',
    telefone: '11987654321',
    logradouro: 'Rua Oscar Freire',
    numero: '1290',
    complemento: 'Apto 52',
    bairro: 'Jardins',
    cidade: 'São Paulo',
    cep: '01426001',
    latitude: -23.5635,
    longitude: -46.6706,
  },
  {
    nome: 'Carlos Henrique Lima',
    telefone: '11976543018',
    logradouro: 'Rua Cardeal Arcoverde',
    numero: '2450',
    complemento: '',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    cep: '05408003',
    latitude: -23.5661,
    longitude: -46.6899,
  },
  {
    nome: 'Fernanda Oliveira',
    telefone: '11965432187',
    logradouro: 'Avenida Paulista',
    numero: '1578',
    complemento: 'Conjunto 1203',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    cep: '01310200',
    latitude: -23.5614,
    longitude: -46.6559,
  },
  {
    nome: 'João Pedro Santos',
    telefone: '11954321764',
    logradouro: 'Rua Vergueiro',
    numero: '3185',
    complemento: 'Casa 2',
    bairro: 'Vila Mariana',
    cidade: 'São Paulo',
    cep: '04101300',
    latitude: -23.5851,
    longitude: -46.6383,
  },
  {
    nome: 'Ana Beatriz Costa',
    telefone: '11943210659',
    logradouro: 'Rua Tabapuã',
    numero: '640',
    complemento: 'Apto 81',
    bairro: 'Itaim Bibi',
    cidade: 'São Paulo',
    cep: '04533001',
    latitude: -23.5822,
    longitude: -46.6771,
  },
  {
    nome: 'Rafael Almeida',
    telefone: '11932109842',
    logradouro: 'Rua Bresser',
    numero: '1020',
    complemento: '',
    bairro: 'Brás',
    cidade: 'São Paulo',
    cep: '03053000',
    latitude: -23.5446,
    longitude: -46.6064,
  },
  {
    nome: 'Luciana Ferreira',
    telefone: '11921098735',
    logradouro: 'Rua Apinajés',
    numero: '1100',
    complemento: 'Apto 34',
    bairro: 'Perdizes',
    cidade: 'São Paulo',
    cep: '05017000',
    latitude: -23.5366,
    longitude: -46.6787,
  },
];

/**
 * Keyed by the `id` of a restaurant or pickup place: 302 gives two lines, and 401 to 403 give the
 * parcel of a stand-alone delivery. The Record type promises a list for any number, yet an id
 * without a key, such as 307, yields undefined at run time, so each new place needs an entry here.
 */
export const CARDAPIOS: Readonly<Record<number, readonly ItemPedido[]>> = {
  301: [
    { quantidade: 1, nome: 'Lasanha à bolonhesa', observacao: 'Sem cebola' },
    { quantidade: 2, nome: 'Refrigerante lata 350 ml', observacao: '' },
    { quantidade: 1, nome: 'Tiramisù', observacao: 'Enviar talheres' },
  ],
  302: [
    { quantidade: 1, nome: 'Feijão tropeiro com torresmo', observacao: '' },
    { quantidade: 1, nome: 'Pão de queijo (6 unidades)', observacao: 'Bem quentinho' },
  ],
  303: [
    { quantidade: 2, nome: 'Temaki salmão completo', observacao: 'Sem cebolinha' },
    { quantidade: 1, nome: 'Guioza (5 unidades)', observacao: '' },
  ],
  304: [
    { quantidade: 1, nome: 'Pizza grande calabresa', observacao: 'Metade sem cebola' },
    { quantidade: 1, nome: 'Guaraná 2 L', observacao: '' },
  ],
  305: [{ quantidade: 2, nome: 'Açaí 500 ml com granola', observacao: 'Leite condensado à parte' }],
  306: [
    { quantidade: 1, nome: 'X-Bacon artesanal', observacao: 'Ponto da carne: mal passado' },
    { quantidade: 1, nome: 'Batata rústica', observacao: 'Maionese verde extra' },
  ],
  401: [{ quantidade: 1, nome: 'Envelope com documentos', observacao: 'Entregar em mãos' }],
  402: [{ quantidade: 1, nome: 'Sacola de medicamentos', observacao: 'Frágil, manter na vertical' }],
  403: [{ quantidade: 2, nome: 'Caixa de arquivos', observacao: 'Pesado' }],
};

/**
 * `cpfBase` holds nine digits, while a full CPF has eleven, the last two being check digits worked
 * out from the first nine. `pixChave` must fit `pixTipo`: with EMAIL it is an e-mail address.
 * There is no password here, as that comes from the server's options or is generated at start. `as
 * const` makes the fields readonly and gives them literal types.
 */
export const DEMO = {
  nome: 'Lucas Pereira da Silva',
  cpfBase: '382914576',
  telefone: '11991234567',
  placaVeiculo: 'FQX-4B27',
  tipoVeiculo: 'Moto',
  pixTipo: 'EMAIL',
  pixChave: 'lucas.entregas@example.com',
} as const;
