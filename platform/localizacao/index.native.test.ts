/*
 * Checks the native location service against a mocked expo-location, so no device or system dialog
 * takes part. Each test stubs the library's answer, calls the service and compares what comes out:
 * a converted fix, a status text, a precision or a boolean. A failed fix must reject, whereas a
 * refused request to turn location on must resolve to false.
 */
import { localizacao } from './index.native';

// expo-location at its module boundary.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
}));
type Funcao =
  | 'getCurrentPositionAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync';
/**
 * This is the same mocked module that index.native imports, so answers stubbed here are the ones
 * the service receives.
 */
const mockLocation = jest.requireMock<
  Record<Funcao | 'enableNetworkProviderAsync', jest.Mock> & { Accuracy: { Balanced: number } }
>('expo-location');

// Clears the recorded calls, which the not-called check on enableNetworkProviderAsync relies on.
// Stubbed answers survive clearing, so each test sets the ones it needs.
beforeEach(() => jest.clearAllMocks());

describe('posição atual', () => {
  test('em precisão equilibrada e sem o diálogo de ligar a localização, que voltaria a cada heartbeat', async () => {
    mockLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -23.56, longitude: -46.65, accuracy: 20, speed: null, heading: 90 },
    });
    await expect(localizacao.obterPosicaoAtual()).resolves.toEqual({
      latitude: -23.56,
      longitude: -46.65,
      accuracy: 20,
      speed: null,
      heading: 90,
    });
    // The exact options matter: without the false flag the library may open its settings dialog by
    // itself during a fix.
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: mockLocation.Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    expect(mockLocation.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });

  test('com a localização desligada a falha chega a quem pediu', async () => {
    mockLocation.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await expect(localizacao.obterPosicaoAtual()).rejects.toThrow('disabled');
  });
});

describe('permissão', () => {
  test('pedir e consultar dão o status do sistema', async () => {
    mockLocation.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await expect(localizacao.solicitarPermissao()).resolves.toBe('granted');
    await expect(localizacao.obterPermissao()).resolves.toBe('denied');
  });

  // Status is checked before accuracy, and only 'coarse' lowers a granted permission to
  // 'aproximada'. A granted answer with no android details therefore counts as 'precisa'.
  test.each([
    ['localização precisa', 'precisa', { status: 'granted', android: { accuracy: 'fine' } }],
    ['só a aproximada (Android 12+)', 'aproximada', { status: 'granted', android: { accuracy: 'coarse' } }],
    ['permissão sem detalhes do Android', 'precisa', { status: 'granted' }],
    ['permissão negada', 'nenhuma', { status: 'denied', android: { accuracy: 'none' } }],
    ['ainda não decidida', 'nenhuma', { status: 'undetermined', android: { accuracy: 'none' } }],
  ])('%s: precisão %s', async (_caso, esperada, resposta) => {
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue(resposta);
    await expect(localizacao.obterPrecisao()).resolves.toBe(esperada);
  });
});

describe('pedir para ligar a localização', () => {
  // The answers are functions so that the rejected promise is created only when the service calls
  // the library and can catch it; one built in the table would sit there unhandled.
  test.each([
    ['ligada, ou ligada pelo entregador no diálogo', true, () => Promise.resolve()],
    ['recusada no diálogo', false, () => Promise.reject(new Error('Location settings are not satisfied'))],
  ])('%s: %s', async (_caso, esperado, resposta) => {
    mockLocation.enableNetworkProviderAsync.mockImplementation(resposta);
    await expect(localizacao.pedirLigarLocalizacao()).resolves.toBe(esperado);
  });
});
