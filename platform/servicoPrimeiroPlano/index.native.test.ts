/*
 * Exercises the Android foreground service with the notification library mocked and the test
 * playing the library's part. Starts, updates and stops go through the module's queue to the mock,
 * which logs displays and stops in `chamadas`; tests that need the service's task call the
 * registered runner themselves. The module keeps its state in module variables, so it is loaded
 * again before each test. A start made after the runner is registered waits for its task, so the
 * runner must be called, or the fake clock moved on, before that start is awaited.
 */
import type * as ReactNative from 'react-native';

import type * as Modulo from './index.native';

// The notification library at its module boundary, with its real enumerations.
const mockTipos = jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid');
/**
 * This object lives outside the module registry and survives `resetModules`, so its calls are
 * cleared separately before each test. Jest lets a hoisted factory refer to outer variables only
 * when their names begin with `mock`.
 */
const mockNotifee = {
  createChannel: jest.fn(async (_canal: unknown) => 'servico_online'),
  displayNotification: jest.fn(async (_notificacao: unknown): Promise<string> => 'servico_online'),
  stopForegroundService: jest.fn(async () => undefined),
  registerForegroundService: jest.fn((_executor: () => Promise<void>) => undefined),
};
jest.mock('@notifee/react-native', () => ({ ...mockTipos, default: mockNotifee }));

const ONLINE = { titulo: 'Vantu Entregador', corpo: 'Você está online e recebendo chamadas.' };
const CORRIDA = { titulo: 'Corrida em andamento', corpo: 'Indo ao local de retirada' };

const FINA = 'android.permission.ACCESS_FINE_LOCATION';
const APROXIMADA = 'android.permission.ACCESS_COARSE_LOCATION';

let modulo: typeof Modulo;
let rn: typeof ReactNative;
let permitidas: string[];
const chamadas: string[] = [];

// The test preset's AppState holds a function where the platform holds the state's text.
function estadoDoApp(valor: string) {
  // `configurable` lets the property be defined again, as tests do when the app moves to the
  // background.
  Object.defineProperty(rn.AppState, 'currentState', { value: valor, configurable: true });
}

beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  chamadas.length = 0;
  mockNotifee.displayNotification.mockImplementation(async (n) => {
    chamadas.push(`exibir:${(n as { body: string }).body}`);
    return 'servico_online';
  });
  mockNotifee.stopForegroundService.mockImplementation(async () => {
    chamadas.push('parar');
  });
  // Fresh module state for each case, and the react-native instance that this state sees.
  /* eslint-disable @typescript-eslint/no-require-imports */
  rn = require('react-native');
  // Loaded after `react-native` from the same fresh registry, so the module reads the very
  // `AppState` and `PermissionsAndroid` that the tests change.
  modulo = require('./index.native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  permitidas = [FINA];
  // Reads `permitidas` at each check, so a test may replace the list after this setup.
  jest.spyOn(rn.PermissionsAndroid, 'check').mockImplementation(async (p) => permitidas.includes(p));
  estadoDoApp('active');
});

/**
 * Call this before `iniciar`: a start made with no runner registered queues no task and does not
 * wait for one. The returned function does what the library does when it hands over a task.
 */
function executorRegistrado(): () => Promise<void> {
  modulo.registrarExecutorPrimeiroPlano();
  const [executor] = mockNotifee.registerForegroundService.mock.calls[0]!;
  return executor;
}

/**
 * A start passes through several awaits before it displays, so this yields to the event loop until
 * the call is seen. It needs real timers; on the fake clock its own timeout would not fire.
 */
