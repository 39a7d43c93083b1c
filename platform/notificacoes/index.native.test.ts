/*
 * Checks the translation between the app's notification vocabulary and the Notifee library, with
 * the display calls mocked and the library's real enums kept. Outgoing channels and notifications
 * are compared with the exact object handed to the library, including escaped text and data
 * reduced to strings. Incoming events are simulated by invoking the callback the adapter
 * registered, in the foreground or the background. The final block reloads the adapter with a
 * library that throws on load, so it needs a module registry of its own.
 */
import type { Event } from '@notifee/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import type { EventoNotificacao, NotificacaoLocal } from './index';
import { notificacoes } from './index.native';

/**
 * These become the module's default export, where the adapter calls them. Naming mockCancelar
 * before its declaration works because the arrow function reads it when a subscription is made,
 * after this module has finished loading.
 */
const mockNotifee = {
  createChannel: jest.fn(async (_canal: unknown) => 'canal'),
  displayNotification: jest.fn(async (_notificacao: unknown) => 'notificacao'),
  onForegroundEvent: jest.fn((_ouvinte: (e: Event) => void) => mockCancelar),
  onBackgroundEvent: jest.fn((_tratador: (e: Event) => Promise<void>) => undefined),
};
const mockCancelar = jest.fn();

// The library's own enums (plain values, no native module behind them), so a wrong constant shows.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: mockNotifee,
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
}));

/**
 * Expected values come from the same enum files the mock spreads, so both sides compare the
 * library's real constants.
 */
const { AndroidImportance, AndroidVisibility } = jest.requireActual(
  '@notifee/react-native/dist/types/NotificationAndroid',
) as typeof import('@notifee/react-native');
const { EventType } = jest.requireActual(
  '@notifee/react-native/dist/types/Notification',
) as typeof import('@notifee/react-native');

/**
 * A complete, valid notification; tests spread it and override just the fields they examine.
 */
const NOTIFICACAO: NotificacaoLocal = {
  titulo: 'Nova entrega disponivel',
  corpo: 'Toque para ver os detalhes da chamada.',
  dados: { tipo: 'nova_corrida', chamadaId: '42' },
  canalId: 'entregas',
  acaoToque: 'default',
  iconePequeno: 'ic_notificacao',
};

const CANAL = {
  id: 'entregas',
  nome: 'Entregas',
  descricao: 'Chamadas de novas entregas disponiveis',
} as const;

/**
 * Requires exactly one display since the last clearing, then returns what the library received.
 * The "as never" cast lets the mock's unknown argument take the declared return type.
 */
function exibida(): { title: string; body: string; data: Record<string, string>; android: unknown } {
  expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
  return mockNotifee.displayNotification.mock.calls[0]![0] as never;
}

// Needed by the checks for a single call and by the reads of mock.calls[0]; without it they would
// see calls from earlier tests.
beforeEach(() => jest.clearAllMocks());

// The API level is reported on Android alone, so this makes a wrong test platform fail here by
// name instead of as a puzzling null further down.
test('roda como Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('canal', () => {
  // The three rows cover each branch of both mappings; "padrao" and "privada" are the fall-through
  // cases. The last column is spread into the expected object, so a channel without the default
  // sound is expected to have no sound entry at all.
  test.each([
    ['alta', 'publica', true, true, AndroidImportance.HIGH, AndroidVisibility.PUBLIC, { sound: 'default' }],
    ['padrao', 'privada', false, false, AndroidImportance.DEFAULT, AndroidVisibility.PRIVATE, {}],
    ['baixa', 'secreta', true, false, AndroidImportance.LOW, AndroidVisibility.SECRET, {}],
  ] as const)(
    'importância %s, visibilidade %s, vibração %s, som padrão %s',
    async (importancia, visibilidade, vibracao, somPadrao, importance, visibility, som) => {
      await notificacoes.criarCanal({ ...CANAL, importancia, visibilidade, vibracao, somPadrao });
      expect(mockNotifee.createChannel).toHaveBeenCalledWith({
        id: 'entregas',
        name: 'Entregas',
        description: 'Chamadas de novas entregas disponiveis',
        importance,
        visibility,
        vibration: vibracao,
        ...som,
      });
    },
  );
});

