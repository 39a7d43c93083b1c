// What the build tells the running app. Values the platform cannot give are null. The device's own facts are
// in `dispositivo`, which only the support screen reads.
export interface InfoApp {
  /** The manifest's extra section (null when the manifest has none). */
  extra: Record<string, unknown> | null;
  /** Development server address as the manifest records it ("host:port"); development builds only. */
  enderecoServidorDev: string | null;
  /** Debugger host reported by the development client ("host:port"); development builds only. */
  hostDepurador: string | null;
  nomeApp: string | null;
  versaoApp: string | null;
  codigoVersaoAndroid: number | null;
  versaoBuildNativo: string | null;
}

export declare const infoApp: InfoApp;
