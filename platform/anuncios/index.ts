import type { ReactElement } from 'react';

// Spoken events for screen-reader users: a short text read out where the courier is, without moving the
// focus (a new call while the phone is in a pocket, the end of a ride).
export interface Anuncios {
  /** Reads the text out when a screen reader is on; does nothing otherwise. Never throws. */
  anunciar(texto: string): void;
}

export declare const anuncios: Anuncios;

/** Mounted once at the root; holds the live region where the platform has no announcement of its own. */
export declare function HospedeiroAnuncios(): ReactElement | null;
