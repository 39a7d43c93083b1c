// The online service: a foreground service with a fixed, silent notification while the courier is online or
// on a ride. Android pauses a backgrounded app's JavaScript timers unless such a service holds a headless task
// open. That alone does not keep the processor awake with the screen off: the wake lock and its pulse
// (`travaDespertar`) do, held while the service runs.
export interface TextoServicoPrimeiroPlano {
  titulo: string;
  corpo: string;
}

export interface ServicoPrimeiroPlano {
  /**
   * Starts the service with its notification, or only changes the notification when it already runs. Android
   * 14 refuses a location service started from the background or without location permission: start it from
   * the courier's tap, after the permission. Rejects when it cannot start; nothing is left running then.
   */
  iniciar(texto: TextoServicoPrimeiroPlano): Promise<void>;
  /** Changes the notification of the running service; nothing when it does not run. */
  atualizar(texto: TextoServicoPrimeiroPlano): Promise<void>;
  /** Stops the service and removes its notification; nothing when it does not run. */
  parar(): Promise<void>;
}

export declare const servicoPrimeiroPlano: ServicoPrimeiroPlano;

/** Registers the task that the service keeps alive; once, when the app's code loads, before any screen. */
export declare function registrarExecutorPrimeiroPlano(): void;
