// The listeners behind a store's subscribe/snapshot pair (what useSyncExternalStore reads).
export interface Ouvintes {
  /** Adds a listener; returns its removal. */
  observar(ouvinte: () => void): () => void;
  /** Calls every listener, after a change of state. */
  avisar(): void;
  /** Drops every listener, when the store closes. */
  limpar(): void;
}

export function criarOuvintes(): Ouvintes {
  const ouvintes = new Set<() => void>();
  return {
    observar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
    avisar: () => ouvintes.forEach((ouvinte) => ouvinte()),
    limpar: () => ouvintes.clear(),
  };
}
