// Push messaging (Firebase Cloud Messaging). Messages are handed over as the service delivers them: outside
// input, read by the push service. Where push cannot work (no Firebase configuration in the build, a browser),
// the operations that answer reject and the subscriptions hold nothing.
export type TratadorMensagem = (mensagem: unknown) => Promise<void>;

export interface Mensageria {
  /** Asks for permission to receive messages; answers whether the service reports it granted. */
  solicitarPermissao(): Promise<boolean>;
  /** Whether notifications are permitted now, without asking. */
  notificacoesPermitidas(): Promise<boolean>;
  /** Registers the device for remote messages. */
  registrarDispositivo(): Promise<void>;
  /** The device's current push token. */
  obterToken(): Promise<string>;
  /** Deletes the device's token; the next one asked for is a new token. */
  excluirToken(): Promise<void>;
  /** Each renewed token. */
  observarRenovacaoToken(ouvinte: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  observarMensagens(ouvinte: (mensagem: unknown) => unknown): () => void;
  /** Taps on a notification shown by the system that bring the app back from the background. */
  observarAberturaNotificacao(ouvinte: (mensagem: unknown) => void): () => void;
  /** The message whose notification started the app from closed, or null. */
  obterMensagemInicial(): Promise<unknown>;
  /** Messages that arrive while the app is in the background or closed; set once, before any screen. */
  definirTratadorBackground(tratador: TratadorMensagem): void;
}

export declare const mensageria: Mensageria;
