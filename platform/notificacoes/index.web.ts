import type { EventoNotificacao, Notificacoes } from './index';

// The browser's Notification API. Browsers have no channels, and a page gets no notification events while it
// is not running, so a click on a shown notification is the one press event there is.
const ouvintes = new Set<(evento: EventoNotificacao) => void>();

function disponivel(): boolean {
  return typeof Notification !== 'undefined';
}

export const notificacoes: Notificacoes = {
  async criarCanal() {},
  async exibir(n) {
    // Like Android without the permission: nothing shows, and that is no failure.
    if (!disponivel() || Notification.permission !== 'granted') return;
    const mostrada = new Notification(n.titulo, { body: n.corpo, data: n.dados });
    mostrada.onclick = () => {
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      mostrada.close();
      const evento: EventoNotificacao = { tipo: 'pressionada', dados: n.dados };
      ouvintes.forEach((ouvinte) => ouvinte(evento));
    };
  },
  observarEventos(ouvinte) {
    ouvintes.add(ouvinte);
    return () => {
      ouvintes.delete(ouvinte);
    };
  },
  definirTratadorBackground() {},
  nivelApi: () => null,
  async solicitarPermissaoSistema() {
    if (!disponivel()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
};
