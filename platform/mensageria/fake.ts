import type { Mensageria, TratadorMensagem } from './index';

type Operacao = 'permissao' | 'registro' | 'token' | 'excluirToken';

export interface MensageriaFalsa extends Mensageria {
  /** What the permission request and query answer. */
  permitido: boolean;
  /**
   * The device's token. Empty by default, as a device that has none yet: registration then sends nothing, so
   * tests that do not look at push see no extra request.
   */
  token: string;
  /** Operations listed here reject with the given failure until cleared. */
  falhas: Partial<Record<Operacao, Error>>;
  /** What `obterMensagemInicial` answers. */
  mensagemInicial: unknown;
  /** Every answering operation in the order it ran. */
  readonly operacoes: Operacao[];
  /** The handler set for the background, if any. */
  readonly tratadorBackground: TratadorMensagem | null;
  /** Subscribers now listening. */
  readonly ouvintes: { renovacao: number; mensagens: number; abertura: number };
  /** The service renews the token. */
  renovarToken(token: string): void;
  /** A message arrives in the foreground; resolves once every subscriber has finished with it. */
  receber(mensagem: unknown): Promise<void>;
  /** A notification shown by the system is tapped. */
  abrir(mensagem: unknown): void;
}

export function criarMensageriaFalsa(): MensageriaFalsa {
  const renovacao = new Set<(token: string) => void>();
  const mensagens = new Set<(mensagem: unknown) => unknown>();
  const abertura = new Set<(mensagem: unknown) => void>();
  const operacoes: Operacao[] = [];
  let tratadorBackground: TratadorMensagem | null = null;

  const assinar = <T>(conjunto: Set<T>, ouvinte: T) => {
    conjunto.add(ouvinte);
    return () => {
      conjunto.delete(ouvinte);
    };
  };
  const executar = async <T>(operacao: Operacao, resultado: () => T): Promise<T> => {
    operacoes.push(operacao);
    const falha = falsa.falhas[operacao];
    if (falha) throw falha;
    return resultado();
  };

  const falsa: MensageriaFalsa = {
    permitido: true,
    token: '',
    falhas: {},
    mensagemInicial: null,
    operacoes,
    get tratadorBackground() {
      return tratadorBackground;
    },
    get ouvintes() {
      return { renovacao: renovacao.size, mensagens: mensagens.size, abertura: abertura.size };
    },
    solicitarPermissao: () => executar('permissao', () => falsa.permitido),
    notificacoesPermitidas: async () => falsa.permitido,
    registrarDispositivo: () => executar('registro', () => undefined),
    obterToken: () => executar('token', () => falsa.token),
    excluirToken: () =>
      executar('excluirToken', () => {
        falsa.token = '';
      }),
    observarRenovacaoToken: (ouvinte) => assinar(renovacao, ouvinte),
    observarMensagens: (ouvinte) => assinar(mensagens, ouvinte),
    observarAberturaNotificacao: (ouvinte) => assinar(abertura, ouvinte),
    obterMensagemInicial: async () => falsa.mensagemInicial,
    definirTratadorBackground(tratador) {
      tratadorBackground = tratador;
    },
    renovarToken(token) {
      falsa.token = token;
      [...renovacao].forEach((ouvinte) => ouvinte(token));
    },
    async receber(mensagem) {
      await Promise.all([...mensagens].map((ouvinte) => ouvinte(mensagem)));
    },
    abrir(mensagem) {
      [...abertura].forEach((ouvinte) => ouvinte(mensagem));
    },
  };
  return falsa;
}
