import type { LocalizacaoAtual } from '../core/tipos';

// The geolocation service. Status texts are the service's own words ("granted", "denied", "undetermined").
export interface Localizacao {
  /** Asks for the foreground permission; the system dialog shows only while the courier has not decided. */
  solicitarPermissao(): Promise<string>;
  /** The foreground permission's status, without asking. */
  obterPermissao(): Promise<string>;
  /**
   * One current position at balanced accuracy. Rejects when none can be had (no permission, services off).
   * It may never settle on some devices: callers put their own time limit on it.
   */
  obterPosicaoAtual(): Promise<LocalizacaoAtual>;
}

export declare const localizacao: Localizacao;
