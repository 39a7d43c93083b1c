// Push messages (Firebase Cloud Messaging) and local notification events that arrive while no screen runs.
export type TratadorMensagem = (mensagem: unknown) => Promise<void>;
export type TratadorEventoNotificacao = (evento: unknown) => Promise<void>;

export interface PushPlataforma {
  /** Messages that arrive while the app is in the background or closed. */
  definirTratadorMensagemBackground(tratador: TratadorMensagem): void;
  /** Presses on local notifications while the app is in the background. */
  definirTratadorEventoNotificacaoBackground(tratador: TratadorEventoNotificacao): void;
}

export declare const pushPlataforma: PushPlataforma;
