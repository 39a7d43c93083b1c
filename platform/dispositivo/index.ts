// The phone's (or the browser's) maker, model and system. Values the platform cannot give are null.
export interface Dispositivo {
  fabricante: string | null;
  modelo: string | null;
  nomeSistema: string | null;
  versaoSistema: string | null;
}

export declare const dispositivo: Dispositivo;
