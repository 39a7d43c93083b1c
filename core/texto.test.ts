import { apenasDigitos, formatarDinheiro } from './texto';

describe('apenasDigitos', () => {
  test.each([
    ['000.000.000-00', '00000000000'],
    ['(11) 91234-5678', '11912345678'],
    ['12a3', '123'],
    ['١٢٣ 4', '4'],
    ['sem digitos', ''],
    ['', ''],
  ])('%s -> %s', (entrada, esperado) => {
    expect(apenasDigitos(entrada)).toBe(esperado);
  });

  test('absent text gives the empty text', () => {
    expect(apenasDigitos(undefined)).toBe('');
    expect(apenasDigitos(null)).toBe('');
  });
});

describe('formatarDinheiro', () => {
  test.each([
    [12.5, 'R$ 12.50'],
    [1234.5, 'R$ 1234.50'],
    [1234567.891, 'R$ 1234567.89'],
    [0, 'R$ 0.00'],
    [-0, 'R$ 0.00'],
    [-5, 'R$ -5.00'],
    [2.675, 'R$ 2.67'],
    [1.005, 'R$ 1.00'],
    [0.125, 'R$ 0.13'],
    [NaN, 'R$ NaN'],
    [Infinity, 'R$ Infinity'],
  ])('%p -> %s', (valor, esperado) => {
    expect(formatarDinheiro(valor)).toBe(esperado);
  });
});
