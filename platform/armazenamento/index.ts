// The app's private key-value store. Every implementation keeps values encrypted at rest.
export interface Armazenamento {
  obter(chave: string): Promise<string | null>;
  definir(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
  /**
   * Whether the store knows at once, without waiting, that an entry is absent: the web page reads the stored
   * courier while the app's code loads. False whenever it would have to look.
   */
  sabidamenteAusente?(chave: string): boolean;
}

export declare const armazenamento: Armazenamento;
