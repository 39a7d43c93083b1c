// Whether the phone has a network connection at all. Only the link counts: an unknown state counts as
// connected, and no reachability probe is made (it would ping an outside host that may be blocked).
export interface Rede {
  /**
   * Calls `ouvinte` with `true` while there is no network and `false` otherwise: once the state is known
   * (right away, or a moment after subscribing) and then at each change. Returns the cancel.
   */
  observar(ouvinte: (semInternet: boolean) => void): () => void;
  /** `true` when there is no network now; never rejects (a failed query counts as connected). */
  obterSemInternet(): Promise<boolean>;
}

export declare const rede: Rede;
