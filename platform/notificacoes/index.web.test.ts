/*
 * Runs the browser notification module against a fake `Notification` class installed on
 * `globalThis`. The class records each instance built, so a test shows a notification through
 * `exibir`, takes the instance from that list and fires its `onclick` by hand. The permission and
 * the answer to a request are static fields shared by the tests, and the global is put back before
 * each test and removed after it.
 */
import type { EventoNotificacao, NotificacaoLocal } from './index';
import { notificacoes } from './index.web';

/** The browser's Notification API, as much of it as the app uses. */
class NotificacaoNavegador {
  static permission: NotificationPermission = 'granted';
  static resposta: NotificationPermission = 'granted';
  static criadas: NotificacaoNavegador[] = [];
  /**
   * The assignment is also the returned value: a request changes the permission and resolves to
   * the new one.
   */
  static requestPermission = async () => (NotificacaoNavegador.permission = NotificacaoNavegador.resposta);
  onclick: (() => void) | null = null;
  fechada = false;
  constructor(
    readonly titulo: string,
    readonly opcoes: NotificationOptions,
  ) {
    NotificacaoNavegador.criadas.push(this);
  }
  close() {
    this.fechada = true;
  }
}

const NOTIFICACAO: NotificacaoLocal = {
  titulo: 'Nova entrega disponivel',
  corpo: 'Toque para ver os detalhes da chamada.',
  dados: { tipo: 'nova_corrida', chamadaId: '42' },
  canalId: 'entregas',
  acaoToque: 'default',
  iconePequeno: 'ic_launcher',
};

// `resposta` keeps its last value between tests, so a test that asks for permission sets it first.
beforeEach(() => {
  NotificacaoNavegador.permission = 'granted';
  NotificacaoNavegador.criadas = [];
  Object.assign(globalThis, { Notification: NotificacaoNavegador });
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

test('com permissão, mostra a notificação; o clique é o toque, com os dados dela', async () => {
  const toques: EventoNotificacao[] = [];
  const parar = notificacoes.observarEventos((e) => toques.push(e));
  await notificacoes.exibir(NOTIFICACAO);
  const [mostrada] = NotificacaoNavegador.criadas;
  expect(mostrada).toMatchObject({ titulo: NOTIFICACAO.titulo, opcoes: { body: NOTIFICACAO.corpo } });

  mostrada!.onclick?.();
  expect(toques).toEqual([{ tipo: 'pressionada', dados: NOTIFICACAO.dados }]);
  expect(mostrada!.fechada).toBe(true);

  // The click handler still runs after this, but the listener is out of the set, so the count
  // stays at 1.
  parar();
  mostrada!.onclick?.();
  expect(toques).toHaveLength(1);
});

test('o navegador mostra texto simples: título e corpo vão como chegaram', async () => {
  await notificacoes.exibir({ ...NOTIFICACAO, titulo: '<b>Pastel & Cia</b>', corpo: 'Valor &lt; R$ 10' });
  expect(NotificacaoNavegador.criadas[0]).toMatchObject({
    titulo: '<b>Pastel & Cia</b>',
    opcoes: { body: 'Valor &lt; R$ 10' },
  });
});

test('sem permissão, nada aparece e não é falha', async () => {
  NotificacaoNavegador.permission = 'denied';
  await expect(notificacoes.exibir(NOTIFICACAO)).resolves.toBeUndefined();
  expect(NotificacaoNavegador.criadas).toEqual([]);
});

test('o pedido de permissão é o do navegador; sem a API, não há permissão nem falha', async () => {
  NotificacaoNavegador.permission = 'default';
  NotificacaoNavegador.resposta = 'denied';
  expect(await notificacoes.solicitarPermissaoSistema()).toBe(false);
  NotificacaoNavegador.resposta = 'granted';
  expect(await notificacoes.solicitarPermissaoSistema()).toBe(true);

  // The module checks for the global at each call, so removing it halfway through a test takes
  // effect at once.
  delete (globalThis as { Notification?: unknown }).Notification;
  expect(await notificacoes.solicitarPermissaoSistema()).toBe(false);
  await expect(notificacoes.exibir(NOTIFICACAO)).resolves.toBeUndefined();
  expect(notificacoes.nivelApi()).toBeNull();
});
