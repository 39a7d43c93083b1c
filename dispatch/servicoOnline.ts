// The online service's notification while the courier is online, shared with the ride screen.
import type { PresencaOnline } from '../dominio/presencaOnline';

export const TEXTO_SERVICO_ONLINE = 'Você está online e recebendo chamadas.';

/** Shown from the switch's tap, while the app is in front, as Android requires of the service. */
export function mostrarServicoOnline(presencaOnline: PresencaOnline, online: boolean): void {
  presencaOnline.definirOnline(online ? TEXTO_SERVICO_ONLINE : null);
}
