/*
 * Runs the native messaging adapter against a mocked Firebase module and checks both directions of
 * traffic. Calls going out must carry the instance that getMessaging returned, and answers, tokens
 * and messages coming back must reach the caller unaltered. For subscriptions, a test takes the
 * callback the adapter registered from the mock's recorded calls and invokes it as the library
 * would. The last block makes getMessaging throw, which separates operations that reject from
 * subscriptions that quietly do nothing.
 */
import { mensageria } from './index.native';

// The messaging instance is the first argument of every modular call: a call made on anything else reaches
// no Firebase app.
const mockInstancia = { app: '[DEFAULT]' };
/**
 * Shared by the three subscription mocks as their unsubscribe function. One call after parar()
 * shows that the adapter returned the library's own unsubscribe, not an empty function.
 */
const mockCancelar = jest.fn();
const mockFirebase = {
  getMessaging: jest.fn(() => mockInstancia),
  requestPermission: jest.fn(async (_m: unknown) => 1),
  hasPermission: jest.fn(async (_m: unknown) => 1),
  registerDeviceForRemoteMessages: jest.fn(async (_m: unknown) => undefined),
  getToken: jest.fn(async (_m: unknown) => 'token-fcm-1'),
  deleteToken: jest.fn(async (_m: unknown) => undefined),
  onTokenRefresh: jest.fn((_m: unknown, _ouvinte: (token: string) => void) => mockCancelar),
  onMessage: jest.fn((_m: unknown, _ouvinte: (mensagem: unknown) => unknown) => mockCancelar),
  onNotificationOpenedApp: jest.fn((_m: unknown, _ouvinte: (mensagem: unknown) => void) => mockCancelar),
  getInitialNotification: jest.fn(async (_m: unknown): Promise<unknown> => null),
  setBackgroundMessageHandler: jest.fn((_m: unknown, _tratador: (mensagem: unknown) => Promise<void>) => {}),
  // The library's values; its statics are not importable without the native module.
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
};
// Jest hoists this call above the imports and accepts outside variables in the factory when their
// names start with "mock". The factory runs at the adapter's first require, inside a test, when
// mockFirebase is already initialised.
jest.mock('@react-native-firebase/messaging', () => mockFirebase);

const { AuthorizationStatus } = mockFirebase;
const MENSAGEM = { messageId: 'm1', data: { tipo: 'nova_corrida', chamadaId: '42' } };

// Clears recorded calls, so mock.calls[0] belongs to the running test. Implementations survive it,
// so a test that replaces one has to put it back.
beforeEach(() => jest.clearAllMocks());

