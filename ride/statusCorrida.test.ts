/*
 * Fixes the status tables, cancellation reasons and per-status decisions that the rest of the ride
 * code relies on. Small builders make a ride of one kind in a given status, and the tables compare
 * the label, the predicates, the heartbeat events and the id read from it. Labels fall back to the
 * first row of a table when the status is unknown, whereas predicates answer false and events fall
 * back to the periodic one.
 */
import {
  cancelamentoCritico,
  emRetirada,
  etapaFinal,
  indoRetirar,
  MOTIVOS_CANCELAMENTO,
  MOTIVOS_OCORRENCIA_CRITICA,
  obterEtapa,
  obterIdCorrida,
  obterTipoEventoAcao,
  obterTipoEventoHeartbeat,
  podeCancelar,
  STATUS_ENTREGA_AVULSA,
  STATUS_PEDIDO,
  usaDeslize,
  type CorridaAtiva,
} from './statusCorrida';

/**
 * The status is `unknown` and the result is cast, so rows can pass numbers or undefined, which the
 * type would refuse but a backend could send.
 */
const pedido = (status: unknown): CorridaAtiva => ({ id: 7, tipo: 'Pedido', status }) as CorridaAtiva;
const avulsa = (status: unknown): CorridaAtiva => ({ id: 9, tipo: 'EntregaAvulsa', status }) as CorridaAtiva;

describe('status tables', () => {
  test('the order table, in its order', () => {
    // `Object.entries` keeps insertion order for text keys, so this checks the order of the rows
    // too. The first row matters most, because `obterEtapa` falls back to it. The last two rows
    // lead to the same next status, 8.
    expect(Object.entries(STATUS_PEDIDO)).toEqual([
      [
        'Motoboy_Indo_Retirada',
        { label: 'Indo ao restaurante', botao: 'Cheguei no restaurante', proximoStatus: 6 },
      ],
      ['Pedido_Retirado', { label: 'Retirar o pedido', botao: 'Retirei o pedido', proximoStatus: 7 }],
      ['Saiu_Para_Entrega', { label: 'Indo ao cliente', botao: null, proximoStatus: 8 }],
      ['Redistribuida', { label: 'Entrega redistribuida', botao: null, proximoStatus: 8 }],
    ]);
  });

  // Comparing whole rows means that a `proximoStatus` added to a parcel row would fail here.
  test('the parcel table, in its order, without status numbers', () => {
    expect(Object.entries(STATUS_ENTREGA_AVULSA)).toEqual([
      ['Motoboy_Indo_Retirar', { label: 'Indo ao local de retirada', botao: 'Cheguei no local' }],
      ['Retirado', { label: 'Retirando encomenda', botao: 'Retirei a encomenda' }],
      ['Saiu_Para_Entrega', { label: 'Indo ao cliente', botao: null }],
    ]);
  });

  test('the reasons of both cancellations, in their order', () => {
    // Lists are compared by position, so reordering the reasons fails just as a changed text does.
    expect(MOTIVOS_CANCELAMENTO).toEqual([
      'Problema pessoal',
      'Veiculo com problema',
      'Distancia maior que esperado',
      'Aceitou por engano',
      'Outro',
    ]);
    expect(MOTIVOS_OCORRENCIA_CRITICA).toEqual([
      'Acidente/emergencia',
      'Problema mecanico',
      'Cliente inacessivel',
      'Endereco com problema',
      'Pedido danificado',
      'Outro',
    ]);
  });
});

describe('obterEtapa', () => {
  // The row with 'constructor' guards the lookup: a plain object inherits a member of that name,
  // so reading the table by key without checking for an own key would return a function instead of
  // the first row. 'Retirado' belongs to the parcel table alone, so an order in that status also
  // falls back. A kind other than the two known ones is read with the order table.
  test.each<[string, CorridaAtiva | null, string, string | null]>([
    ['order on its way', pedido('Motoboy_Indo_Retirada'), 'Indo ao restaurante', 'Cheguei no restaurante'],
    ['order at pickup', pedido('Pedido_Retirado'), 'Retirar o pedido', 'Retirei o pedido'],
    ['order redistributed', pedido('Redistribuida'), 'Entrega redistribuida', null],
    ['order in a parcel status', pedido('Retirado'), 'Indo ao restaurante', 'Cheguei no restaurante'],
    [
      'order in a status of another case',
      pedido('pedido_retirado'),
      'Indo ao restaurante',
      'Cheguei no restaurante',
    ],
    ['order whose status is no text', pedido(6), 'Indo ao restaurante', 'Cheguei no restaurante'],
    [
      'status named like an object key',
      pedido('constructor'),
      'Indo ao restaurante',
      'Cheguei no restaurante',
    ],
    ['parcel at pickup', avulsa('Retirado'), 'Retirando encomenda', 'Retirei a encomenda'],
    [
      'parcel redistributed: first row',
      avulsa('Redistribuida'),
      'Indo ao local de retirada',
      'Cheguei no local',
    ],
    ['parcel in an unknown status', avulsa('Qualquer'), 'Indo ao local de retirada', 'Cheguei no local'],
    [
      'third kind takes the order table',
      { id: 1, tipo: 'Outro', status: 'Pedido_Retirado' },
      'Retirar o pedido',
      'Retirei o pedido',
    ],
    ['no ride', null, 'Indo ao restaurante', 'Cheguei no restaurante'],
  ])('%s', (_caso, corrida, label, botao) => {
    // `toMatchObject` looks at these two fields only, so the row may also carry a next status.
    expect(obterEtapa(corrida)).toMatchObject({ label, botao });
  });
});

