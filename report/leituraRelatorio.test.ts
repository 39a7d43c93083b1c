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
  test.each([
    ['a ride value', 12.5, 'R$ 12.50'],
    ['no thousands separator', 1234.5, 'R$ 1234.50'],
    // 2.675 is stored just below 2.675: the nearest cent of the stored value is 2.67.
    ['the stored value decides the cent', 2.675, 'R$ 2.67'],
    ['1.005 is stored below 1.005 too', 1.005, 'R$ 1.00'],
    ['a value stored above the half cent', 0.125, 'R$ 0.13'],
    ['a negative amount', -5, 'R$ -5.00'],
    ['zero', 0, 'R$ 0.00'],
    ['absent', undefined, 'R$ 0.00'],
    ['null', null, 'R$ 0.00'],
    ['false', false, 'R$ 0.00'],
    ['the empty text', '', 'R$ 0.00'],
    ['a text holding a number', '7.5', 'R$ 7.50'],
    ['a text in exponent form', '1e21', 'R$ 1000000000000000000000.00'],
    ['a tiny negative amount', -0.001, 'R$ 0.00'],
    // No finite number: nothing a courier could read as money.
    ['a text that is no number', 'doze', 'R$ 0.00'],
    ['the text Infinity', 'Infinity', 'R$ 0.00'],
    ['a JSON number past a double', JSON.parse('1e400'), 'R$ 0.00'],
    ['a record', { valor: 3 }, 'R$ 0.00'],
    ['a list', [3], 'R$ 0.00'],
  ])('%s: %p gives %s', (_caso, valor, esperado) => {
    expect(moeda(valor)).toBe(esperado);
  });
});

describe('mapearStatusRepasse', () => {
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
  ])('%p gives %s', (codigo, rotulo) => {
    expect(mapearStatusRepasse(codigo)).toBe(rotulo);
  });
});

describe('rotuloTipoCorrida', () => {
  test.each([
    ['an order with pickup code 123', { tipo: 'Pedido', codigoRetirada: 123, id: 9 }, 'PEDIDO #000123'],
    ['an order without code, by its id', { tipo: 'Pedido', id: 'ab12cd34ef' }, 'PEDIDO #CD34EF'],
    ['a parcel delivery', { tipo: 'EntregaAvulsa', id: 3 }, 'ENTREGAAVULSA'],
    ['no kind', { id: 3 }, ''],
    ['a kind that is no text', { tipo: { x: 1 } }, ''],
  ])('%s', (_caso, corrida, esperado) => {
    expect(rotuloTipoCorrida(corrida)).toBe(esperado);
  });
});

