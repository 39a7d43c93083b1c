/*
 * Checks how the answer of the active-ride request is judged and how its items are read. Each
 * table row hands one body to `lerCorridaAtiva` or `lerItens` and compares the result; the rows
 * share no state. The first reader decides ride or no ride from the id alone, while the second
 * drops entries it cannot use and turns unreadable fields into empty text.
 */
import { lerCorridaAtiva, lerItens } from './leituraCorrida';

describe('lerCorridaAtiva', () => {
  // A ride exists when its id is there; kind and status never decide it, and the record is kept whole.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 5001, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['a text id', { id: 'ea-77', tipo: 'EntregaAvulsa', status: 'Retirado' }],
    ['a negative id', { id: -3, tipo: 'Pedido', status: 'Pedido_Retirado' }],
    ['no tipo', { id: 1, status: 'Saiu_Para_Entrega' }],
    ['a third tipo', { id: 1, tipo: 'Mercado', status: 'Saiu_Para_Entrega' }],
    ['a tipo that is no text', { id: 1, tipo: 2, status: 'Saiu_Para_Entrega' }],
    ['no status', { id: 1, tipo: 'Pedido' }],
    ['a null status', { id: 1, tipo: 'Pedido', status: null }],
    ['a numeric status', { id: 1, tipo: 'Pedido', status: 6 }],
    ['a status of another case', { id: 1, tipo: 'Pedido', status: 'pedido_retirado' }],
    [
      'nested records of any shape',
      { id: 1, tipo: 'Pedido', status: 'Retirado', restaurante: 'x', cliente: [1], itens: 'nenhum' },
    ],
  ])('%s is a ride, the same record as received', (_caso, corpo) => {
    // `toBe` compares identity, so a reader that copied, trimmed or normalised the record would
    // fail here even with equal fields.
    expect(lerCorridaAtiva(corpo)).toBe(corpo);
  });

  // An id counts only as a usable number or a text that is not empty; 0, NaN, true and nested
  // values all give null. A ride inside a list is not unwrapped either: the body itself has to be
  // the record.
  test.each<[string, unknown]>([
    ['an id of 0', { id: 0, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['an empty id', { id: '', tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['a null id', { id: null, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['a missing id', { tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['an id that is NaN', { id: Number.NaN, tipo: 'Pedido' }],
    ['an id that is a record', { id: { valor: 1 }, tipo: 'Pedido' }],
    ['an id that is a list', { id: [1], tipo: 'Pedido' }],
    ['an id that is a boolean', { id: true, tipo: 'Pedido' }],
    ['an empty record', {}],
    ['a null body', null],
    ['no body', undefined],
    ['an empty text', ''],
    ['a text', 'sem corrida'],
    ['a number', 5001],
    ['a list holding a ride', [{ id: 1, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }]],
    ['an empty list', []],
  ])('%s is no ride', (_caso, corpo) => {
    expect(lerCorridaAtiva(corpo)).toBeNull();
  });
});

describe('lerItens', () => {
  // In the second row five entries go in and two come out. Null, the text and the list are
  // dropped, but a record stays even when none of its fields can be read, as a line of three empty
  // texts. The quantity 2 becomes '2', so number and text quantities end up alike.
  test.each<[string, unknown, ReturnType<typeof lerItens>]>([
    [
      'items in their order, numbers written out',
      [
        { quantidade: 2, nome: 'Pastel', observacao: 'sem cebola' },
        { quantidade: '1', nome: 'Caldo de cana', observacao: '' },
      ],
      [
        { quantidade: '2', nome: 'Pastel', observacao: 'sem cebola' },
        { quantidade: '1', nome: 'Caldo de cana', observacao: '' },
      ],
    ],
    [
      'entries that are no records left out, mistyped fields as nothing',
      [null, 'lixo', [1], { nome: { texto: 'x' }, quantidade: true }, { nome: 'Caldo' }],
      [
        { quantidade: '', nome: '', observacao: '' },
        { quantidade: '', nome: 'Caldo', observacao: '' },
      ],
    ],
    ['an empty list', [], []],
    ['a text in place of the list', 'nenhum', []],
    ['a record in place of the list', { 0: { nome: 'Pastel' } }, []],
    ['no list', undefined, []],
  ])('%s', (_caso, itens, esperado) => {
    // Only `itens` matters to the result; the other fields just make the argument a ride.
    expect(lerItens({ id: 1, tipo: 'Pedido', status: 'Retirado', itens })).toEqual(esperado);
  });
});