// In these rows at most one of final, going and at pickup is true, and swipe goes with at pickup.
// Cancelling needs the kind 'Pedido' and a status from the order table: an order in 'Retirado'
// cannot be cancelled, nor can a third kind in 'Pedido_Retirado'. Critical is decided apart from
// that, so a parcel in 'Saiu_Para_Entrega' is critical although it cannot be cancelled.
describe('predicates', () => {
  // final, going, at pickup, swipe, can cancel, critical
  test.each<[CorridaAtiva | null, boolean[]]>([
    [pedido('Motoboy_Indo_Retirada'), [false, true, false, false, true, false]],
    [pedido('Pedido_Retirado'), [false, false, true, true, true, true]],
    [pedido('Saiu_Para_Entrega'), [true, false, false, false, true, true]],
    [pedido('Redistribuida'), [true, false, false, false, true, true]],
    [pedido('Retirado'), [false, false, true, true, false, false]],
    [pedido('Entregue'), [false, false, false, false, false, false]],
    [avulsa('Motoboy_Indo_Retirar'), [false, true, false, false, false, false]],
    [avulsa('Retirado'), [false, false, true, true, false, false]],
    [avulsa('Saiu_Para_Entrega'), [true, false, false, false, false, true]],
    [avulsa('Redistribuida'), [true, false, false, false, false, true]],
    [{ id: 1, tipo: 'Outro', status: 'Pedido_Retirado' }, [false, false, true, true, false, true]],
    [{ id: 1, status: 'Motoboy_Indo_Retirada' }, [false, true, false, false, false, false]],
    [null, [false, false, false, false, false, false]],
  ])('%j', (corrida, esperado) => {
    // The order of these calls must match the columns of the table above; swapping two of them
    // would compare a predicate with another one's expected value.
    expect([
      etapaFinal(corrida),
      indoRetirar(corrida),
      emRetirada(corrida),
      usaDeslize(corrida),
      podeCancelar(corrida),
      cancelamentoCritico(corrida),
    ]).toEqual(esperado);
  });
});

describe('heartbeat event types', () => {
  // The periodic event tells where the ride stands, the action event what the courier's step
  // reports. For an order in 'Pedido_Retirado' the periodic one is still 'ChegouRestaurante',
  // while the action sends 'PedidoRetirado'. Without a ride, or in a status with no stage, both
  // give 'AtualizacaoPeriodica'.
  test.each<[CorridaAtiva | null, string, string]>([
    [null, 'AtualizacaoPeriodica', 'AtualizacaoPeriodica'],
    [pedido('Motoboy_Indo_Retirada'), 'AtualizacaoPeriodica', 'ChegouRestaurante'],
    [avulsa('Motoboy_Indo_Retirar'), 'AtualizacaoPeriodica', 'ChegouRestaurante'],
    [pedido('Pedido_Retirado'), 'ChegouRestaurante', 'PedidoRetirado'],
    [avulsa('Retirado'), 'ChegouRestaurante', 'PedidoRetirado'],
    [pedido('Saiu_Para_Entrega'), 'SaiuParaEntrega', 'Entregue'],
    [avulsa('Saiu_Para_Entrega'), 'SaiuParaEntrega', 'Entregue'],
    [pedido('Redistribuida'), 'SaiuParaEntrega', 'Entregue'],
    [pedido('Entregue'), 'AtualizacaoPeriodica', 'AtualizacaoPeriodica'],
    [pedido(undefined), 'AtualizacaoPeriodica', 'AtualizacaoPeriodica'],
  ])('%j: periodic %s, action %s', (corrida, periodico, acao) => {
    expect(obterTipoEventoHeartbeat(corrida)).toBe(periodico);
    expect(obterTipoEventoAcao(corrida)).toBe(acao);
  });
});

describe('obterIdCorrida', () => {
  // Null here means no ride, and `lerCorridaAtiva` relies on it. The text '42' gives null because
  // it is not a record, not because of its content.
  test.each<[unknown, unknown]>([
    [{ id: 42 }, 42],
    [{ id: 'a1b2' }, 'a1b2'],
    [{ id: 0 }, null],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{}, null],
    [{ id: Number.NaN }, null],
    [{ id: { valor: 1 } }, null],
    [{ id: true }, null],
    [null, null],
    ['42', null],
  ])('%j gives %j', (corrida, id) => {
    // Strict comparison also checks the type: a numeric id stays a number and a text id a text.
    expect(obterIdCorrida(corrida)).toBe(id);
  });
});