describe('formatarDataCorrida', () => {
  test.each([
    ['with Z', '2024-12-25T17:30:00Z', '25/12/2024 14:30'],
    ['across the new year', '2024-01-01T02:59:00Z', '31/12/2023 23:59'],
    ['with an offset', '2024-06-01T12:00:00-03:00', '01/06/2024 12:00'],
    ['milliseconds', Date.UTC(2024, 11, 25, 17, 30), '25/12/2024 14:30'],
    ['absent', undefined, '--'],
    ['the empty text', '', '--'],
    ['zero', 0, '--'],
    ['not a date', 'ontem', '--'],
    ['a record', { data: 1 }, '--'],
  ])('%s', (_caso, data, esperado) => {
    expect(formatarDataCorrida(data)).toBe(esperado);
  });

  test('a zone-less time, with "T" or a space, is read as UTC, as the backend writes it, whatever the phone’s zone', () => {
    // The zone of a running process cannot be changed from inside jest: a child process runs in it.
    const programa = [
      "const { agruparGanhosPorDia, formatarDataCorrida } = require('./report/leituraRelatorio');",
      'const datas = ["2024-12-25T17:30:00", "2024-12-24 02:30:00", "2024-12-24 02:30", "2024-12-24 02:30:00.5"];',
      'const dias = agruparGanhosPorDia([{ valor: 1, data: "2024-12-24 02:30:00" }], 0).map((d) => d.rotulo);',
      'process.stdout.write(JSON.stringify({ datas: datas.map(formatarDataCorrida), dias }));',
    ].join('\n');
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
    ['no body', null],
    ['an empty record', {}],
    ['resumo and corridas null', { periodoDias: null, resumo: null, corridas: null }],
    ['resumo not a record, corridas not a list', { resumo: 'x', corridas: { 0: { id: 1 } } }],
  ])('%s reads as the empty period', (_caso, corpo) => {
    expect(lerRelatorio(corpo)).toEqual(vazio);
  });

  test.each([
    ['0 days stays 0', 0, '0'],
    ['a number of days', 7, '7'],
    ['a text holding a number, as received', '15', '15'],
    ['absent', undefined, '30'],
    ['null', null, '30'],
    ['a JSON number past a double (Infinity)', JSON.parse('1e400'), '30'],
    ['the text Infinity', 'Infinity', '30'],
    ['a text that is no number', 'trinta', '30'],
    ['the empty text', '', '30'],
    ['a flag', true, '30'],
    ['a record', { dias: 7 }, '30'],
  ])('period: %s', (_caso, periodoDias, esperado) => {
    expect(lerRelatorio({ periodoDias }).periodoDias).toBe(esperado);
  });

  test('counts as received, amounts through moeda', () => {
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

  test('rides in the order received; a ride with nothing but an id shows the default forms', () => {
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

  test('rides without an id, or with the same id, still get keys of their own', () => {
    const chaves = lerRelatorio({ corridas: [{ id: 1 }, { id: 1 }, {}, {}] }).corridas.map((c) => c.chave);
    expect(new Set(chaves).size).toBe(4);
  });
});

describe('agruparGanhosPorDia', () => {
  const MEIO_DIA_24 = Date.parse('2024-12-24T15:00:00Z');
  const barras = (corridas: unknown, agora = MEIO_DIA_24) =>
    agruparGanhosPorDia(corridas, agora).map((d) => `${d.rotulo} ${d.valor}${d.hoje ? ' hoje' : ''}`);

  test.each([
    [
      'midnight in São Paulo is 03:00 UTC',
      [
        { valor: 10, data: '2024-12-24T03:00:00Z' },
        { valor: 4, data: '2024-12-24T02:59:59Z' },
        { valor: 1, data: '2024-12-24T03:00:00' },
      ],
      ['23/12 R$ 4.00', '24/12 R$ 11.00 hoje'],
    ],
    [
      'a day sums its rides; days come oldest first whatever the order received',
      [
        { valor: 9.5, data: '2024-12-24T12:00:00Z' },
        { valor: '12.25', data: '2024-12-24T20:00:00Z' },
        { valor: 8, data: '2024-12-20T12:00:00Z' },
        { valor: 7.9, data: '2024-11-30T12:00:00Z' },
      ],
      ['30/11 R$ 7.90', '20/12 R$ 8.00', '24/12 R$ 21.75 hoje'],
    ],
    [
      'the turn of the year',
      [
        { valor: 5, data: '2025-01-01T10:00:00Z' },
        { valor: 6, data: '2024-12-31T10:00:00Z' },
      ],
      ['31/12 R$ 6.00', '01/01 R$ 5.00'],
    ],
    [
      'rides with no readable date are left out; a value that is no number counts 0',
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
      'a ride whose payout was cancelled earned nothing; one whose payout failed still counts',
      [
        { valor: 11.2, data: '2024-12-20T12:00:00Z', statusRepasse: 'Cancelado' },
        { valor: 7.9, data: '2024-12-20T13:00:00Z', statusRepasse: 'Falhou' },
        { valor: 5, data: '2024-12-21T12:00:00Z', statusRepasse: 'Cancelado' },
      ],
      ['20/12 R$ 7.90'],
    ],
    ['no rides', [], []],
    ['rides not a list', { 0: { valor: 1, data: '2024-12-24T12:00:00Z' } }, []],
  ])('%s', (_caso, corridas, esperado) => {
    expect(barras(corridas)).toEqual(esperado);
  });

  test('"today" is the São Paulo day of the phone’s time, not its UTC day', () => {
    const corridas = [
      { valor: 1, data: '2024-12-24T12:00:00Z' },
      { valor: 2, data: '2024-12-25T12:00:00Z' },
    ];
    expect(barras(corridas, Date.parse('2024-12-25T02:30:00Z'))).toEqual([
      '24/12 R$ 1.00 hoje',
      '25/12 R$ 2.00',
    ]);
    expect(barras(corridas, Date.parse('2024-12-25T03:00:00Z'))).toEqual([
      '24/12 R$ 1.00',
      '25/12 R$ 2.00 hoje',
    ]);
  });

  test('keys and totals as numbers, for the bar heights', () => {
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
  const dias = agruparGanhosPorDia(corridas, MEIO_DIA_24);

  test.each([
    ['a list capped below the period’s count', 25, 'Com base nas 5 corridas mais recentes'],
    ['a count given as a text', '6', 'Com base nas 5 corridas mais recentes'],
    ['a complete list', 5, null],
    ['a count below what the list holds', 3, null],
    ['no count', undefined, null],
    ['a count that is no number', 'muitas', null],
    ['a count past a double', JSON.parse('1e400'), null],
  ])('%s', (_caso, concluidas, linha) => {
    expect(baseGanhosPorDia(dias, concluidas)).toBe(linha);
  });

  test('a ride without a readable date is not on the chart, so the chart no longer stands for all of them', () => {
    const semData = agruparGanhosPorDia([...corridas, { valor: 3, data: 'ontem' }], MEIO_DIA_24);
    expect(baseGanhosPorDia(semData, 6)).toBe('Com base nas 5 corridas mais recentes');
  });

  test('the bars of a complete list add up to the period’s total', () => {
    // The period's total, as a backend sums it: the finished rides, the cancelled payout left out.
    const total = 9.5 + 14 + 8.75 + 7.9 + 12.4;
    const somaBarras = dias.reduce((soma, dia) => soma + dia.total, 0);
    expect(moeda(somaBarras)).toBe(moeda(total));
    expect(dias.map((d) => d.corridas)).toEqual([2, 1, 2]);
  });
});
