import type { ReactElement } from 'react';

export type PapelBotao = 'cancel' | 'destructive' | 'default';

export interface BotaoAlerta {
  text: string;
  style?: PapelBotao;
  onPress?: () => void;
}

// Every modal alert of the app goes through this facility. Without buttons the platform shows its single
// close button.
export interface Alertas {
  mostrarAlerta(titulo: string, mensagem?: string, botoes?: BotaoAlerta[]): void;
}

export declare const alertas: Alertas;

/** Mounted once at the root; draws the alerts where the platform has no native dialog. */
export declare function HospedeiroAlertas(): ReactElement | null;

/**
 * The first screen has painted: fetches what the dialogs need where they are drawn by the app (the web's
 * modal), so that it is there by the first alert. An alert shown sooner fetches it too.
 */
export declare function prepararAlertas(): void;
