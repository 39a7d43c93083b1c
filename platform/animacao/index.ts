// How the user-interface kit runs spring animations on this platform.
export interface Animacao {
  /** Hand animations to the kit's native engine, off the app's event thread. */
  usarDriverNativo: boolean;
}

export declare const animacao: Animacao;
