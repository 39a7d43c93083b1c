/*
 * Pins the pure location rules with tables of inputs: distance between points, reading a field
 * under either of two names, and the path from the backend's quality word to a status and its
 * label. The functions keep no state, so the cases can run in any order.
 */
import {
  calcularDistanciaMetros,
  normalizarStatusLocalizacao,
  obterCampo,
  obterLabelStatusLocalizacao,
} from './statusLocalizacao';

const PAULISTA = { latitude: -23.5614, longitude: -46.6559 };

describe('calcularDistanciaMetros', () => {
  // Moves the latitude only, which reduces the formula to radius times angle: 0.00045° is about
  // 0.00000785 rad, times 6371000 m gives 50.04 m.
  const norte = (graus: number) => ({ latitude: PAULISTA.latitude + graus, longitude: PAULISTA.longitude });
  // The first two rows fall on either side of the 50 m that make a fix a new reference point:
  // 50.04 and 44.48.
  test.each([
    ['0.00045° de latitude', PAULISTA, norte(0.00045), 50.04],
    ['0.0004° de latitude', PAULISTA, norte(0.0004), 44.48],
    ['o mesmo ponto', PAULISTA, PAULISTA, 0],
    [
      'um grau de longitude no equador',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111194.93,
    ],
  ])('%s', (_caso, a, b, metros) => {
    expect(calcularDistanciaMetros(a, b)).toBeCloseTo(metros, 2);
  });

  // Infinity exceeds any finite threshold, so a missing point counts as far away and not as no
  // movement.
  test('infinita quando falta um dos pontos', () => {
    expect(calcularDistanciaMetros(null, PAULISTA)).toBe(Infinity);
    expect(calcularDistanciaMetros(PAULISTA, undefined)).toBe(Infinity);
  });
});

describe('obterCampo', () => {
  test.each<[string, unknown, unknown]>([
    ['o campo presente', { qualidadeLocalizacao: 'Boa', QualidadeLocalizacao: 'Ruim' }, 'Boa'],
    ['o presente mesmo null', { qualidadeLocalizacao: null, QualidadeLocalizacao: 'Boa' }, null],
    ['o alternativo só quando o campo falta', { QualidadeLocalizacao: 'Ruim' }, 'Ruim'],
    ['nada sem nenhum dos dois', {}, undefined],
    ['nada sem registro', null, undefined],
    ['nada de uma lista', ['Boa'], undefined],
    ['nada herdado do protótipo', Object.create({ qualidadeLocalizacao: 'Boa' }), undefined],
  ])('%s', (_caso, registro, esperado) => {
    expect(obterCampo(registro, 'qualidadeLocalizacao')).toBe(esperado);
  });

  // A third argument replaces the capitalised default altogether, so 'QualidadeLocalizacao' is not
  // looked at even though it is present.
  test('o alternativo dado vence o nome com maiúscula', () => {
    expect(obterCampo({ QualidadeLocalizacao: 'a', quality: 'b' }, 'qualidadeLocalizacao', 'quality')).toBe(
      'b',
    );
  });
});

describe('status e rótulo', () => {
  // 'toString' exists on the lookup table's prototype, so only the own-property check sends it to
  // 'VerifiqueGps'. The accented 'Inválida' ends there too, as words are compared exactly.
  test.each([
    ['Boa', 'Ok', 'Localizacao OK'],
    ['Media', 'Ok', 'Localizacao OK'],
    ['Ruim', 'BaixaPrecisao', 'Localizacao com baixa precisao'],
    ['Invalida', 'Invalida', 'Localizacao invalida'],
    ['Inválida', 'VerifiqueGps', 'Verifique o GPS'],
    ['toString', 'VerifiqueGps', 'Verifique o GPS'],
    [null, 'VerifiqueGps', 'Verifique o GPS'],
    [3, 'VerifiqueGps', 'Verifique o GPS'],
  ])('%s', (qualidade, status, rotulo) => {
    expect(normalizarStatusLocalizacao(qualidade)).toBe(status);
    expect(obterLabelStatusLocalizacao(normalizarStatusLocalizacao(qualidade))).toBe(rotulo);
  });
});
