// How a form makes room for the on-screen keyboard on this platform.
export type ComportamentoTeclado = 'padding' | 'height';

export declare const comportamentoTeclado: ComportamentoTeclado;