async function esperarExibicao(vezes: number): Promise<void> {
  while (mockNotifee.displayNotification.mock.calls.length < vezes) {
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The fake-clock form of `estado`: advancing by 0 ms lets the promise callbacks run without
 * reaching the 5000 ms limit.
 */
async function estadoFalso(promessa: Promise<void>): Promise<'pendente' | 'terminada'> {
  let terminada = false;
  void promessa.then(() => (terminada = true));
  await jest.advanceTimersByTimeAsync(0);
  return terminada ? 'terminada' : 'pendente';
}

async function estado(promessa: Promise<void>): Promise<'pendente' | 'terminada'> {
  let terminada = false;
  void promessa.then(() => (terminada = true));
  // Promise callbacks run before this timer, so a promise already resolved has set the flag by the
  // time it is read.
  await new Promise((r) => setTimeout(r, 0));
  return terminada ? 'terminada' : 'pendente';
}

describe('serviço online', () => {
  test('inicia como serviço de localização, num canal silencioso próprio; o toque abre o app', async () => {
    await modulo.servicoPrimeiroPlano.iniciar(ONLINE);

    expect(mockNotifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'servico_online',
        importance: mockTipos.AndroidImportance.LOW,
        vibration: false,
      }),
    );
    expect(mockNotifee.displayNotification).toHaveBeenCalledWith({
      id: 'servico_online',
      title: ONLINE.titulo,
      body: ONLINE.corpo,
      android: expect.objectContaining({
        channelId: 'servico_online',
        asForegroundService: true,
        foregroundServiceTypes: [mockTipos.AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
        ongoing: true,
        smallIcon: 'ic_notificacao',
        pressAction: { id: 'default', launchActivity: 'default' },
      }),
    });
  });

  // The library reads title and body as HTML, as it does a push's: the texts are shown as the characters
  // they are, at the start and at every change.
  test.each([
    ['<b>Pedido</b> 42', '&lt;b&gt;Pedido&lt;/b&gt; 42'],
    ['Pastel & Cia', 'Pastel &amp; Cia'],
    ['já escrito &lt;assim&gt;', 'já escrito &amp;lt;assim&amp;gt;'],
    ['Corrida em andamento · Indo ao local', 'Corrida em andamento · Indo ao local'],
  ])('título e corpo %j saem como texto', async (texto, escapado) => {
    await modulo.servicoPrimeiroPlano.iniciar({ titulo: texto, corpo: `Etapa: ${texto}` });
    await modulo.servicoPrimeiroPlano.atualizar({ titulo: `Vantu ${texto}`, corpo: texto });
    // The ampersand is escaped first. So `&lt;` becomes `&amp;lt;` and shows as typed, while `<b>`
    // becomes `&lt;b&gt;` with its new ampersands left alone.
    const exibidas = mockNotifee.displayNotification.mock.calls.map(([n]) => n);
    expect(exibidas).toEqual([
      expect.objectContaining({ title: escapado, body: `Etapa: ${escapado}` }),
      expect.objectContaining({ title: `Vantu ${escapado}`, body: escapado }),
    ]);
  });

  test('a tarefa do serviço fica viva até ele parar, e parar tira o serviço do ar', async () => {
    const executor = executorRegistrado();
    const inicio = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
    // Android hands the task over once the service is up.
    await esperarExibicao(1);
    // Must come before `inicio` is awaited: the runner's call is what ends that start's wait for
    // its task.
    const tarefa = executor();
    await inicio;
    expect(await estado(tarefa)).toBe('pendente');

    await modulo.servicoPrimeiroPlano.parar();
    expect(await estado(tarefa)).toBe('terminada');
    expect(chamadas).toEqual([`exibir:${ONLINE.corpo}`, 'parar']);
  });

  test('parar logo depois de iniciar encerra a tarefa desse início, que chega depois da exibição', async () => {
    const executor = executorRegistrado();
    const inicio = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
    // Queued behind the start, which ends only once its task has arrived. By then the task's
    // `resolve` is stored, and the stop can call it.
    const parada = modulo.servicoPrimeiroPlano.parar();
    await esperarExibicao(1);
    const tarefa = executor();
    await Promise.all([inicio, parada]);
    expect(await estado(tarefa)).toBe('terminada');

    // The next start has a task of its own, alive until its own stop.
    const segundo = modulo.servicoPrimeiroPlano.iniciar(CORRIDA);
    await esperarExibicao(2);
    const segunda = executor();
    await segundo;
    // An update shows the notification again without creating a task, so the second start's task
    // goes on.
    await modulo.servicoPrimeiroPlano.atualizar(ONLINE);
    expect(await estado(segunda)).toBe('pendente');
    await modulo.servicoPrimeiroPlano.parar();
    expect(await estado(segunda)).toBe('terminada');
  });

  describe('no relógio falso', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('uma tarefa que chega só depois de o serviço parar termina na hora', async () => {
      const executor = executorRegistrado();
      const inicio = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
      // The full wait for a task. When it runs out, the start leaves the waiting list and
      // resolves, so after the stop the runner finds neither a waiting start nor a current one.
      await jest.advanceTimersByTimeAsync(5000);
      await inicio;
      await modulo.servicoPrimeiroPlano.parar();
      expect(await estadoFalso(executor())).toBe('terminada');
    });

    test('um início cuja tarefa nunca chegou não tira a tarefa do início seguinte', async () => {
      const executor = executorRegistrado();
      const primeiro = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
      // Drops the first start from the waiting list. Were it still there, the runner would take
      // that stopped entry for the second start's task and end it at once.
      await jest.advanceTimersByTimeAsync(5000);
      await primeiro;
      await modulo.servicoPrimeiroPlano.parar();

      const segundo = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
      // Lets the second start get through its checks and join the waiting list before the runner
      // is called.
      await jest.advanceTimersByTimeAsync(0);
      const tarefa = executor();
      await jest.advanceTimersByTimeAsync(0);
      await segundo;
      expect(await estadoFalso(tarefa)).toBe('pendente');
      await modulo.servicoPrimeiroPlano.parar();
      expect(await estadoFalso(tarefa)).toBe('terminada');
    });
  });

  test('com o serviço no ar, o texto muda na mesma notificação; parado, atualizar e parar não fazem nada', async () => {
    await modulo.servicoPrimeiroPlano.atualizar(CORRIDA);
    await modulo.servicoPrimeiroPlano.parar();
    expect(chamadas).toEqual([]);

    await modulo.servicoPrimeiroPlano.iniciar(ONLINE);
    // Only a start that finds no notification up checks for the foreground; an update goes through
    // in the background.
    estadoDoApp('background');
    await modulo.servicoPrimeiroPlano.atualizar(CORRIDA);
    const ids = mockNotifee.displayNotification.mock.calls.map(([n]) => (n as { id: string }).id);
    expect(ids).toEqual(['servico_online', 'servico_online']);

    await modulo.servicoPrimeiroPlano.parar();
    await modulo.servicoPrimeiroPlano.atualizar(ONLINE);
    expect(chamadas).toEqual([`exibir:${ONLINE.corpo}`, `exibir:${CORRIDA.corpo}`, 'parar']);
  });

  test('parar pedido enquanto o início está a caminho chega depois dele: o serviço não fica no ar', async () => {
    let liberar: () => void = () => undefined;
    mockNotifee.displayNotification.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (liberar = r));
      chamadas.push('exibir');
      return 'servico_online';
    });
    const inicio = modulo.servicoPrimeiroPlano.iniciar(ONLINE);
    const parada = modulo.servicoPrimeiroPlano.parar();
    // Gives the start time to reach the display call, where `liberar` gets its real function.
    // Called earlier, it would do nothing and the start would stay blocked.
    await new Promise((r) => setTimeout(r, 0));
    liberar();
    await Promise.all([inicio, parada]);
    expect(chamadas).toEqual(['exibir', 'parar']);
  });

  test('só com permissão aproximada também inicia', async () => {
    permitidas = [APROXIMADA];
    await modulo.servicoPrimeiroPlano.iniciar(ONLINE);
    expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  // Android 14 throws inside the service itself in these cases, where no caller could catch it.
  test.each([
    ['com o app em segundo plano', 'background', [FINA]],
    ['sem permissão de localização', 'active', []],
  ])('%s, recusa iniciar e nada chega à biblioteca', async (_caso, estadoApp, concedidas) => {
    estadoDoApp(estadoApp);
    permitidas = concedidas;
    await expect(modulo.servicoPrimeiroPlano.iniciar(ONLINE)).rejects.toThrow('serviço online');
    expect(mockNotifee.displayNotification).not.toHaveBeenCalled();
    // The refusal came before the module noted a possible start, so the stop returns without
    // calling the library.
    await modulo.servicoPrimeiroPlano.parar();
    expect(mockNotifee.stopForegroundService).not.toHaveBeenCalled();
  });

  test('um início que falha na biblioteca não volta sozinho, e parar ainda o encerra', async () => {
    mockNotifee.displayNotification.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowed'));
    await expect(modulo.servicoPrimeiroPlano.iniciar(ONLINE)).rejects.toThrow(
      'ForegroundServiceStartNotAllowed',
    );
    // The failed display left `exibido` false, so the update is skipped and the one counted call
    // is the failure. `talvezAtivo` was set before that call, so the stop still reaches the
    // library.
    await modulo.servicoPrimeiroPlano.atualizar(CORRIDA);
    expect(mockNotifee.displayNotification).toHaveBeenCalledTimes(1);
    await modulo.servicoPrimeiroPlano.parar();
    expect(mockNotifee.stopForegroundService).toHaveBeenCalledTimes(1);
  });
});
