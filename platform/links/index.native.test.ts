/*
 * Checks that podeAbrirWaze asks Linking about the bare Waze scheme and passes on its answer.
 */
import { Linking } from 'react-native';

import { links } from './index.native';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['instalado', true],
  ['ausente', false],
])('Waze %s: a pergunta é pelo esquema do próprio Waze, não por um link https', async (_caso, instalado) => {
  // Asking with an https link would get true in the absent case as well, and that case would fail.
  const pergunta = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    if (url.startsWith('https://')) return true; // as Android answers for any https link
    return url === 'waze://' && instalado;
  });
  await expect(links.podeAbrirWaze()).resolves.toBe(instalado);
  expect(pergunta).toHaveBeenCalledWith('waze://');
});
