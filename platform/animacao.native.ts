import type { Animacao } from './animacao';

// Android runs springs on its native animation engine.
export const animacao: Animacao = { usarDriverNativo: true };
