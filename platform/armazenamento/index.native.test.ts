/*
 * Runs the native storage adapter against a mocked expo-secure-store backed by a Map, checking
 * both the values that come back and the exact arguments handed to the library. The map and the
 * call records are emptied before each test, so no test sees another's entries.
 */
import { armazenamento } from './index.native';

// The Keystore-backed store, as a map. Built inside the factory: the adapter loads the library at import.
jest.mock('expo-secure-store', () => {
  const guardados = new Map<string, string>();
  return {
    guardados,
    getItemAsync: jest.fn(async (chave: string) => guardados.get(chave) ?? null),
    setItemAsync: jest.fn(async (chave: string, valor: string) => void guardados.set(chave, valor)),
    deleteItemAsync: jest.fn(async (chave: string) => void guardados.delete(chave)),
  };
});
const mockSecureStore = jest.requireMock('expo-secure-store') as {
  guardados: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations passed to jest.fn, so the functions
  // still work on the map.
  jest.clearAllMocks();
  mockSecureStore.guardados.clear();
});

test('guarda, lê e apaga pela chave, sem opções que mudem onde o valor fica', async () => {
  expect(await armazenamento.obter('sessao')).toBeNull();
  await armazenamento.definir('sessao', '{"token":"abc"}');
  await armazenamento.definir('outra', 'x');
  expect(await armazenamento.obter('sessao')).toBe('{"token":"abc"}');
  await armazenamento.remover('sessao');
  expect(await armazenamento.obter('sessao')).toBeNull();
  expect(await armazenamento.obter('outra')).toBe('x');

  // Whole argument lists are compared: an extra options argument would make a list longer and fail
  // the test.
  expect(mockSecureStore.setItemAsync.mock.calls).toEqual([
    ['sessao', '{"token":"abc"}'],
    ['outra', 'x'],
  ]);
  expect(mockSecureStore.deleteItemAsync.mock.calls).toEqual([['sessao']]);
  expect(mockSecureStore.getItemAsync.mock.calls).toEqual([['sessao'], ['sessao'], ['sessao'], ['outra']]);
});

// The table is built while the file loads, so the operations are wrapped in functions and run only
// inside the test.
test.each([
  ['ler', () => armazenamento.obter('sessao'), mockSecureStore.getItemAsync],
  ['guardar', () => armazenamento.definir('sessao', 'v'), mockSecureStore.setItemAsync],
  ['apagar', () => armazenamento.remover('sessao'), mockSecureStore.deleteItemAsync],
] as const)('a falha do Keystore ao %s chega a quem pediu', async (_operacao, operar, funcao) => {
  funcao.mockRejectedValueOnce(new Error('Keystore indisponível'));
  await expect(operar()).rejects.toThrow('Keystore indisponível');
});