describe('exibição', () => {
  test('no canal dado, o toque abre o app, com o ícone pequeno do app', async () => {
    await notificacoes.exibir(NOTIFICACAO);
    expect(exibida()).toEqual({
      title: NOTIFICACAO.titulo,
      body: NOTIFICACAO.corpo,
      data: { tipo: 'nova_corrida', chamadaId: '42' },
      android: { channelId: 'entregas', pressAction: { id: 'default' }, smallIcon: 'ic_notificacao' },
    });
  });

  // The library reads title and body as HTML: what arrives in a message is shown as the characters it is.
  test.each([
    ['<b>Pedido</b> 42', '&lt;b&gt;Pedido&lt;/b&gt; 42'],
    ['Valor < R$ 10 e > R$ 5', 'Valor &lt; R$ 10 e &gt; R$ 5'],
    ['Pastel & Cia', 'Pastel &amp; Cia'],
    ['já escrito &lt;assim&gt;', 'já escrito &amp;lt;assim&amp;gt;'],
    ['<br>linha', '&lt;br&gt;linha'],
    ['Entrega "rápida" às 12h', 'Entrega "rápida" às 12h'],
  ])('título e corpo %j saem como texto', async (texto, escapado) => {
    // The prefix makes title and body differ, so swapping them would fail. Text that already holds
    // "&lt;" must become "&amp;lt;": left alone, it would be displayed as "<" and not as the
    // characters that arrived. Double quotes stay as they are.
    await notificacoes.exibir({ ...NOTIFICACAO, titulo: texto, corpo: `Corpo: ${texto}` });
    expect(exibida()).toMatchObject({ title: escapado, body: `Corpo: ${escapado}` });
  });

  test('os dados levam só texto: números e lógicos escritos, objetos em JSON, ausentes e impossíveis fora', async () => {
    // JSON.stringify throws on a cycle and on a BigInt. The error is caught per entry, so those
    // two keys disappear and the others are still shown.
    const circular: Record<string, unknown> = {};
    circular.eu = circular;
    await notificacoes.exibir({
      ...NOTIFICACAO,
      dados: {
        texto: '<b>&',
        numero: 12.5,
        zero: 0,
        logico: false,
        nulo: null,
        indefinido: undefined,
        objeto: { a: 1, b: [true, 'x'] },
        lista: [1, 'dois'],
        circular,
        grande: BigInt(1),
      },
    });
    // Zero and false survive because entries are skipped for being null or undefined, not for
    // being falsy. Markup in data stays unescaped, unlike in title and body.
    expect(exibida().data).toEqual({
      texto: '<b>&',
      numero: '12.5',
      zero: '0',
      logico: 'false',
      objeto: '{"a":1,"b":[true,"x"]}',
      lista: '[1,"dois"]',
    });
  });

  test('a falha da biblioteca chega a quem exibiu', async () => {
    // Queued for one call, so later displays resolve again.
    mockNotifee.displayNotification.mockRejectedValueOnce(new Error('canal inexistente'));
    await expect(notificacoes.exibir(NOTIFICACAO)).rejects.toThrow('canal inexistente');
  });
});

