import type { Animacao } from './index';

/** Springs in JavaScript, as jest's timers can drive them. */
export function criarAnimacaoFalsa(usarDriverNativo = false): Animacao {
  return { usarDriverNativo };
}
