/*
 * Pins the tables and predicates that turn a ride's kind and status into what the courier sees and
 * what the heartbeats report. Two lookups behave differently and are tested apart: `obterEtapa`
 * falls back to the first row of the kind's table for an unknown status, while the predicates and
 * event types match exact names and treat an unknown status as no stage. One test ties the two
 * together by requiring that the footer has no action exactly where `etapaFinal` is true.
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
 * The cast lets a case pass a status that the type would refuse, such as 6 or undefined, as a
 * backend answer might. The id plays no part in the step or the predicates.
 */
const pedido = (status: unknown): CorridaAtiva => ({ id: 7, tipo: 'Pedido', status }) as CorridaAtiva;
const avulsa = (status: unknown): CorridaAtiva => ({ id: 9, tipo: 'EntregaAvulsa', status }) as CorridaAtiva;

// A status counts only inside its own kind's table: an order with "Retirado", a parcel status,
// finds no row and gets the first order row with number 6. Matching is exact, so "pedido_retirado"
// falls back too. A kind other than "EntregaAvulsa", or no ride at all, uses the order table.
describe('a etapa de cada status', () => {
  // What the header says, what the footer offers and, for orders, the status number the advance asks for.
  test.each<[string, CorridaAtiva | null, string, string | null, number | undefined]>([
    ['pedido a caminho', pedido('Motoboy_Indo_Retirada'), 'Indo ao restaurante', 'Cheguei no restaurante', 6],
    ['pedido na retirada', pedido('Pedido_Retirado'), 'Retirar o pedido', 'Retirei o pedido', 7],
    ['pedido a caminho do cliente', pedido('Saiu_Para_Entrega'), 'Indo ao cliente', null, 8],
    ['pedido redistribuído', pedido('Redistribuida'), 'Entrega redistribuida', null, 8],
    ['pedido num status de avulsa', pedido('Retirado'), 'Indo ao restaurante', 'Cheguei no restaurante', 6],
    [
      'pedido num status de outra caixa',
      pedido('pedido_retirado'),
      'Indo ao restaurante',
      'Cheguei no restaurante',
      6,
    ],
    ['pedido cujo status não é texto', pedido(6), 'Indo ao restaurante', 'Cheguei no restaurante', 6],
    [
      'status com nome de chave de objeto',
      pedido('constructor'),
      'Indo ao restaurante',
      'Cheguei no restaurante',
      6,
    ],
    [
      'avulsa a caminho da retirada',
      avulsa('Motoboy_Indo_Retirar'),
      'Indo ao local de retirada',
      'Cheguei no local',
      undefined,
    ],
    ['avulsa na retirada', avulsa('Retirado'), 'Retirando encomenda', 'Retirei a encomenda', undefined],
    ['avulsa a caminho do cliente', avulsa('Saiu_Para_Entrega'), 'Indo ao cliente', null, undefined],
    [
      'avulsa redistribuída: a primeira linha',
      avulsa('Redistribuida'),
      'Indo ao local de retirada',
      'Cheguei no local',
      undefined,
    ],
    [
      'avulsa num status desconhecido',
      avulsa('Qualquer'),
      'Indo ao local de retirada',
      'Cheguei no local',
      undefined,
    ],
    [
      'um terceiro tipo usa a tabela dos pedidos',
      { id: 1, tipo: 'Outro', status: 'Pedido_Retirado' },
      'Retirar o pedido',
      'Retirei o pedido',
      7,
    ],
    ['nenhuma corrida', null, 'Indo ao restaurante', 'Cheguei no restaurante', 6],
  ])('%s', (_caso, corrida, label, botao, proximoStatus) => {
    // `toEqual` treats a missing property and an undefined one as equal, so the parcel rows, which
    // have no `proximoStatus`, match the undefined in the table above.
    expect(obterEtapa(corrida)).toEqual({ label, botao, proximoStatus });
  });

  // Each status the tables know, and one they do not; a parcel "Redistribuida" is left out (final by the
  // predicates, the first row by the table).
  test('o rodapé fica sem ação exatamente na etapa final, e o deslize só vem onde há ação', () => {
    // The statuses come from the tables' own keys, so a row added later is covered without
    // touching this test. "Entregue" is in neither table: it gets the first row, which has a
    // button, and `etapaFinal` is false for it, so the rule holds there as well.
    const corridas = [
      ...[...Object.keys(STATUS_PEDIDO), 'Entregue'].map(pedido),
      ...[...Object.keys(STATUS_ENTREGA_AVULSA), 'Entregue'].map(avulsa),
    ];
    for (const corrida of corridas) {
      const { botao } = obterEtapa(corrida);
      // The status is placed on both sides only so that a failure names the row that broke the
      // rule.
      expect({ status: corrida.status, semAcao: botao === null }).toEqual({
        status: corrida.status,
        semAcao: etapaFinal(corrida),
      });
      // The implication runs one way: a step with a swipe must have an action, but
      // "Motoboy_Indo_Retirada" has an action and no swipe.
      if (usaDeslize(corrida)) expect(botao).not.toBeNull();
    }
  });

  // `Object.freeze` on the tables does not reach into their rows, so a caller's write could change
  // a shared row. `obterEtapa` spreads the row into a new object, and this test fails if it ever
  // returns the row itself.
  test('a etapa entregue é uma cópia: mudá-la não muda a da próxima leitura', () => {
    const etapa = obterEtapa(pedido('Pedido_Retirado'));
    etapa.label = 'mudado';
    etapa.botao = null;
    expect(obterEtapa(pedido('Pedido_Retirado'))).toEqual({
      label: 'Retirar o pedido',
      botao: 'Retirei o pedido',
      proximoStatus: 7,
    });
  });

  // Array comparison is sensitive to order, so moving a reason fails the test just as rewording
  // one does.
  test('os motivos de cada cancelamento, na ordem em que o entregador os vê', () => {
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

// Only `podeCancelar` looks at the kind; the other five go by status alone. Thus a parcel at
// "Saiu_Para_Entrega" is critical yet cannot be cancelled, and an order with the parcel status
// "Retirado" still counts as at pickup and uses the swipe. "Entregue" is false throughout, with no
// fallback to a first row.
describe('predicados', () => {
  // final, a caminho, na retirada, deslize, pode cancelar, crítico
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
    // The results are compared by position, so this order must stay the same as in the legend
    // above the table.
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

describe('tipos de evento do heartbeat', () => {
  // The second column is the stage already reached and the third is the step being completed. At
  // "Pedido_Retirado" the periodic event is still "ChegouRestaurante", while the action reports
  // "PedidoRetirado". On the way to pickup nothing has been reached, so the periodic event stays
  // neutral. A null ride, an unknown status and an undefined one give the neutral event in both
  // columns.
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
  ])('%j: periódico %s, ação %s', (corrida, periodico, acao) => {
    expect(obterTipoEventoHeartbeat(corrida)).toBe(periodico);
    expect(obterTipoEventoAcao(corrida)).toBe(acao);
  });
});

describe('obterIdCorrida', () => {
  // Zero, NaN and empty text count as no id, although their types alone would pass. The last row
  // is a bare "42": the id is read from a ride object, so text by itself gives null.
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
  ])('%j dá %j', (corrida, id) => {
    // `toBe` also pins the type: a numeric id stays a number and a text id stays text, with no
    // conversion between them.
    expect(obterIdCorrida(corrida)).toBe(id);
  });
});
