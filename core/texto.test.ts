/*
 * Pins down the exact text the helpers produce, mostly at the edges: absent input, non-ASCII
 * digits, negative zero, rounding at the cent and numbers that JavaScript would print with an
 * exponent.
 */
import { apenasDigitos, escreverDecimal, formatarDinheiro } from './texto';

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

  test('texto ausente dá o texto vazio', () => {
    expect(apenasDigitos(undefined)).toBe('');
    expect(apenasDigitos(null)).toBe('');
  });
});

describe('formatarDinheiro', () => {
  // 0.125 is stored exactly, and `toFixed` takes a tie upwards, giving 0.13; 1.005 is stored just
  // below the tie, giving 1.00.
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
    // Plain digits however large: the exact value of the stored number, never an exponent.
    [1e21, 'R$ 1000000000000000000000.00'],
    [-1e21, 'R$ -1000000000000000000000.00'],
    [2 ** 70, 'R$ 1180591620717411303424.00'],
    [999999999999999900000, 'R$ 999999999999999868928.00'],
    // What rounds to no cent has no sign.
    [-0.001, 'R$ 0.00'],
    [-0.004999, 'R$ 0.00'],
    [-0.005000001, 'R$ -0.01'],
    [NaN, 'R$ 0.00'],
    [Infinity, 'R$ 0.00'],
    [-Infinity, 'R$ 0.00'],
  ])('%p -> %s', (valor, esperado) => {
    expect(formatarDinheiro(valor)).toBe(esperado);
  });
});

describe('escreverDecimal', () => {
  // For -5e-7 the point lands at 1 - 7 = -6, so six zeros go between the point and the 5.
  test.each([
    [-23.5614, '-23.5614'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-5e-7, '-0.0000005'],
    [1.25e-10, '0.000000000125'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [-0, '0'],
  ])('%p -> %s', (numero, esperado) => {
    expect(escreverDecimal(numero)).toBe(esperado);
    // The text must read back as the same number. `toBe` tells -0 from 0, and -0 is written
    // without its sign, so zero is compared as plain 0.
    expect(Number(escreverDecimal(numero))).toBe(numero === 0 ? 0 : numero);
  });
});
