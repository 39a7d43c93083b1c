/*
 * Feeds the readers of the active ride well-formed and malformed answers, with no backend
 * involved. One reader decides whether an answer names a ride at all, the other turns the ride's
 * items into display text. Both must give a plain result for every shape in the tables, null or an
 * empty list included, and never throw.
 */
import { lerCorridaAtiva, lerItens } from './leituraCorrida';

describe('lerCorridaAtiva', () => {
  // A ride exists when its id is there; kind and status never decide it, and the record is kept whole.
  test.each<[string, Record<string, unknown>]>([
    ['um id numérico', { id: 5001, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['um id de texto', { id: 'ea-77', tipo: 'EntregaAvulsa', status: 'Retirado' }],
    ['um id negativo', { id: -3, tipo: 'Pedido', status: 'Pedido_Retirado' }],
    ['sem tipo', { id: 1, status: 'Saiu_Para_Entrega' }],
    ['um terceiro tipo', { id: 1, tipo: 'Mercado', status: 'Saiu_Para_Entrega' }],
    ['um tipo que não é texto', { id: 1, tipo: 2, status: 'Saiu_Para_Entrega' }],
    ['sem status', { id: 1, tipo: 'Pedido' }],
    ['um status nulo', { id: 1, tipo: 'Pedido', status: null }],
    ['um status numérico', { id: 1, tipo: 'Pedido', status: 6 }],
    ['um status em outra caixa', { id: 1, tipo: 'Pedido', status: 'pedido_retirado' }],
    [
      'registros aninhados de qualquer forma',
      { id: 1, tipo: 'Pedido', status: 'Retirado', restaurante: 'x', cliente: [1], itens: 'nenhum' },
    ],
  ])('%s é corrida, o mesmo registro recebido', (_caso, corpo) => {
    // Identity, not equality: the reader hands back the very object it received, so odd statuses
    // and badly shaped nested records reach later readers unchanged.
    expect(lerCorridaAtiva(corpo)).toBe(corpo);
  });

  // Two gates are covered. The first rows are records whose id is missing or unusable, such as 0,
  // NaN, true or a nested list; the later ones are not records at all. A list holding one valid
  // ride is refused too, not unwrapped. A negative id is no reason for refusal, as the table above
  // shows with -3.
  test.each<[string, unknown]>([
    ['um id 0', { id: 0, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['um id vazio', { id: '', tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['um id nulo', { id: null, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['sem id', { tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['um id NaN', { id: Number.NaN, tipo: 'Pedido' }],
    ['um id que é registro', { id: { valor: 1 }, tipo: 'Pedido' }],
    ['um id que é lista', { id: [1], tipo: 'Pedido' }],
    ['um id booleano', { id: true, tipo: 'Pedido' }],
    ['um registro vazio', {}],
    ['um corpo nulo', null],
    ['sem corpo', undefined],
    ['um texto vazio', ''],
    ['um texto', 'sem corrida'],
    ['um número', 5001],
    ['uma lista com uma corrida', [{ id: 1, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }]],
    ['uma lista vazia', []],
  ])('%s não é corrida', (_caso, corpo) => {
    expect(lerCorridaAtiva(corpo)).toBeNull();
  });
});

describe('lerItens', () => {
  // Bad entries and bad fields are treated differently. Of the five mixed entries, null, the text
  // and the nested list are dropped, while the record with unreadable fields stays as an item of
  // blanks, so two items come out. An object with a key 0 is not an array and gives no items.
  test.each<[string, unknown, ReturnType<typeof lerItens>]>([
    [
      'itens na ordem, números escritos como texto',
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
      'entradas que não são registros ficam de fora, campos de outro tipo como nada',
      [null, 'lixo', [1], { nome: { texto: 'x' }, quantidade: true }, { nome: 'Caldo' }],
      [
        { quantidade: '', nome: '', observacao: '' },
        { quantidade: '', nome: 'Caldo', observacao: '' },
      ],
    ],
    ['uma lista vazia', [], []],
    ['um texto no lugar da lista', 'nenhum', []],
    ['um registro no lugar da lista', { 0: { nome: 'Pastel' } }, []],
    ['sem lista', undefined, []],
  ])('%s', (_caso, itens, esperado) => {
    // The items are wrapped in an otherwise valid ride because the reader takes the whole ride and
    // finds the list itself.
    expect(lerItens({ id: 1, tipo: 'Pedido', status: 'Retirado', itens })).toEqual(esperado);
  });
});
