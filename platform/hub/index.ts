// SignalR hub connections. Built only here, with an explicit logger: the client's default console logger
// prints URLs that carry the access token.
export interface OpcoesConexaoHub {
  url: string;
  /** Supplies the bearer token for the first connection and every reconnection; none when absent. */
  obterToken?: () => string | Promise<string>;
  /** Automatic reconnection with the client's default policy. */
  reconectar: boolean;
}

export interface ConexaoHub {
  iniciar(): Promise<void>;
  parar(): Promise<void>;
  /** Handler of a named server event. */
  ao(evento: string, tratador: (...argumentos: unknown[]) => void): void;
  /** Called when the connection dropped and automatic reconnection begins. */
  aoReconectando(tratador: () => void): void;
  /** Called after each automatic reconnection. */
  aoReconectar(tratador: () => void): void;
  /**
   * Called once a started connection has closed for good: automatic reconnection gave up, the server closed
   * it without reconnection, or it was stopped.
   */
  aoFechar(tratador: () => void): void;
  invocar(metodo: string, ...argumentos: unknown[]): Promise<unknown>;
}

export type CriarConexaoHub = (opcoes: OpcoesConexaoHub) => ConexaoHub;

export declare const criarConexaoHub: CriarConexaoHub;
