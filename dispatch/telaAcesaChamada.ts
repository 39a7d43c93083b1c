// The screen kept on while a call is fresh, so that the courier sees it ring.
import type { TelaAcesa } from '../platform/telaAcesa';

export const TAG_TELA_CHAMADA = 'chamada';

/** `manter` tells the phone only when the answer changes: every list update asks it again. */
export function criarTelaAcesaChamada(telaAcesa: TelaAcesa): { manter(manter: boolean): void } {
  let mantida = false;
  return {
    manter(manter) {
      if (manter === mantida) return;
      mantida = manter;
      if (manter) void telaAcesa.manter(TAG_TELA_CHAMADA);
      else void telaAcesa.liberar(TAG_TELA_CHAMADA);
    },
  };
}
