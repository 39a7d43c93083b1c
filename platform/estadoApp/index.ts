// Whether the app is the active foreground app, and when it comes back to the front.
export interface EstadoApp {
  emPrimeiroPlano(): boolean;
  /** Calls `ouvinte` each time the app comes back to the front; returns the function that stops it. */
  aoVoltarAoPrimeiroPlano(ouvinte: () => void): () => void;
}

export declare const estadoApp: EstadoApp;
