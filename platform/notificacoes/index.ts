// Local notifications: the app's own channels, showing a notification, presses on it, and the runtime pieces
// of the notification permission (the system's API level, the POST_NOTIFICATIONS request).
export type Importancia = 'alta' | 'padrao' | 'baixa';
export type Visibilidade = 'publica' | 'privada' | 'secreta';

export interface CanalNotificacao {
  id: string;
  nome: string;
  descricao: string;
  importancia: Importancia;
  visibilidade: Visibilidade;
  vibracao: boolean;
  /**
   * The system's default notification sound; without it the library creates a silent channel. Fixed once the
   * channel exists on the phone.
   */
  somPadrao: boolean;
}

export interface NotificacaoLocal {
  titulo: string;
  corpo: string;
  /** Carried with the notification and handed back when it is pressed. */
  dados: Record<string, unknown>;
  canalId: string;
  /** "default" opens the app. */
  acaoToque: string;
  /** Name of the small icon resource. */
  iconePequeno: string;
}

/** A notification event: a press, or anything else. `dados` is the notification's data as the system keeps it. */
export interface EventoNotificacao {
  tipo: 'pressionada' | 'outro';
  dados: unknown;
}

export type TratadorEventoNotificacao = (evento: EventoNotificacao) => Promise<void>;

export interface Notificacoes {
  /** Creates the channel, or updates it when it exists. */
  criarCanal(canal: CanalNotificacao): Promise<void>;
  exibir(notificacao: NotificacaoLocal): Promise<void>;
  /** Events while the app is in the foreground. */
  observarEventos(ouvinte: (evento: EventoNotificacao) => void): () => void;
  /** Events while the app is in the background; set once, before any screen. */
  definirTratadorBackground(tratador: TratadorEventoNotificacao): void;
  /** The Android API level, or null where the app does not run on Android. */
  nivelApi(): number | null;
  /** Requests the runtime permission POST_NOTIFICATIONS; answers whether it is granted. */
  solicitarPermissaoSistema(): Promise<boolean>;
}

export declare const notificacoes: Notificacoes;
