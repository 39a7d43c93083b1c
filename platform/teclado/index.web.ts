import type { ComportamentoTeclado } from './index';

// A browser resizes the page for its keyboard by itself.
export const comportamentoTeclado: ComportamentoTeclado = 'height';