describe('token', () => {
  test('o token é o do dispositivo, pedido na instância do app', async () => {
    expect(await mensageria.obterToken()).toBe('token-fcm-1');
    expect(mockFirebase.getToken).toHaveBeenCalledWith(mockInstancia);
  });

  test('a exclusão apaga o token da instância, e a falha chega a quem pediu', async () => {
    await mensageria.excluirToken();
    expect(mockFirebase.deleteToken).toHaveBeenCalledWith(mockInstancia);
    // Queued for a single call: the earlier deletion used the default answer, and later ones get
    // it again.
    mockFirebase.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(mensageria.excluirToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  test('cada token renovado chega ao ouvinte, até cancelar', () => {
    const renovados: string[] = [];
    const parar = mensageria.observarRenovacaoToken((t) => renovados.push(t));
    expect(mockFirebase.onTokenRefresh).toHaveBeenCalledWith(mockInstancia, expect.any(Function));
    // Argument 0 is the instance and argument 1 the callback.
    const ouvinte = mockFirebase.onTokenRefresh.mock.calls[0]![1];
    ouvinte('token-fcm-2');
    ouvinte('token-fcm-3');
    expect(renovados).toEqual(['token-fcm-2', 'token-fcm-3']);
    parar();
    expect(mockCancelar).toHaveBeenCalledTimes(1);
  });

  test('o registro para mensagens remotas é o da instância', async () => {
    await mensageria.registrarDispositivo();
    expect(mockFirebase.registerDeviceForRemoteMessages).toHaveBeenCalledWith(mockInstancia);
  });
});

describe('permissão', () => {
  // Statuses 1 and 2 count as permitted, 0 and -1 do not. A provisional grant therefore answers
  // true, although it is not a full authorization.
  test.each([
    [AuthorizationStatus.AUTHORIZED, true],
    [AuthorizationStatus.PROVISIONAL, true],
    [AuthorizationStatus.DENIED, false],
    [AuthorizationStatus.NOT_DETERMINED, false],
  ])('situação %i: permitida = %s, ao pedir e ao consultar', async (situacao, permitida) => {
    // Asking and consulting call different library functions, so the status is queued once for
    // each.
    mockFirebase.requestPermission.mockResolvedValueOnce(situacao);
    mockFirebase.hasPermission.mockResolvedValueOnce(situacao);
    expect(await mensageria.solicitarPermissao()).toBe(permitida);
    expect(await mensageria.notificacoesPermitidas()).toBe(permitida);
    expect(mockFirebase.requestPermission).toHaveBeenCalledWith(mockInstancia);
    expect(mockFirebase.hasPermission).toHaveBeenCalledWith(mockInstancia);
  });
});

describe('mensagens', () => {
  test.each([
    ['em primeiro plano', 'observarMensagens', 'onMessage'],
    ['ao abrir pela notificação do sistema', 'observarAberturaNotificacao', 'onNotificationOpenedApp'],
  ] as const)('%s, a mensagem chega como veio', (_quando, metodo, funcao) => {
    const recebidas: unknown[] = [];
    // The table's "as const" keeps the names as literal types, which lets them index the adapter
    // and the mock.
    const parar = mensageria[metodo]((m) => recebidas.push(m));
    expect(mockFirebase[funcao]).toHaveBeenCalledWith(mockInstancia, expect.any(Function));
    mockFirebase[funcao].mock.calls[0]![1](MENSAGEM);
    expect(recebidas).toEqual([MENSAGEM]);
    parar();
    expect(mockCancelar).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a mensagem que abriu o app', MENSAGEM],
    ['nada, quando o app abriu sozinho', null],
  ])('a mensagem inicial é %s', async (_caso, inicial) => {
    mockFirebase.getInitialNotification.mockResolvedValueOnce(inicial);
    // toBe demands the same object, so a copied or wrapped message would fail; null must come
    // through as null.
    expect(await mensageria.obterMensagemInicial()).toBe(inicial);
    expect(mockFirebase.getInitialNotification).toHaveBeenCalledWith(mockInstancia);
  });

  test('em segundo plano, o tratador é o da instância e a biblioteca espera pela promessa dele', async () => {
    // The promise executor runs synchronously, so concluir is assigned before anything uses it.
    // The "!" tells the compiler so.
    let concluir!: () => void;
    const promessa = new Promise<void>((r) => (concluir = r));
    const tratador = jest.fn((_m: unknown) => promessa);
    mensageria.definirTratadorBackground(tratador);
    expect(mockFirebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [instancia, registrado] = mockFirebase.setBackgroundMessageHandler.mock.calls[0]!;
    expect(instancia).toBe(mockInstancia);

    // The headless task lives until this settles.
    expect(registrado(MENSAGEM)).toBe(promessa);
    expect(tratador).toHaveBeenCalledWith(MENSAGEM);
    concluir();
    await promessa;
  });
});

describe('sem Firebase no build', () => {
  // Throws synchronously, as getMessaging does. The async wrapper around answering operations
  // turns that into a rejection, while subscriptions catch it and return an empty unsubscribe.
  const semApp = () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  };

  test('as operações que respondem falham; assinaturas e o tratador não fazem nada e não falham', async () => {
    // Takes effect even though the library is already loaded, because the adapter calls
    // getMessaging again for each operation. The finally block restores it even when an
    // expectation fails.
    mockFirebase.getMessaging.mockImplementation(semApp);
    try {
      await expect(mensageria.obterToken()).rejects.toThrow('No Firebase App');
      await expect(mensageria.obterMensagemInicial()).rejects.toThrow('No Firebase App');
      await expect(mensageria.solicitarPermissao()).rejects.toThrow('No Firebase App');
      for (const parar of [
        mensageria.observarRenovacaoToken(() => undefined),
        mensageria.observarMensagens(() => undefined),
        mensageria.observarAberturaNotificacao(() => undefined),
      ]) {
        expect(() => parar()).not.toThrow();
      }
      expect(() => mensageria.definirTratadorBackground(async () => undefined)).not.toThrow();
      expect(mockFirebase.setBackgroundMessageHandler).not.toHaveBeenCalled();
      // The instance is obtained before the operation runs, so its failure stops the call short of
      // getToken.
      expect(mockFirebase.getToken).not.toHaveBeenCalled();
    } finally {
      mockFirebase.getMessaging.mockImplementation(() => mockInstancia);
    }
  });
});
