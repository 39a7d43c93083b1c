// Keeps the screen from dimming and locking while some part of the app asks for it. Each part holds its own
// tag; the screen may sleep again once every tag is released.
export interface TelaAcesa {
  /** Resolves once the platform has been asked; never rejects (a failure is logged). */
  manter(tag: string): Promise<void>;
  /** Resolves once the platform has been told; never rejects (a failure is logged). */
  liberar(tag: string): Promise<void>;
}

export declare const telaAcesa: TelaAcesa;
