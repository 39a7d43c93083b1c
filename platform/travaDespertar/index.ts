// Keeps the processor awake while the courier is online: one partial wake lock, and while it is held a pulse
// every second from a native thread of its own. With the screen off and the phone unplugged Android suspends
// the processor, and the frame callbacks that drive JavaScript timers stop; the pulse still comes.
export interface TravaDespertar {
  /** Takes the lock and starts the pulse; nothing when it is held already. Never throws (logged). */
  adquirir(): void;
  /** Releases the lock and stops the pulse; nothing when it is not held. Never throws (logged). */
  liberar(): void;
  /** Called at each pulse while the lock is held; returns the function that stops it. */
  observarPulso(ouvinte: () => void): () => void;
}

export declare const travaDespertar: TravaDespertar;
