// Whether the app is the active foreground app.
export interface EstadoApp {
  emPrimeiroPlano(): boolean;
}

export declare const estadoApp: EstadoApp;
