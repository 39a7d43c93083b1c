import type { Animacao } from './index';

// Android runs springs on its native animation engine.
export const animacao: Animacao = { usarDriverNativo: true };
