// The app's private key-value store. Every implementation keeps values encrypted at rest.
export interface Armazenamento {
  obter(chave: string): Promise<string | null>;
  definir(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

export declare const armazenamento: Armazenamento;
