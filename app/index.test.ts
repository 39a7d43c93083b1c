// The entry point's registrations, in their order: the two background handlers exist before the root.
const ordem: string[] = [];
const mockTratadores: {
  mensagens?: (m: unknown) => Promise<void>;
  notificacoes?: (e: unknown) => Promise<void>;
} = {};

jest.mock('../platform/mensageria', () => ({
  mensageria: {
    definirTratadorBackground: (t: (m: unknown) => Promise<void>) => {
      ordem.push(`mensagens:${typeof t}`);
      mockTratadores.mensagens = t;
    },
  },
}));
jest.mock('../platform/notificacoes', () => ({
  notificacoes: {
    definirTratadorBackground: (t: (e: unknown) => Promise<void>) => {
      ordem.push(`notificacoes:${typeof t}`);
      mockTratadores.notificacoes = t;
    },
  },
}));
const executores: string[] = [];
jest.mock('../platform/servicoPrimeiroPlano', () => ({
  registrarExecutorPrimeiroPlano: () =>
    executores.push(ordem.includes('raiz:App') ? 'depois da raiz' : 'antes da raiz'),
}));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (c: { name?: string }) => ordem.push(`raiz:${c.name}`),
}));
// The app's own handlers, replaced only to see that what the entry point registers reaches them.
jest.mock('../push/servicoPush', () => ({
  ...jest.requireActual('../push/servicoPush'),
  tratarPushBackground: jest.fn(),
}));
jest.mock('../push/navegacaoPush', () => ({
  ...jest.requireActual('../push/navegacaoPush'),
  tratarEventoNotificacaoBackground: jest.fn(),
}));

beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module must load after the mocks
  require('./index');
});

test('registra o tratador de push em segundo plano, o de notificações, o executor do serviço online e então a raiz', () => {
  expect(ordem).toEqual(['mensagens:function', 'notificacoes:function', 'raiz:App']);
  expect(executores).toEqual(['antes da raiz']);
});

// The system keeps the app alive in the background only until the handler's promise settles: a handler that
// does not pass the message on, or does not hand back that promise, loses the message.
test.each([
  [
    'mensagens',
    '../push/servicoPush',
    'tratarPushBackground',
    { data: { tipo: 'nova_corrida', chamadaId: '42' } },
  ],
  [
    'notificacoes',
    '../push/navegacaoPush',
    'tratarEventoNotificacaoBackground',
    { tipo: 'pressionada', dados: { tipo: 'nova_corrida', chamadaId: '42' } },
  ],
] as const)(
  'o tratador de %s em segundo plano entrega o que chegou a %s#%s e devolve a promessa dele',
  async (nome, modulo, funcao, entrada) => {
    const real = (jest.requireMock(modulo) as Record<string, jest.Mock>)[funcao]!;
    const promessa = Promise.resolve();
    real.mockReturnValueOnce(promessa);

    const registrado = mockTratadores[nome]!;
    expect(registrado(entrada)).toBe(promessa);
    expect(real).toHaveBeenCalledTimes(1);
    expect(real.mock.calls[0]![0]).toBe(entrada);
    await promessa;
  },
);
