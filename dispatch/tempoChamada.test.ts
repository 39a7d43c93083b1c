/*
 * Checks the timing rules of a call: reading a server timestamp as an instant, deciding whether
 * the call still rings, counting down to its expiry and summarising it all for diagnosis. Expected
 * instants come from the platform's date reader with an explicit UTC zone, except where that
 * reader is itself replaced by a mock. Functions that take the current time get it as an argument;
 * those that read the clock themselves run on jest's fake timers, and real timers come back after
 * each such test.
 */
import {
  JANELA_ALERTA_MS,
  chamadaEmAlerta,
  formatarTempoRestante,
  obterDiagnosticoChamada,
  obterMsDesdeCriacao,
  obterMsRestantes,
  parseDataServidor,
  type Chamada,
} from './tempoChamada';

/**
 * The text must carry no zone of its own, since a Z is appended. It calls `Date.parse`, so it is
 * no use while that is mocked.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);

describe('parseDataServidor', () => {
  // Extra fraction digits are cut, not rounded: .1239999 gives 123 ms, not 124. An offset is
  // subtracted to reach UTC: 11:05:30 at -03:00 is 14:05:30.
  test.each([
    ['2024-03-10T14:05:30.5', '2024-03-10T14:05:30.500'],
    ['2024-03-10 14:05', '2024-03-10T14:05:00.000'],
    ['2024-03-10T14:05:30.12', '2024-03-10T14:05:30.120'],
    ['2024-03-10T14:05:30.1239999', '2024-03-10T14:05:30.123'],
    ['2024-03-10T14:05:30', '2024-03-10T14:05:30.000'],
    ['2024-03-10T14:05:30Z', '2024-03-10T14:05:30.000'],
    ['2024-03-10T11:05:30-03:00', '2024-03-10T14:05:30.000'],
    ['2024-03-10T17:05:30+03:00', '2024-03-10T14:05:30.000'],
    // Out-of-range fields carry into the next unit.
    ['2024-03-10T24:00', '2024-03-11T00:00:00.000'],
    ['2024-13-01T00:00', '2025-01-01T00:00:00.000'],
    ['2024-03-00T00:00', '2024-02-29T00:00:00.000'],
    ['2024-03-10T14:60', '2024-03-10T15:00:00.000'],
    // Two-digit years are years, not 19xx.
    ['0050-06-01T00:00', '0050-06-01T00:00:00.000'],
  ])('%s é %s UTC', (texto, instante) => {
    expect(parseDataServidor(texto)).toBe(utc(instante));
  });

  // The number would be a valid instant in milliseconds, yet only text is accepted.
  test.each([
    ['texto vazio', ''],
    ['um número', 1710079530000],
    ['null', null],
    ['undefined', undefined],
    ['lixo', 'amanhã'],
  ])('%s dá NaN', (_caso, valor) => {
    expect(parseDataServidor(valor)).toBeNaN();
  });

  describe('quais textos vão para o leitor de datas da plataforma', () => {
    // None of the texts below stands for this instant, so getting it back proves that the answer
    // came from the mocked `Date.parse`.
    const SENTINELA = -42;
    beforeEach(() => jest.spyOn(Date, 'parse').mockReturnValue(SENTINELA));
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['oito dígitos de fração', '2024-03-10T14:05:30.12345678'],
      ['fração sem segundos', '2024-03-10T14:05.5'],
      ['z minúsculo', '2024-03-10T14:05:30z'],
      ['z em qualquer lugar', 'z2024-03-10T14:05'],
      ['com fuso', '2024-03-10T14:05:30+00:00'],
      ['t minúsculo', '2024-03-10t14:05'],
      ['dois espaços', '2024-03-10  14:05'],
      ['texto sobrando no fim', '2024-03-10T14:05 '],
      ['só a data', '2024-03-10'],
    ])('%s', (_caso, texto) => {
      expect(parseDataServidor(texto)).toBe(SENTINELA);
    });

    test('a forma sem fuso nunca vai', () => {
      // `Date.UTC` counts months from 0, so 2 is March. It gives the expected value here because
      // `utc` would return the sentinel.
      expect(parseDataServidor('2024-03-10T14:05:30.1')).toBe(Date.UTC(2024, 2, 10, 14, 5, 30, 100));
      expect(Date.parse).not.toHaveBeenCalled();
    });

    // Its answer for a form without a zone may follow the phone's zone, which can change while the app runs.
    test('é consultado de novo para um texto que já leu', () => {
      // Undoes the mock set by `beforeEach`, so that the first reading is real. If that reading
      // were kept, the second would repeat it instead of returning the sentinel.
      jest.restoreAllMocks();
      expect(parseDataServidor('10 Mar 2024 14:05')).not.toBe(SENTINELA);
      jest.spyOn(Date, 'parse').mockReturnValue(SENTINELA);
      expect(parseDataServidor('10 Mar 2024 14:05')).toBe(SENTINELA);
    });
  });

  test('as leituras seguem certas quando se leem mais horários do que os guardados', () => {
    // `i` also serves as the milliseconds, so all 700 texts differ. The store holds 256, so one
    // pass empties it more than once.
    const textos = Array.from({ length: 700 }, (_, i) => {
      const instante = Date.UTC(2024, 2, 10, 14, 0, i % 60, i);
      return [new Date(instante).toISOString().slice(0, 23), instante] as const;
    });
    // The second pass reads again texts that were dropped during the first.
    for (let volta = 0; volta < 2; volta++) {
      for (const [texto, instante] of textos) expect(parseDataServidor(texto)).toBe(instante);
    }
    expect(parseDataServidor(textos[0]![0])).toBe(textos[0]![1]);
  });
});

describe('o tempo de uma chamada', () => {
  // Created 14:00:00 and expiring 14:02:00 (UTC).
  const chamada: Chamada = { chamadaId: 7, criadaEm: '2024-03-10T14:00:00', expiraEm: '2024-03-10T14:02:00' };

  afterEach(() => jest.useRealTimers());

  // Columns: time, alert, age, countdown, milliseconds left. Before creation the age is held at 0
  // and nothing rings. The alert ends at exactly 60000 ms, and the countdown drops part seconds,
  // so 999 ms reads 00:00.
  test.each([
    ['13:59:59.000', false, 0, '02:01', 121000],
    ['14:00:00.000', true, 0, '02:00', 120000],
    ['14:00:59.999', true, 59999, '01:00', 60001],
    ['14:01:00.000', false, 60000, '01:00', 60000],
    ['14:01:59.001', false, 119001, '00:00', 999],
    ['14:02:00.000', false, 120000, '00:00', 0],
    ['14:05:00.000', false, 300000, '00:00', 0],
  ])(
    'às %s: alerta %s, idade %i ms, contagem %s, faltam %i ms',
    (hora, alerta, idade, contagem, restantes) => {
      const agora = utc(`2024-03-10T${hora}`);
      // The calls below without `agora` read `Date.now()`, which must match the explicit time.
      jest.useFakeTimers({ now: agora });
      expect(chamadaEmAlerta(chamada, agora)).toBe(alerta);
      expect(chamadaEmAlerta(chamada)).toBe(alerta);
      expect(obterMsDesdeCriacao(chamada.criadaEm)).toBe(idade);
      expect(formatarTempoRestante(chamada.expiraEm, agora)).toBe(contagem);
      expect(obterMsRestantes(chamada.expiraEm)).toBe(restantes);
    },
  );

  test('a janela de alerta é de 60000 ms', () => {
    expect(JANELA_ALERTA_MS).toBe(60000);
  });

  // The minute would run to 14:01:00, but the expiry at 14:00:30 cuts it short, and that very
  // instant no longer rings.
  test('uma chamada que expira dentro do primeiro minuto para de tocar ao expirar', () => {
    const curta = { criadaEm: '2024-03-10T14:00:00', expiraEm: '2024-03-10T14:00:30' };
    expect(chamadaEmAlerta(curta, utc('2024-03-10T14:00:29.999'))).toBe(true);
    expect(chamadaEmAlerta(curta, utc('2024-03-10T14:00:30'))).toBe(false);
  });

  // Ten seconds after creation a fully readable call would ring, so the unreadable or missing time
  // alone decides.
  test.each([
    ['sem hora de criação', { expiraEm: '2024-03-10T14:02:00' }],
    ['hora de criação ilegível', { criadaEm: 'ontem', expiraEm: '2024-03-10T14:02:00' }],
    ['sem expiração', { criadaEm: '2024-03-10T14:00:00' }],
    ['expiração nula', { criadaEm: '2024-03-10T14:00:00', expiraEm: null }],
  ])('%s: nunca em alerta', (_caso, tempos) => {
    expect(chamadaEmAlerta(tempos, utc('2024-03-10T14:00:10'))).toBe(false);
  });

  test('um horário ilegível não tem tempo restante e tem a maior idade', () => {
    jest.useFakeTimers({ now: utc('2024-03-10T14:00:10') });
    expect(obterMsRestantes('nunca')).toBe(0);
    expect(obterMsRestantes(undefined)).toBe(0);
    // This is `Number.MAX_SAFE_INTEGER`, which passes any minimum-age check, whereas NaN would
    // fail it.
    expect(obterMsDesdeCriacao('nunca')).toBe(9007199254740991);
    expect(obterMsDesdeCriacao(null)).toBe(9007199254740991);
    expect(formatarTempoRestante('nunca', Date.now())).toBe('00:00');
  });

  // Minutes do not roll over into hours: 3725000 ms is 62 minutes and 5 seconds.
  test.each([
    [3725000, '62:05'],
    [6000000, '100:00'],
    [59999, '00:59'],
    [1000, '00:01'],
  ])('faltando %i ms, lê-se %s', (ms, texto) => {
    const agora = utc('2024-03-10T14:00:00');
    expect(formatarTempoRestante(new Date(agora + ms).toISOString(), agora)).toBe(texto);
  });
});

describe('obterDiagnosticoChamada', () => {
  const chamada: Chamada = {
    chamadaId: 'c-1',
    criadaEm: '2024-03-10T14:00:00',
    expiraEm: '2024-03-10T14:02:00',
    pedidoId: 9,
  };

  afterEach(() => jest.useRealTimers());

  // Halves round up, also below zero: 12.5 gives 13, -10.5 gives -10 and -12.5 gives -12, while
  // -12.6 gives -13.
  test.each([
    ['14:00:12.500', 13, 108, true],
    ['14:02:10.500', 131, -10, false],
    ['13:59:47.500', -12, 133, false],
    ['13:59:47.400', -13, 133, false],
    ['14:00:00.499', 0, 120, true],
  ])('às %s: %i s desde a criação, %i s até expirar, alerta %s', (hora, desde, ate, alerta) => {
    const diagnostico = obterDiagnosticoChamada(chamada, utc(`2024-03-10T${hora}`));
    // The strict match also fails on an extra key, so `pedidoId` must not reach the diagnosis.
    expect(diagnostico).toStrictEqual({
      chamadaId: 'c-1',
      criadaEm: '2024-03-10T14:00:00',
      expiraEm: '2024-03-10T14:02:00',
      criadaEmValida: true,
      expiraEmValida: true,
      segundosDesdeCriacao: desde,
      segundosAteExpirar: ate,
      emAlerta: alerta,
    });
    // Equality ignores key order, so the order is checked separately.
    expect(Object.keys(diagnostico)).toEqual([
      'chamadaId',
      'criadaEm',
      'expiraEm',
      'criadaEmValida',
      'expiraEmValida',
      'segundosDesdeCriacao',
      'segundosAteExpirar',
      'emAlerta',
    ]);
  });

  test('horários ilegíveis dão false e null', () => {
    // `expiraEm` must be present as a key holding undefined; the strict match would reject its
    // absence.
    expect(obterDiagnosticoChamada({ chamadaId: 3, criadaEm: 'x' }, 0)).toStrictEqual({
      chamadaId: 3,
      criadaEm: 'x',
      expiraEm: undefined,
      criadaEmValida: false,
      expiraEmValida: false,
      segundosDesdeCriacao: null,
      segundosAteExpirar: null,
      emAlerta: false,
    });
  });

  test('usa o relógio do telefone por padrão', () => {
    jest.useFakeTimers({ now: utc('2024-03-10T14:00:12.500') });
    expect(obterDiagnosticoChamada(chamada).segundosDesdeCriacao).toBe(13);
  });
});
