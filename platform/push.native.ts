import type { PushPlataforma } from './push';

// Firebase messaging and the notification library are not linked into this build yet: nothing can arrive
// in the background, so the handlers are only kept.
let tratadores: unknown[] = [];

export const pushPlataforma: PushPlataforma = {
  definirTratadorMensagemBackground(tratador) {
    tratadores = [...tratadores, tratador];
  },
  definirTratadorEventoNotificacaoBackground(tratador) {
    tratadores = [...tratadores, tratador];
  },
};
