// The audio player for the call alert.
export interface SomCarregado {
  tocar(): Promise<void>;
  voltarAoInicio(): Promise<void>;
  descarregar(): Promise<void>;
}

export interface Audio {
  /** Keeps playing in the background and in silent mode. */
  configurarModo(): Promise<void>;
  /** Loads the app's alert sound, assets/alerta.wav. */
  carregarAlerta(): Promise<SomCarregado>;
}

export declare const audio: Audio;