describe('eventos', () => {
  const DADOS = { tipo: 'nova_corrida', chamadaId: '42' };

  // A press on an action button has its own event type and counts as "outro"; a press on the
  // notification itself is what becomes "pressionada".
  test.each([
    ['toque', EventType.PRESS, 'pressionada'],
    ['botão de ação', EventType.ACTION_PRESS, 'outro'],
    ['dispensa', EventType.DISMISSED, 'outro'],
    ['entrega', EventType.DELIVERED, 'outro'],
  ] as const)('em primeiro plano, %s (%i) vira %s, com os dados da notificação', (_nome, type, tipo) => {
    const recebidos: EventoNotificacao[] = [];
    const parar = notificacoes.observarEventos((e) => recebidos.push(e));
    // This is the adapter's wrapper, not the test's listener: it converts the library event before
    // passing it on.
    const ouvinte = mockNotifee.onForegroundEvent.mock.calls[0]![0];
    ouvinte({ type, detail: { notification: { id: 'n1', data: DADOS } } });
    expect(recebidos).toEqual([{ tipo, dados: DADOS }]);

    parar();
    expect(mockCancelar).toHaveBeenCalledTimes(1);
  });

  test('um evento sem notificação chega sem dados', () => {
    const recebidos: EventoNotificacao[] = [];
    notificacoes.observarEventos((e) => recebidos.push(e));
    // With an empty detail, the adapter's optional access yields undefined instead of throwing,
    // and the press is still reported as a press.
    mockNotifee.onForegroundEvent.mock.calls[0]![0]({ type: EventType.PRESS, detail: {} });
    expect(recebidos).toEqual([{ tipo: 'pressionada', dados: undefined }]);
  });

  // The service's notification has no data: passed on as a press it would replace a tap waiting to be
  // followed. The system brings the app to the front by itself.
  describe('o toque na notificação do serviço online não chega como toque', () => {
    // Either the id or the channel is enough to recognise the service's notification, so each is
    // also tried without the other. The identifiers are written out here, so a change to the
    // shared constants shows up as a failure.
    const doServico = [
      ['pelo id', { id: 'servico_online', android: { channelId: 'servico_online' } }],
      ['pelo canal, sem id', { android: { channelId: 'servico_online' } }],
      ['pelo id, sem canal', { id: 'servico_online' }],
    ] as const;

    test.each(doServico)('em primeiro plano, %s', (_caso, notification) => {
      const recebidos: EventoNotificacao[] = [];
      notificacoes.observarEventos((e) => recebidos.push(e));
      const ouvinte = mockNotifee.onForegroundEvent.mock.calls[0]![0];
      ouvinte({ type: EventType.PRESS, detail: { notification } });
      // An ordinary press through the same subscription must still count, which shows that the
      // exclusion depends on the notification and not on the event type.
      ouvinte({ type: EventType.PRESS, detail: { notification: { id: 'n2', data: DADOS } } });
      // The service's press is relabelled, not swallowed: the listener receives two events, in
      // order.
      expect(recebidos).toEqual([
        { tipo: 'outro', dados: undefined },
        { tipo: 'pressionada', dados: DADOS },
      ]);
    });

    test.each(doServico)('em segundo plano, %s', async (_caso, notification) => {
      const tratador = jest.fn(async (_e: EventoNotificacao) => undefined);
      notificacoes.definirTratadorBackground(tratador);
      const registrado = mockNotifee.onBackgroundEvent.mock.calls[0]![0];
      await registrado({ type: EventType.PRESS, detail: { notification } });
      expect(tratador).toHaveBeenCalledWith({ tipo: 'outro', dados: undefined });
    });
  });

  test('em segundo plano, o tratador recebe o toque e a biblioteca espera pela promessa dele', async () => {
    // Left pending on purpose, so the handler's promise is still unsettled when the returned value
    // is compared with it.
    let concluir!: () => void;
    const promessa = new Promise<void>((r) => (concluir = r));
    const tratador = jest.fn((_e: EventoNotificacao) => promessa);
    notificacoes.definirTratadorBackground(tratador);
    expect(mockNotifee.onBackgroundEvent).toHaveBeenCalledTimes(1);

    const registrado = mockNotifee.onBackgroundEvent.mock.calls[0]![0];
    // The wrapper must return the handler's promise itself. An async wrapper would create a new
    // one and fail the identity check below.
    const devolvida = registrado({ type: EventType.PRESS, detail: { notification: { data: DADOS } } });
    expect(tratador).toHaveBeenCalledWith({ tipo: 'pressionada', dados: DADOS });
    // The headless task lives until this settles.
    expect(devolvida).toBe(promessa);
    concluir();
    await devolvida;
  });
});

describe('permissão do sistema', () => {
  test('o nível da API é o do Android', () => {
    // Version is a getter, so the spy needs the "get" form. Clearing mocks does not remove a spy,
    // hence the explicit restore.
    const versao = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(notificacoes.nivelApi()).toBe(34);
    versao.mockRestore();
  });

  // Just GRANTED counts as permission; a plain denial and a permanent one both answer false.
  test.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('POST_NOTIFICATIONS respondido %s: concedida = %s', async (resposta, concedida) => {
    const pedido = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(resposta);
    expect(await notificacoes.solicitarPermissaoSistema()).toBe(concedida);
    expect(pedido).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    pedido.mockRestore();
  });
});

describe('sem o módulo nativo da biblioteca', () => {
  test('assinar e definir o tratador não falham; exibir falha como qualquer falha de exibição', async () => {
    // A mock already built is shared with isolated registries: start from none.
    jest.resetModules();
    // The adapter caches the library in a module variable once loaded. A fresh registry gives a
    // new copy with an empty cache, so its first use really tries to load the library.
    await jest.isolateModulesAsync(async () => {
      // Unlike jest.mock, doMock is not hoisted: it takes effect here, before the require below.
      jest.doMock('@notifee/react-native', () => {
        throw new Error('Notifee native module not found.');
      });
      type Modulo = typeof import('./index.native');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the failing mock
      const semBiblioteca = (require('./index.native') as Modulo).notificacoes;
      // Loading fails inside the subscription's try block, so what comes back is the empty
      // unsubscribe function.
      const parar = semBiblioteca.observarEventos(() => undefined);
      expect(() => parar()).not.toThrow();
      expect(() => semBiblioteca.definirTratadorBackground(async () => undefined)).not.toThrow();
      // The load error surfaces as a rejection because exibir is async; its caller needs no
      // separate handling for a missing library.
      await expect(semBiblioteca.exibir(NOTIFICACAO)).rejects.toThrow('Notifee native module not found.');
      // The failed load left the cache empty, so creating a channel tries to load the library
      // again and rejects too.
      await expect(
        semBiblioteca.criarCanal({
          ...CANAL,
          importancia: 'alta',
          visibilidade: 'publica',
          vibracao: true,
          somPadrao: true,
        }),
      ).rejects.toThrow();
    });
  });
});
