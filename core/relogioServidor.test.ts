/*
 * Checks the clock-offset code in three layers: reading an HTTP date into an instant, keeping the
 * latest phone-minus-server offset, and wording that offset for the courier. The tables pass
 * literal inputs straight to the pure functions, while the clock tests inject their own time
 * source, so no result depends on the real time.
 */
import {
  criarRelogioServidor,
  lerDataHttp,
  textoAvisoRelogio,
  textoRelogioDiagnostico,
} from './relogioServidor';

const MIN = 60000;

describe('lerDataHttp', () => {
  // toBe compares with Object.is, so a NaN row passes only when the reader really returns NaN.
  test.each([
    ['Sun, 03 Jan 2027 15:20:31 GMT', Date.UTC(2027, 0, 3, 15, 20, 31)],
    ['  Sun, 06 Nov 1994 08:49:37 GMT ', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Sun, 03 Xyz 2027 15:20:31 GMT', NaN],
    // Campos fora do calendário não rolam para outro dia: seriam um desvio de horas ou meses.
    ['Sun, 32 Jan 2027 15:20:31 GMT', NaN],
    ['Sun, 00 Jan 2027 15:20:31 GMT', NaN],
    ['Sun, 30 Feb 2027 15:20:31 GMT', NaN],
    ['Sun, 03 Jan 2027 24:00:00 GMT', NaN],
    ['Sun, 03 Jan 2027 15:60:31 GMT', NaN],
    ['Sun, 03 Jan 2027 15:20:61 GMT', NaN],
    ['Sun, 03 Jan 0099 15:20:31 GMT', NaN],
    ['Sat, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
    ['Sat, 31 Dec 2016 23:59:60 GMT', Date.UTC(2016, 11, 31, 23, 59, 59)],
    ['2027-01-03T15:20:31Z', NaN],
    ['', NaN],
    [12345, NaN],
    [undefined, NaN],
  ])('%p dá %p', (valor, esperado) => {
    expect(lerDataHttp(valor)).toBe(esperado);
  });
});

describe('criarRelogioServidor', () => {
  test('sem medida até a primeira; cada medida substitui a anterior e avisa quem observa', () => {
    // The clock closure reads this variable on every call, so changing it later moves the phone's
    // time.
    let agora = Date.UTC(2027, 0, 3, 15, 25, 0);
    const relogio = criarRelogioServidor(() => agora);
    const avisos = jest.fn();
    relogio.observar(avisos);
    expect(relogio.obterEstado()).toBeNull();

    // O cabeçalho vem cortado no segundo: o meio do segundo é a melhor estimativa.
    relogio.registrarCabecalhoData('Sun, 03 Jan 2027 15:20:00 GMT');
    // 15:25:00 minus 15:20:00.5 gives 299500 ms, half a second short of five minutes.
    expect(relogio.obterEstado()).toBe(5 * MIN - 500);

    agora += 1000;
    // Passes a server time two seconds behind the phone; the result is exactly 2000, so measures
    // are not averaged with the earlier 299500.
    relogio.registrar(agora - 2000);
    expect(relogio.obterEstado()).toBe(2000);
    // Two measures, two notices: subscribing does not notify by itself.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  test('um cabeçalho ilegível ou um instante NaN não apagam a última medida', () => {
    const relogio = criarRelogioServidor(() => 10 * MIN);
    relogio.registrar(5 * MIN);
    relogio.registrarCabecalhoData('amanhã');
    relogio.registrarCabecalhoData(null);
    relogio.registrar(NaN);
    // Still 10 min minus 5 min, from the one valid measure.
    expect(relogio.obterEstado()).toBe(5 * MIN);
  });
});

describe('textos do desvio', () => {
  // The limit is exclusive: 30000 counts as right, 30001 does not. Minutes round to nearest, so
  // 89999 (1.49998) gives 1 and 90000 (1.5) gives 2. The sign only picks the word.
  test.each([
    [null, null, 'Relógio: sem medida'],
    [0, null, 'Relógio: certo'],
    [30000, null, 'Relógio: certo'],
    [-30000, null, 'Relógio: certo'],
    [30001, '1 min adiantado', 'Relógio: 1 min adiantado'],
    [-30001, '1 min atrasado', 'Relógio: 1 min atrasado'],
    [89999, '1 min adiantado', 'Relógio: 1 min adiantado'],
    [90000, '2 min adiantado', 'Relógio: 2 min adiantado'],
    [5 * MIN - 500, '5 min adiantado', 'Relógio: 5 min adiantado'],
    [-5 * MIN - 20000, '5 min atrasado', 'Relógio: 5 min atrasado'],
  ])('desvio %p: aviso %p, diagnóstico %p', (desvio, trecho, diagnostico) => {
    const aviso = textoAvisoRelogio(desvio);
    if (trecho === null) expect(aviso).toBeNull();
    else {
      expect(aviso).toBe(
        `O relógio do aparelho está ${trecho}. Ative data e hora automáticas para não perder chamadas.`,
      );
    }
    expect(textoRelogioDiagnostico(desvio)).toBe(diagnostico);
  });
});
