/*
 * Checks how a courier's earnings report becomes display texts and chart bars, calling the reading
 * functions directly with plain values and no screen. Each group is built around a table of
 * inputs, many of them missing or of the wrong type, with the exact result expected. Dates and
 * days are São Paulo's, and the instant that counts as now is passed in, so results do not depend
 * on the clock. The checks on the line under the chart take their bars from the grouping function,
 * so a change there can show in both groups.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  agruparGanhosPorDia,
  baseGanhosPorDia,
  formatarDataCorrida,
  lerRelatorio,
  mapearStatusRepasse,
  moeda,
  rotuloTipoCorrida,
} from './leituraRelatorio';

describe('moeda', () => {
  // The value is read as a number and then printed with two decimals. A list is never converted:
  // Number([3]) would be 3, but here it reads as NaN and shows R$ 0.00. The -0.001 row guards the
  // sign, since toFixed(2) alone gives "-0.00", and the 1e21 row guards the digits, since toFixed
  // turns to exponent form from that size on.
  test.each([
    ['o valor de uma corrida', 12.5, 'R$ 12.50'],
    ['sem separador de milhar', 1234.5, 'R$ 1234.50'],
    // 2.675 is stored just below 2.675: the nearest cent of the stored value is 2.67.
    ['o valor guardado decide o centavo', 2.675, 'R$ 2.67'],
    ['1.005 também fica guardado abaixo de 1.005', 1.005, 'R$ 1.00'],
    ['um valor guardado acima do meio centavo', 0.125, 'R$ 0.13'],
    ['um valor negativo', -5, 'R$ -5.00'],
    ['zero', 0, 'R$ 0.00'],
    ['ausente', undefined, 'R$ 0.00'],
    ['null', null, 'R$ 0.00'],
    ['false', false, 'R$ 0.00'],
    ['o texto vazio', '', 'R$ 0.00'],
    ['um texto com um número', '7.5', 'R$ 7.50'],
    ['um texto em forma de expoente', '1e21', 'R$ 1000000000000000000000.00'],
    ['um valor negativo minúsculo', -0.001, 'R$ 0.00'],
    // No finite number: nothing a courier could read as money.
    ['um texto que não é número', 'doze', 'R$ 0.00'],
    ['o texto Infinity', 'Infinity', 'R$ 0.00'],
    ['um número JSON além de um double', JSON.parse('1e400'), 'R$ 0.00'],
    ['um registro', { valor: 3 }, 'R$ 0.00'],
    ['uma lista', [3], 'R$ 0.00'],
  ])('%s: %p dá %s', (_caso, valor, esperado) => {
    expect(moeda(valor)).toBe(esperado);
  });
});

describe('mapearStatusRepasse', () => {
  // The code must match exactly, capitals included, so "pago" falls to "Pendente". A lookup in a
  // plain object would find an inherited member under "constructor"; the Map used here holds only
  // its own entries.
  test.each([
    ['Processado', 'A receber'],
    ['Pago', 'Ja recebido'],
    ['Falhou', 'Falha no repasse'],
    ['Cancelado', 'Cancelado'],
    ['Pendente', 'Pendente'],
    ['pago', 'Pendente'],
    ['constructor', 'Pendente'],
    [undefined, 'Pendente'],
    [null, 'Pendente'],
    [3, 'Pendente'],
  ])('%p dá %s', (codigo, rotulo) => {
    expect(mapearStatusRepasse(codigo)).toBe(rotulo);
  });
});

describe('rotuloTipoCorrida', () => {
  // The pickup code wins over the id and is padded to six digits, 123 giving 000123. Without a
  // code the last six characters of the id are used, so ab12cd34ef gives CD34EF. Another kind is
  // just put in capitals.
  test.each([
    [
      'um pedido com código de retirada 123',
      { tipo: 'Pedido', codigoRetirada: 123, id: 9 },
      'PEDIDO #000123',
    ],
    ['um pedido sem código, pelo id', { tipo: 'Pedido', id: 'ab12cd34ef' }, 'PEDIDO #CD34EF'],
    ['uma entrega avulsa', { tipo: 'EntregaAvulsa', id: 3 }, 'ENTREGAAVULSA'],
    ['sem tipo', { id: 3 }, ''],
    ['um tipo que não é texto', { tipo: { x: 1 } }, ''],
  ])('%s', (_caso, corrida, esperado) => {
    expect(rotuloTipoCorrida(corrida)).toBe(esperado);
  });
});

describe('formatarDataCorrida', () => {
  // UTC runs three hours ahead of São Paulo on these dates, so 02:59Z on 1 January still belongs
  // to the previous year. Date.UTC counts months from 0, so 11 is December. The number 0 is a
  // valid instant in JavaScript, yet it must show "--".
  test.each([
    ['com Z', '2024-12-25T17:30:00Z', '25/12/2024 14:30'],
    ['na virada do ano', '2024-01-01T02:59:00Z', '31/12/2023 23:59'],
    ['com deslocamento', '2024-06-01T12:00:00-03:00', '01/06/2024 12:00'],
    ['milissegundos', Date.UTC(2024, 11, 25, 17, 30), '25/12/2024 14:30'],
    ['ausente', undefined, '--'],
    ['o texto vazio', '', '--'],
    ['zero', 0, '--'],
    ['não é data', 'ontem', '--'],
    ['um registro', { data: 1 }, '--'],
  ])('%s', (_caso, data, esperado) => {
    expect(formatarDataCorrida(data)).toBe(esperado);
  });

  test('uma hora sem zona, com "T" ou espaço, é lida como UTC, como o backend escreve, qualquer que seja a zona do telefone', () => {
    // The zone of a running process cannot be changed from inside jest: a child process runs in it.
    const programa = [
      "const { agruparGanhosPorDia, formatarDataCorrida } = require('./report/leituraRelatorio');",
      'const datas = ["2024-12-25T17:30:00", "2024-12-24 02:30:00", "2024-12-24 02:30", "2024-12-24 02:30:00.5"];',
      'const dias = agruparGanhosPorDia([{ valor: 1, data: "2024-12-24 02:30:00" }], 0).map((d) => d.rotulo);',
      'process.stdout.write(JSON.stringify({ datas: datas.map(formatarDataCorrida), dias }));',
    ].join('\n');
    // The child gets São Paulo as its local zone because in a UTC process a local and a UTC
    // reading would agree and prove nothing. Read as local time, 17:30 would stay 17:30 instead of
    // showing 14:30. The working directory is the folder above this one, so that the relative
    // require in the program resolves.
    const saida = execFileSync(
      process.execPath,
      [join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), '-e', programa],
      { cwd: join(__dirname, '..'), env: { ...process.env, TZ: 'America/Sao_Paulo' }, encoding: 'utf8' },
    );
    // 02:30 UTC is still the day before in São Paulo.
    expect(JSON.parse(saida)).toEqual({
      datas: ['25/12/2024 14:30', '23/12/2024 23:30', '23/12/2024 23:30', '23/12/2024 23:30'],
      dias: ['23/12'],
    });
  });
});

describe('lerRelatorio', () => {
  const vazio = {
    periodoDias: '30',
    corridasConcluidas: '0',
    corridasEmAndamento: '0',
    valorTotalPeriodo: 'R$ 0.00',
    valorAReceber: 'R$ 0.00',
    valorRecebido: 'R$ 0.00',
    corridas: [],
  };

  test.each([
    ['sem corpo', null],
    ['um registro vazio', {}],
    ['resumo e corridas nulos', { periodoDias: null, resumo: null, corridas: null }],
    ['resumo que não é registro, corridas que não são lista', { resumo: 'x', corridas: { 0: { id: 1 } } }],
  ])('%s é lido como o período vazio', (_caso, corpo) => {
    expect(lerRelatorio(corpo)).toEqual(vazio);
  });

  // Zero is a real length and must survive, so the fallback cannot be a truthiness check. The
  // empty text and true need their own refusal, because Number would turn them into 0 and 1.
  test.each([
    ['0 dias continua 0', 0, '0'],
    ['um número de dias', 7, '7'],
    ['um texto com um número, como recebido', '15', '15'],
    ['ausente', undefined, '30'],
    ['null', null, '30'],
    ['um número JSON além de um double (Infinity)', JSON.parse('1e400'), '30'],
    ['o texto Infinity', 'Infinity', '30'],
    ['um texto que não é número', 'trinta', '30'],
    ['o texto vazio', '', '30'],
    ['um indicador booleano', true, '30'],
    ['um registro', { dias: 7 }, '30'],
  ])('período: %s', (_caso, periodoDias, esperado) => {
    expect(lerRelatorio({ periodoDias }).periodoDias).toBe(esperado);
  });

  test('contagens como recebidas, valores por moeda', () => {
    const lido = lerRelatorio({
      resumo: {
        corridasConcluidas: 4,
        corridasEmAndamento: '1',
        valorTotalPeriodo: 40.2,
        valorAReceber: '12',
        valorRecebido: 28.2,
      },
    });
    expect(lido).toMatchObject({
      corridasConcluidas: '4',
      corridasEmAndamento: '1',
      valorTotalPeriodo: 'R$ 40.20',
      valorAReceber: 'R$ 12.00',
      valorRecebido: 'R$ 28.20',
    });
  });

  // An infinite count is shown as "Infinity", whereas an infinite period falls back to 30: counts
  // skip the finite number check. The kind false counts as present, so it becomes a text.
  test('contagens e textos de forma estranha também saem como recebidos', () => {
    const lido = lerRelatorio({
      resumo: { corridasConcluidas: true, corridasEmAndamento: JSON.parse('1e400') },
      corridas: [{ id: 1, tipo: false, origem: 12, destino: true, statusEntrega: NaN }],
    });
    expect(lido).toMatchObject({ corridasConcluidas: 'true', corridasEmAndamento: 'Infinity' });
    expect(lido.corridas[0]).toMatchObject({
      rotuloTipo: 'FALSE',
      origem: '12',
      destino: 'true',
      statusEntrega: 'NaN',
    });
  });

  test('corridas na ordem recebida; uma corrida só com id mostra as formas padrão', () => {
    const lido = lerRelatorio({
      corridas: [
        {
          id: 7,
          tipo: 'EntregaAvulsa',
          origem: 'Loja',
          destino: 'Rua A, 1',
          valor: 14,
          data: '2024-12-25T17:30:00Z',
          statusEntrega: 'Entregue',
          statusRepasse: 'Pago',
        },
        { id: 8 },
        'not a ride',
        null,
      ],
    });
    // The text and the null in the list are dropped without leaving a gap. For the ride with only
    // an id the label says "Pendente" but `codigoRepasse` stays null, which keeps the default
    // apart from a code really received.
    expect(lido.corridas).toEqual([
      {
        chave: '7',
        rotuloTipo: 'ENTREGAAVULSA',
        origem: 'Loja',
        destino: 'Rua A, 1',
        valor: 'R$ 14.00',
        data: '25/12/2024 14:30',
        statusEntrega: 'Entregue',
        statusRepasse: 'Ja recebido',
        codigoRepasse: 'Pago',
      },
      {
        chave: '8',
        rotuloTipo: '',
        origem: '',
        destino: '',
        valor: 'R$ 0.00',
        data: '--',
        statusEntrega: '',
        statusRepasse: 'Pendente',
        codigoRepasse: null,
      },
    ]);
  });

  test('corridas sem id, ou com o mesmo id, ainda ganham chaves próprias', () => {
    // The keys come out as "1", "1#1", "#2" and "#3": a repeated id gets its position in the list
    // added, and a missing one is replaced by the position.
    const chaves = lerRelatorio({ corridas: [{ id: 1 }, { id: 1 }, {}, {}] }).corridas.map((c) => c.chave);
    expect(new Set(chaves).size).toBe(4);
  });
});

describe('agruparGanhosPorDia', () => {
  const MEIO_DIA_24 = Date.parse('2024-12-24T15:00:00Z');
  const barras = (corridas: unknown, agora = MEIO_DIA_24) =>
    agruparGanhosPorDia(corridas, agora).map((d) => `${d.rotulo} ${d.valor}${d.hoje ? ' hoje' : ''}`);

  // In the first row 03:00Z is already the 24th in São Paulo, so that bar sums 10 + 1. Bars are
  // sorted by year, month and day; sorting by label would put 01/01 before 31/12. A ride with an
  // unreadable amount still makes its day and adds 0, but a day whose one ride was cancelled, like
  // 21/12, gets no bar.
  test.each([
    [
      'meia-noite em São Paulo é 03:00 UTC',
      [
        { valor: 10, data: '2024-12-24T03:00:00Z' },
        { valor: 4, data: '2024-12-24T02:59:59Z' },
        { valor: 1, data: '2024-12-24T03:00:00' },
      ],
      ['23/12 R$ 4.00', '24/12 R$ 11.00 hoje'],
    ],
    [
      'um dia soma suas corridas; os dias vêm do mais antigo, qualquer que seja a ordem recebida',
      [
        { valor: 9.5, data: '2024-12-24T12:00:00Z' },
        { valor: '12.25', data: '2024-12-24T20:00:00Z' },
        { valor: 8, data: '2024-12-20T12:00:00Z' },
        { valor: 7.9, data: '2024-11-30T12:00:00Z' },
      ],
      ['30/11 R$ 7.90', '20/12 R$ 8.00', '24/12 R$ 21.75 hoje'],
    ],
    [
      'a virada do ano',
      [
        { valor: 5, data: '2025-01-01T10:00:00Z' },
        { valor: 6, data: '2024-12-31T10:00:00Z' },
      ],
      ['31/12 R$ 6.00', '01/01 R$ 5.00'],
    ],
    [
      'corridas sem data legível ficam de fora; um valor que não é número conta 0',
      [
        { valor: 3, data: 'ontem' },
        { valor: 3 },
        { valor: 3, data: null },
        { valor: 'abc', data: '2024-12-22T12:00:00Z' },
        { data: '2024-12-22T13:00:00Z' },
        { valor: 2, data: Date.parse('2024-12-22T14:00:00Z') },
        'not a ride',
        null,
      ],
      ['22/12 R$ 2.00'],
    ],
    [
      'uma corrida com repasse cancelado não ganhou nada; uma com repasse que falhou ainda conta',
      [
        { valor: 11.2, data: '2024-12-20T12:00:00Z', statusRepasse: 'Cancelado' },
        { valor: 7.9, data: '2024-12-20T13:00:00Z', statusRepasse: 'Falhou' },
        { valor: 5, data: '2024-12-21T12:00:00Z', statusRepasse: 'Cancelado' },
      ],
      ['20/12 R$ 7.90'],
    ],
    ['sem corridas', [], []],
    ['corridas que não são lista', { 0: { valor: 1, data: '2024-12-24T12:00:00Z' } }, []],
  ])('%s', (_caso, corridas, esperado) => {
    expect(barras(corridas)).toEqual(esperado);
  });

  test('"hoje" é o dia de São Paulo na hora do telefone, não o dia UTC', () => {
    const corridas = [
      { valor: 1, data: '2024-12-24T12:00:00Z' },
      { valor: 2, data: '2024-12-25T12:00:00Z' },
    ];
    // 02:30Z on the 25th is 23:30 on the 24th in São Paulo. Half an hour later midnight has passed
    // there and the mark moves to the next bar.
    expect(barras(corridas, Date.parse('2024-12-25T02:30:00Z'))).toEqual([
      '24/12 R$ 1.00 hoje',
      '25/12 R$ 2.00',
    ]);
    expect(barras(corridas, Date.parse('2024-12-25T03:00:00Z'))).toEqual([
      '24/12 R$ 1.00',
      '25/12 R$ 2.00 hoje',
    ]);
  });

  test('chaves e totais como números, para as alturas das barras', () => {
    // The ride of 0.1 has no date, so it reaches neither `total` nor the count. `total` stays a
    // raw number, and only `valor` is formatted.
    expect(
      agruparGanhosPorDia([{ valor: 0.1 }, { valor: 0.2, data: '2024-12-24T12:00:00Z' }], MEIO_DIA_24),
    ).toEqual([
      { dia: '2024-12-24', rotulo: '24/12', total: 0.2, valor: 'R$ 0.20', hoje: true, corridas: 1 },
    ]);
  });
});

describe('baseGanhosPorDia', () => {
  const MEIO_DIA_24 = Date.parse('2024-12-24T15:00:00Z');
  // Six rides over three days, one of them with its payout cancelled (it earned nothing): five counted.
  const corridas = [
    { valor: 9.5, data: '2024-12-24T12:00:00Z', statusRepasse: 'Pendente' },
    { valor: 14, data: '2024-12-23T12:00:00Z', statusRepasse: 'Processado' },
    { valor: 8.75, data: '2024-12-22T12:00:00Z', statusRepasse: 'Processado' },
    { valor: 11.2, data: '2024-12-21T12:00:00Z', statusRepasse: 'Cancelado' },
    { valor: 7.9, data: '2024-12-22T15:00:00Z', statusRepasse: 'Falhou' },
    { valor: 12.4, data: '2024-12-24T13:00:00Z', statusRepasse: 'Pago' },
  ];
  // The bars are 22/12 with 2 rides, 23/12 with 1 and 24/12 with 2. The cancelled ride was alone
  // on 21/12, so that day is missing.
  const dias = agruparGanhosPorDia(corridas, MEIO_DIA_24);

  // The line appears only when the period finished more rides than the 5 counted in the bars. An
  // infinite count is larger than 5 too, but it is treated as no count and gives null.
  test.each([
    ['uma lista cortada abaixo da contagem do período', 25, 'Com base nas 5 corridas mais recentes'],
    ['uma contagem dada como texto', '6', 'Com base nas 5 corridas mais recentes'],
    ['uma lista completa', 5, null],
    ['uma contagem abaixo do que a lista tem', 3, null],
    ['sem contagem', undefined, null],
    ['uma contagem que não é número', 'muitas', null],
    ['uma contagem além de um double', JSON.parse('1e400'), null],
  ])('%s', (_caso, concluidas, linha) => {
    expect(baseGanhosPorDia(dias, concluidas)).toBe(linha);
  });

  test('uma corrida sem data legível não está no gráfico, então o gráfico deixa de representar todas', () => {
    // Seven rides go in; the cancelled and the undated one stay out, which leaves 5 counted
    // against 6 finished. The line appears even though the list was not cut.
    const semData = agruparGanhosPorDia([...corridas, { valor: 3, data: 'ontem' }], MEIO_DIA_24);
    expect(baseGanhosPorDia(semData, 6)).toBe('Com base nas 5 corridas mais recentes');
  });

  test('as barras de uma lista completa somam o total do período', () => {
    // The period's total, as a backend sums it: the finished rides, the cancelled payout left out.
    const total = 9.5 + 14 + 8.75 + 7.9 + 12.4;
    const somaBarras = dias.reduce((soma, dia) => soma + dia.total, 0);
    // Both sums come to 52.55, but they add the amounts in a different order and floating point
    // may leave them apart in the last digits. Comparing the formatted texts ignores that.
    expect(moeda(somaBarras)).toBe(moeda(total));
    expect(dias.map((d) => d.corridas)).toEqual([2, 1, 2]);
  });
});
