/*
 * Checks the native audio adapter against a mocked expo-audio: when the library is loaded, which
 * mode is requested, and that a sound's methods reach its player. The load test has to run before
 * the others, because the loaded mock stays in the module registry and the counter is never reset.
 */
import { audio } from './index.native';

const mockJogador = {
  play: jest.fn(),
  seekTo: jest.fn(async (_segundos: number) => undefined),
  remove: jest.fn(),
};
const mockExpoAudio = {
  setAudioModeAsync: jest.fn(async (_modo: unknown) => undefined),
  createAudioPlayer: jest.fn((_fonte: unknown) => mockJogador),
};
let mockCarregamentos = 0;
// The factory runs when expo-audio is first required, not when it is registered, so the counter
// shows the moment of loading and the mock objects above are initialised by then.
jest.mock('expo-audio', () => {
  mockCarregamentos += 1;
  return mockExpoAudio;
});

// The bundler's reference to the asset, as the adapter takes it.
const ALERTA = require('../../assets/alerta.wav') as unknown;

beforeEach(() => jest.clearAllMocks());

test('a biblioteca só é carregada no primeiro uso, não ao abrir o app', async () => {
  expect(mockCarregamentos).toBe(0);
  await audio.configurarModo();
  expect(mockCarregamentos).toBe(1);
});

test('o modo toca com o aparelho no silencioso e com o app em segundo plano', async () => {
  await audio.configurarModo();
  expect(mockExpoAudio.setAudioModeAsync).toHaveBeenCalledWith({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
  });
});

test('o alerta é o som do app; tocar, voltar ao início e descarregar vão ao mesmo jogador', async () => {
  const som = await audio.carregarAlerta();
  // Comparing with the same required asset ties the player to that file without depending on what
  // the asset reference looks like.
  expect(mockExpoAudio.createAudioPlayer).toHaveBeenCalledWith(ALERTA);
  expect(ALERTA).toBeDefined();

  await som.voltarAoInicio();
  expect(mockJogador.seekTo).toHaveBeenCalledWith(0);
  await som.tocar();
  expect(mockJogador.play).toHaveBeenCalledTimes(1);
  await som.descarregar();
  expect(mockJogador.remove).toHaveBeenCalledTimes(1);
});

test('a falha ao voltar ao início chega a quem tocava', async () => {
  const som = await audio.carregarAlerta();
  // Applies to one call only; the default implementation answers again afterwards.
  mockJogador.seekTo.mockRejectedValueOnce(new Error('jogador liberado'));
  await expect(som.voltarAoInicio()).rejects.toThrow('jogador liberado');
});
