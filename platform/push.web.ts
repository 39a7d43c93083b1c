import type { PushPlataforma } from './push';

// Browsers get no Firebase push in this app: there is never a background message to handle.
export const pushPlataforma: PushPlataforma = {
  definirTratadorMensagemBackground() {},
  definirTratadorEventoNotificacaoBackground() {},
};
