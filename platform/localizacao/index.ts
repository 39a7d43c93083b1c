import type { LocalizacaoAtual } from '../../base/posicao';

/** Which location the courier granted: precise, only approximate (Android 12+ lets the courier choose), none. */
export type PrecisaoLocalizacao = 'precisa' | 'aproximada' | 'nenhuma';

// The geolocation service. Status texts are the service's own words ("granted", "denied", "undetermined").
export interface Localizacao {
  /**
   * Asks for the foreground permission, precise location included; the system dialog shows only while the
   * courier has not decided (on Android 12+ also when only approximate location was granted).
   */
  solicitarPermissao(): Promise<string>;
  /** The foreground permission's status, without asking. */
  obterPermissao(): Promise<string>;
  /** The granted precision, without asking. */
  obterPrecisao(): Promise<PrecisaoLocalizacao>;
  /**
   * One current position at balanced accuracy. Never shows the system's "turn on location" dialog: with
   * location off it rejects. Rejects when none can be had (no permission, services off). It may never settle
   * on some devices: callers put their own time limit on it.
   */
  obterPosicaoAtual(): Promise<LocalizacaoAtual>;
  /**
   * Shows the system's "turn on location" dialog when location is off. True when location is on (already, or
   * after the courier agreed), false when it stays off. It waits for the courier: callers put a time limit on
   * it if they must.
   */
  pedirLigarLocalizacao(): Promise<boolean>;
}

export declare const localizacao: Localizacao;
