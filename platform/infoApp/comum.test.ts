/*
 * Checks which manifest field supplies the development host, by running lerInfoApp over mocked
 * Expo constants and passing the result to calcularConfiguracao. Presence decides, not content: an
 * empty hostUri still beats a filled debuggerHost and ends as localhost.
 */
import { calcularConfiguracao } from '../../core/calcularConfiguracao';
import { lerInfoApp } from './comum';

const constantes: { expoConfig: Record<string, unknown> | null; expoGoConfig: unknown; manifest2: unknown } =
  {
    expoConfig: null,
    expoGoConfig: null,
    manifest2: null,
  };
jest.mock('expo-constants', () => ({ __esModule: true, default: constantes }));
jest.mock('expo-device', () => ({ manufacturer: null, modelName: null, osName: null, osVersion: null }));

describe('endereço do servidor de desenvolvimento', () => {
  test.each([
    [
      'hostUri vazio decide, mesmo com debuggerHost',
      { hostUri: '' },
      { debuggerHost: '10.0.0.9:8081' },
      'localhost',
    ],
    ['hostUri presente', { hostUri: '192.168.0.5:8081' }, null, '192.168.0.5'],
    ['sem hostUri, o debuggerHost', {}, { debuggerHost: '10.0.0.9:8081' }, '10.0.0.9'],
  ])('%s', (_caso, expoConfig, expoGoConfig, host) => {
    // lerInfoApp reads the constants anew on each call, so they are set before it runs. Both
    // fields are assigned in every case, since values from the previous one stay in the shared
    // object.
    constantes.expoConfig = expoConfig;
    constantes.expoGoConfig = expoGoConfig;
    const info = lerInfoApp(null);
    expect(calcularConfiguracao(info).API_URL).toBe(`http://${host}:51607/api`);
  });

  test('o texto vazio chega ao cálculo como presente', () => {
    constantes.expoConfig = { hostUri: '' };
    constantes.expoGoConfig = { debuggerHost: '10.0.0.9:8081' };
    expect(lerInfoApp(null).enderecoServidorDev).toBe('');
  });
});
