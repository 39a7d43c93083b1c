/*
 * Checks how raw coordinates become a fix: optional fields fall back to null, but latitude and
 * longitude must be finite numbers.
 */
import { paraLocalizacaoAtual } from './comum';

describe('paraLocalizacaoAtual', () => {
  test('leva os cinco campos; os que faltam ou não são números viram null', () => {
    expect(paraLocalizacaoAtual({ latitude: -23.5, longitude: -46.6, accuracy: 12, speed: NaN })).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 12,
      speed: null,
      heading: null,
    });
  });

  // Text is not parsed: '1' fails the typeof check, becomes null and makes the conversion throw,
  // as Infinity does through Number.isFinite.
  test.each([
    ['sem coordenadas', undefined],
    ['latitude que não é número', { latitude: '1', longitude: 2 }],
    ['longitude infinita', { latitude: 1, longitude: Infinity }],
  ])('%s não é posição nenhuma', (_caso, coordenadas) => {
    expect(() => paraLocalizacaoAtual(coordenadas as never)).toThrow();
  });
});
