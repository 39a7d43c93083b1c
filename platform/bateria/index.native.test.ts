/*
 * Drives the battery adapter with a mocked notifee library, feeding it good answers, malformed
 * ones and rejections. Queries must turn whatever they cannot use into a fallback value, and
 * opening a settings screen must resolve even when the library fails.
 */
import { bateria } from './index.native';

const mockNotifee = {
  isBatteryOptimizationEnabled: jest.fn(async (): Promise<unknown> => true),
  getPowerManagerInfo: jest.fn(async (): Promise<unknown> => ({ activity: null })),
  openBatteryOptimizationSettings: jest.fn(async () => undefined),
  openPowerManagerSettings: jest.fn(async () => undefined),
};

// The factory reads `mockNotifee` when the library is first required, which the adapter does
// inside its methods; a require at import would come before that constant is initialised.
jest.mock('@notifee/react-native', () => ({ __esModule: true, default: mockNotifee }));

beforeEach(() => jest.clearAllMocks());

describe('otimização de bateria', () => {
  // Null means the state is unknown and is kept apart from false: 'sim' is truthy but not a
  // boolean, so it gives null, as a rejection does.
  test.each<[string, () => Promise<unknown>, boolean | null]>([
    ['ativa', async () => true, true],
    ['sem restrições', async () => false, false],
    ['resposta de outro formato', async () => 'sim', null],
    ['falha da biblioteca', async () => Promise.reject(new Error('sem módulo')), null],
  ])('%s', async (_caso, resposta, esperado) => {
    // Replaces the answer for one call, leaving the default for later tests.
    mockNotifee.isBatteryOptimizationEnabled.mockImplementationOnce(resposta);
    await expect(bateria.otimizacaoAtiva()).resolves.toBe(esperado);
  });
});

describe('gerenciador do fabricante', () => {
  // Only an activity with visible text counts: '  ' trims to an empty string and gives false, and
  // a null answer must not throw.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['com atividade', async () => ({ manufacturer: 'xiaomi', activity: 'com.miui.powerkeeper/.ui' }), true],
    ['sem atividade', async () => ({ manufacturer: 'Google', activity: null }), false],
    ['atividade vazia', async () => ({ activity: '  ' }), false],
    ['resposta nula', async () => null, false],
    ['falha da biblioteca', async () => Promise.reject(new Error('sem módulo')), false],
  ])('%s', async (_caso, resposta, esperado) => {
    mockNotifee.getPowerManagerInfo.mockImplementationOnce(resposta);
    await expect(bateria.temGerenciadorFabricante()).resolves.toBe(esperado);
  });
});

test('os botões abrem a lista de otimização e o gerenciador do fabricante; uma falha não escapa', async () => {
  await bateria.abrirAjusteBateria();
  await bateria.abrirAjusteFabricante();
  expect(mockNotifee.openBatteryOptimizationSettings).toHaveBeenCalledTimes(1);
  expect(mockNotifee.openPowerManagerSettings).toHaveBeenCalledTimes(1);

  // The screen opened normally above, so this second call isolates the rejection, which has to end
  // as a plain undefined.
  mockNotifee.openBatteryOptimizationSettings.mockRejectedValueOnce(new Error('sem tela'));
  await expect(bateria.abrirAjusteBateria()).resolves.toBeUndefined();
});
