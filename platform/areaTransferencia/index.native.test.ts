/*
 * Checks the Android clipboard adapter against a mocked expo-clipboard: the text arrives
 * unaltered, line breaks and symbols included, and the returned promise follows the library's,
 * both in time and in failure.
 */
import { areaTransferencia } from './index.native';

// Built inside the factory: the adapter loads the library at import.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async (_texto: string) => true) }));
const mockClipboard = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

beforeEach(() => jest.clearAllMocks());

test.each([
  ['um código', 'PED-0042'],
  ['um endereço em várias linhas, como está', 'Rua das Flores, 123\nApto 4 <fundos> & cia'],
])('copia %s', async (_caso, texto) => {
  await areaTransferencia.copiarTexto(texto);
  expect(mockClipboard.setStringAsync).toHaveBeenCalledWith(texto);
});

test('só termina quando a cópia terminou, e a falha chega a quem copiou', async () => {
  let concluir!: (copiado: boolean) => void;
  // Holds the library's promise open until concluir is called, for this one copy only.
  mockClipboard.setStringAsync.mockReturnValueOnce(new Promise((r) => (concluir = r)));
  let terminou = false;
  const copia = areaTransferencia.copiarTexto('x').then(() => (terminou = true));
  // One turn of the microtask queue is enough for a copy that did not wait to set terminou.
  await Promise.resolve();
  expect(terminou).toBe(false);
  concluir(true);
  await copia;
  expect(terminou).toBe(true);

  mockClipboard.setStringAsync.mockRejectedValueOnce(new Error('sem acesso'));
  await expect(areaTransferencia.copiarTexto('x')).rejects.toThrow('sem acesso');
});
