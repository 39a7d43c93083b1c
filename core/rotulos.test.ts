/*
 * Pins the labels built from loosely typed backend records: the order label, the two code lookups
 * behind it, and the date text. The order label tries the pickup code first and falls back to the
 * end of the id, then to dashes, so many rows here check which field wins when several are
 * present, empty or zero.
 */
import { formatarDataBR, formatarPedido, obterCodigoCurtoPedido, obterCodigoRetirada } from './rotulos';

/**
 * Its last six characters are b4c5d6, shown in upper case as B4C5D6.
 */
const UUID = 'a1b2c3d4-e5f6-a7b8-c9d0-e1f2a3b4c5d6';

describe('formatarPedido', () => {
  // Pickup codes are padded to six and never cut, while ids are cut to their last six and never
  // padded: 42 gives 000042, but 'abc' gives just ABC.
  test.each([
    ['código de retirada numérico completado com zeros', { codigoRetirada: 42 }, 'Pedido #000042'],
    ['CodigoRetirada em texto', { CodigoRetirada: '123456' }, 'Pedido #123456'],
    ['código de sete dígitos fica inteiro', { codigoRetirada: '1234567' }, 'Pedido #1234567'],
    ['codigoRetirada vence CodigoRetirada', { codigoRetirada: 7, CodigoRetirada: 8 }, 'Pedido #000007'],
    [
      'codigoRetirada nulo recorre a CodigoRetirada',
      { codigoRetirada: null, CodigoRetirada: 8 },
      'Pedido #000008',
    ],
    ['fim do id sem código de retirada', { id: UUID }, 'Pedido #B4C5D6'],
    ['pedidoId quando não há id', { pedidoId: 'abc' }, 'Pedido #ABC'],
    ['código de retirada vazio recorre ao id', { codigoRetirada: '', id: UUID }, 'Pedido #B4C5D6'],
    ['código de retirada 0 recorre ao id', { codigoRetirada: 0, id: 987654321 }, 'Pedido #654321'],
    // An empty codigoRetirada is present, so CodigoRetirada is not consulted.
    [
      'codigoRetirada vazio esconde CodigoRetirada',
      { codigoRetirada: '', CodigoRetirada: 9, id: 'x' },
      'Pedido #X',
    ],
    ['id vazio encerra a busca', { id: '', pedidoId: 'abc' }, 'Pedido #------'],
    ['id 0 encerra a busca', { id: 0, pedidoId: 'abc' }, 'Pedido #------'],
    ['id nulo é pulado', { id: null, Id: 'zz-9' }, 'Pedido #ZZ-9'],
    ['PedidoId por último', { PedidoId: 'fim' }, 'Pedido #FIM'],
    ['um texto é o id', UUID, 'Pedido #B4C5D6'],
    ['um número solto não é id', 42, 'Pedido #------'],
    ['nada', undefined, 'Pedido #------'],
    ['nulo', null, 'Pedido #------'],
    ['registro vazio', {}, 'Pedido #------'],
  ])('%s', (_caso, valor, esperado) => {
    expect(formatarPedido(valor)).toBe(esperado);
  });

  test('nunca lança num registro cujos campos não se escrevem como texto', () => {
    // An object without a prototype has no toString, so converting it to text directly would throw
    // a TypeError.
    const semPrototipo = Object.create(null) as object;
    // The unusable pickup code counts as no code, so the label moves on to the id.
    expect(formatarPedido({ codigoRetirada: semPrototipo, id: 'abc' })).toBe('Pedido #ABC');
    expect(formatarPedido({ id: semPrototipo })).toBe('Pedido #------');
  });
});

describe('obterCodigoRetirada', () => {
  // The lookup returns the raw value, 0 and '' included; it is formatarPedido that rejects those
  // two and turns to the id.
  test.each([
    [{ codigoRetirada: 0 }, 0],
    [{ codigoRetirada: '' }, ''],
    [{ CodigoRetirada: 'A1' }, 'A1'],
    [{ id: 1 }, null],
    ['texto', null],
    [undefined, null],
  ])('%p -> %p', (valor, esperado) => {
    expect(obterCodigoRetirada(valor)).toBe(esperado);
  });
});

describe('obterCodigoCurtoPedido', () => {
  // A present id of false still ends in dashes, and the number 1234567 loses its first digit once
  // written as text.
  test.each([
    [{ id: false }, '------'],
    ['', '------'],
    ['abc', 'ABC'],
    [{ pedidoId: 1234567 }, '234567'],
  ])('%p -> %s', (valor, esperado) => {
    expect(obterCodigoCurtoPedido(valor)).toBe(esperado);
  });
});

describe('formatarDataBR', () => {
  // São Paulo is three hours behind UTC on these dates, so 02:59Z on 1 January falls on 31
  // December at 23:59. A bare date counts as midnight UTC and shows as 21:00 the day before. 0
  // means no date, not 1970, and 9e15 lies past the 8.64e15 ms a Date can hold.
  test.each([
    ['2024-12-25T17:30:00Z', '25/12/2024 14:30'],
    ['2024-01-01T02:59:00Z', '31/12/2023 23:59'],
    ['2024-06-01T12:00:00-03:00', '01/06/2024 12:00'],
    ['2024-06-01T03:05:00Z', '01/06/2024 00:05'],
    // Without zone, as the backend writes its times: UTC (the São Paulo case runs in report's tests).
    ['2024-12-25T17:30:00', '25/12/2024 14:30'],
    ['2024-12-25T17:30:00.1234567', '25/12/2024 14:30'],
    ['2024-12-25', '24/12/2024 21:00'],
    [Date.UTC(2024, 11, 25, 17, 30), '25/12/2024 14:30'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['não é data', ''],
    [NaN, ''],
    [9e15, ''],
  ])('%p -> %p', (valor, esperado) => {
    expect(formatarDataBR(valor)).toBe(esperado);
  });
});
