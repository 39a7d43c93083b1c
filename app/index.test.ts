// The entry point's registrations, in their order: the two background handlers exist before the root.
const ordem: string[] = [];

jest.mock('../platform/mensageria', () => ({
  mensageria: { definirTratadorBackground: (t: unknown) => ordem.push(`mensagens:${typeof t}`) },
}));
jest.mock('../platform/notificacoes', () => ({
  notificacoes: { definirTratadorBackground: (t: unknown) => ordem.push(`notificacoes:${typeof t}`) },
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

test('registra o tratador de push em segundo plano, o de notificações, o executor do serviço online e então a raiz', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module must load after the mocks
  require('./index');
  expect(ordem).toEqual(['mensagens:function', 'notificacoes:function', 'raiz:App']);
  expect(executores).toEqual(['antes da raiz']);
});
