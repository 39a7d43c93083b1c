// Going online asks once to switch location on, so that the first heartbeat finds it on.
import { logError } from '../base/log';
import { FalhaCancelada } from '../core/falhas';
import { LIMITE_PERMISSAO_MS, valorOuApos } from '../core/tempoLimite';
import { type Temporizadores } from '../core/temporizadores';
import type { Localizacao } from '../platform/localizacao';

/**
 * Once the permission is granted. Waits while the system's dialog is up, never longer than a permission
 * dialog; whatever the answer, going online goes on, and the badge then says what the heartbeat finds.
 */
export async function pedirLigarLocalizacao(
  localizacao: Pick<Localizacao, 'pedirLigarLocalizacao'>,
  temporizadores: Temporizadores,
  cancelamento: AbortSignal,
): Promise<void> {
  try {
    await valorOuApos(
      temporizadores,
      LIMITE_PERMISSAO_MS,
      () => localizacao.pedirLigarLocalizacao(),
      () => false,
      cancelamento,
    );
  } catch (falha) {
    if (!(falha instanceof FalhaCancelada)) logError('motoboy.ligar_localizacao_erro', falha);
  }
}
