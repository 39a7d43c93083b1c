// Android's battery optimisation for the app, and the settings screens where the courier turns it off: with it
// on, the system may cut the online service short with the screen off. The app never asks for the exemption
// itself (a permission Play restricts); it opens the settings list, which needs none.
export interface Bateria {
  /** Whether the optimisation applies to the app; null where it cannot be known (the web, a failure). */
  otimizacaoAtiva(): Promise<boolean | null>;
  /** Whether the phone's maker has a power manager of its own that the app can open. */
  temGerenciadorFabricante(): Promise<boolean>;
  /** Opens the system's battery optimisation settings. Never rejects (a failure is logged). */
  abrirAjusteBateria(): Promise<void>;
  /** Opens the maker's power manager. Never rejects (a failure is logged). */
  abrirAjusteFabricante(): Promise<void>;
}

export declare const bateria: Bateria;
