// A short vibration for a new call, felt with the phone in a pocket or on silent.
export interface Vibracao {
  /** Two short pulses; does nothing where the device cannot vibrate. Never throws. */
  vibrar(): void;
  /** Stops a vibration under way. Never throws. */
  cancelar(): void;
}

export declare const vibracao: Vibracao;
