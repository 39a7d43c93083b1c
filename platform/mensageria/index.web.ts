import type { Mensageria } from './index';

// Browsers get no Firebase push in this app: there is no token to register and no message ever arrives.
// The answering operations say so by failing, which the push service treats like any registration failure.
const indisponivel = () => Promise.reject(new Error('Push não disponível neste navegador.'));

export const mensageria: Mensageria = {
  solicitarPermissao: indisponivel,
  // Local notifications still depend on the browser's own permission.
  notificacoesPermitidas: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted',
  registrarDispositivo: indisponivel,
  obterToken: indisponivel,
  // No token was ever issued here: nothing to delete.
  excluirToken: async () => {},
  observarRenovacaoToken: () => () => {},
  observarMensagens: () => () => {},
  observarAberturaNotificacao: () => () => {},
  obterMensagemInicial: async () => null,
  definirTratadorBackground() {},
};
