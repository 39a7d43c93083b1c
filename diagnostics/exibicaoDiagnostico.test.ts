/*
 * Pins the exact text the support screen and its copied report show, by calling the pure functions
 * with fixed inputs and comparing whole strings. The small formatters are checked first, in tables
 * of cases, and then the report that is assembled from them. The report tests share one `info`,
 * one `estado` and one `base` of arguments; each spreads `base` and replaces what it varies. The
 * instant goes in as an argument, so no fake clock is needed.
 */
import { criarInfoAppFalso } from '../platform/fakes';
import {
  ESTADO_INICIAL,
  mask,
  montarRelatorioTecnico,
  obterInfoDiagnostico,
  statusText,
  textoPosicao,
  userLabel,
  type EstadoDiagnostico,
} from './exibicaoDiagnostico';

// `undefined` is what a test that has not run yields, through `resultado?.ok` on a null result. It
// has to stay apart from `false`, or an untouched screen would report failures.
describe('statusText', () => {
  test.each([
    [true, 'ok'],
    [false, 'falhou'],
    [undefined, 'nao testado'],
    [null, 'nao testado'],
  ])('%p dá %s', (ok, texto) => {
    expect(statusText(ok)).toBe(texto);
  });
});

describe('mask', () => {
  // The 12 and 13 character rows sit on either side of the limit. At 12, the long form would print
  // 8 + 4 characters, which is the entire token, so the short form still applies; at 13 the long
  // form leaves out one character, the "i".
  test.each([
    ['token de 12 caracteres: os 3 primeiros e "..."', 'abcdefghijkl', 'abc...'],
    ['token de 13 caracteres: os 8 primeiros, "..." e os 4 últimos', 'abcdefghijklm', 'abcdefgh...jklm'],
    ['um token de push longo', 'fcm:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9', 'fcm:APA9...ZjC9'],
    ['um token curto', 'ab', 'ab...'],
    ['o texto vazio', '', 'indisponivel'],
    ['sem token', undefined, 'indisponivel'],
    ['nulo', null, 'indisponivel'],
  ])('%s', (_caso, token, esperado) => {
    expect(mask(token)).toBe(esperado);
  });
});

describe('userLabel', () => {
  // Two rows guard against plain truthiness checks: id 0 must still be written, and an empty
  // object is a courier with nothing to show, which gives an empty text and not "nao autenticado".
  test.each([
    ['ninguém conectado', null, 'nao autenticado'],
    ['nome e id', { nome: 'Ana Souza', id: 1001 }, 'Ana Souza | id=1001'],
    ['nome sem id', { nome: 'Ana Souza' }, 'Ana Souza'],
    ['id sem nome', { id: 'b7' }, 'id=b7'],
    ['um nome vazio fica de fora', { nome: '', id: 7 }, 'id=7'],
    ['id 0 é um id', { nome: 'Ana', id: 0 }, 'Ana | id=0'],
    ['nenhum dos dois', {}, ''],
  ])('%s', (_caso, motoboy, esperado) => {
    expect(userLabel(motoboy)).toBe(esperado);
  });
});

test('uma posição é escrita na forma mais curta que se lê de volta igual', () => {
  expect(textoPosicao({ latitude: -23.5614, longitude: -46.6559 })).toBe('-23.5614, -46.6559');
  // The sum 0.1 + 0.2 is a different double from 0.3, so all its digits are expected: "0.3" would
  // read back as another number.
  expect(textoPosicao({ latitude: 0.1 + 0.2, longitude: 10 })).toBe('0.30000000000000004, 10');
  // Never in exponent form, however small or large the number.
  expect(textoPosicao({ latitude: 5e-7, longitude: -1.5e-10 })).toBe('0.0000005, -0.00000000015');
  // JavaScript's own conversion switches to an exponent at 1e21 ("1e+21") and below 1e-6 ("5e-7"),
  // hence these magnitudes. Negative zero is written without its sign.
  expect(textoPosicao({ latitude: 1e21, longitude: -0 })).toBe('1000000000000000000000, 0');
  // Null stays null here; the report is what turns it into "indisponivel".
  expect(textoPosicao(null)).toBeNull();
});

describe('obterInfoDiagnostico', () => {
  // Each row overrides some values of the fake and lists just the fields it is about, which
  // `toMatchObject` allows. The version code is a number in the input and a string in the result.
  test.each([
    ['tudo informado', {}, { name: 'Vantu Entregador', version: '1.0.0', build: '1' }],
    [
      'sem nome nem versão no manifesto',
      { nomeApp: null, versaoApp: null },
      { name: 'Vantu Entregador', version: 'indisponivel' },
    ],
    [
      'sem código de versão Android: o build nativo',
      { codigoVersaoAndroid: null, versaoBuildNativo: '42' },
      { build: '42' },
    ],
    ['nenhum dos dois', { codigoVersaoAndroid: null, versaoBuildNativo: null }, { build: 'indisponivel' }],
    ['o código de versão vence', { codigoVersaoAndroid: 7, versaoBuildNativo: '42' }, { build: '7' }],
  ])('%s', (_caso, valores, esperado) => {
    expect(obterInfoDiagnostico(criarInfoAppFalso(valores), 'e2e')).toMatchObject({
      env: 'e2e',
      ...esperado,
    });
  });
});

describe('o relatório técnico', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The final 7 is milliseconds and must come
  // out padded, as ".007Z".
  const INSTANTE = Date.UTC(2025, 2, 7, 9, 5, 3, 7);
  const info = obterInfoDiagnostico(
    criarInfoAppFalso({
      nomeApp: 'Vantu Entregador Dev',
      versaoApp: '1.4.2',
      codigoVersaoAndroid: 37,
      fabricante: 'Samsung',
      modelo: 'SM-A155M',
      nomeSistema: 'Android',
      versaoSistema: '14',
    }),
    'staging',
  );
  // The courier carries a `token` on purpose: the last test searches the report for it, and
  // without it here that search would prove nothing.
  const base = {
    info,
    motoboy: { nome: 'Ana Souza', id: 1001, token: 'bearer-secreto-123456' },
    autenticado: true,
    apiUrl: 'https://api.vantu.com.br/api',
    hubUrl: 'https://api.vantu.com.br/hubs/motoboy',
    agora: INSTANTE,
  };
  const estado: EstadoDiagnostico = {
    testeEmCurso: null,
    resultadoApi: { ok: true, detail: 'Healthy' },
    resultadoHub: { ok: false, detail: 'WebSocket failed to connect.' },
    permissaoLocalizacao: 'granted',
    permissaoNotificacao: 'false',
    tokenPush: 'fcm-token-0123456789-abcdef',
    posicao: { latitude: -23.5614, longitude: -46.6559 },
    ultimoErro: 'WebSocket failed to connect.',
  };

  test('as 19 linhas de um estado fixo num instante fixo', () => {
    // Order and wording are both compared, so adding, moving or rewording a line of the report has
    // to be matched here. "App:" shows the fixed title while "Nome configurado:" shows the
    // manifest's name.
    expect(montarRelatorioTecnico({ ...base, estado })).toEqual([
      'App: Vantu Entregador',
      'Nome configurado: Vantu Entregador Dev',
      'Versao: 1.4.2',
      'Build: 37',
      'Ambiente: staging',
      'Usuario: Ana Souza | id=1001',
      'Autenticado: true',
      'Data/hora: 2025-03-07T09:05:03.007Z',
      'API URL: https://api.vantu.com.br/api',
      'Hub URL: https://api.vantu.com.br/hubs/motoboy',
      'API: ok Healthy',
      'SignalR: falhou WebSocket failed to connect.',
      'Permissao localizacao: granted',
      'Permissao notificacao: false',
      'Push token: fcm-toke...cdef',
      'Latitude/longitude: -23.5614, -46.6559',
      'Dispositivo: Samsung SM-A155M',
      'Sistema: Android 14',
      'Ultimo erro: WebSocket failed to connect.',
    ]);
  });

  test('antes de qualquer teste: sem espaços no fim, nada verificado, e os substitutos do aparelho', () => {
    const semDispositivo = obterInfoDiagnostico(
      criarInfoAppFalso({ fabricante: null, modelo: null, nomeSistema: null, versaoSistema: null }),
      'prod',
    );
    const linhas = montarRelatorioTecnico({
      ...base,
      info: semDispositivo,
      estado: ESTADO_INICIAL,
      motoboy: null,
      autenticado: false,
    });
    expect(linhas).toHaveLength(19);
    // Indexes 7 to 9, the date and the two URLs, are left out of both slices, since they come from
    // `base` and do not depend on what this case empties.
    expect(linhas.slice(5, 7)).toEqual(['Usuario: nao autenticado', 'Autenticado: false']);
    // With maker and model both null the template yields "Dispositivo:" followed by two spaces,
    // which the trim removes. The system line falls back to "android".
    expect(linhas.slice(10)).toEqual([
      'API: nao testado',
      'SignalR: nao testado',
      'Permissao localizacao: nao verificada',
      'Permissao notificacao: nao verificada',
      'Push token: indisponivel',
      'Latitude/longitude: indisponivel',
      'Dispositivo:',
      'Sistema: android',
      'Ultimo erro: nenhum',
    ]);
  });

  test('um resultado sem detalhe fica "API: falhou", sem espaço depois', () => {
    const linhas = montarRelatorioTecnico({ ...base, estado: { ...estado, resultadoApi: { ok: false } } });
    expect(linhas[10]).toBe('API: falhou');
  });

  test('não leva o token de acesso nem o token de push inteiro', () => {
    const texto = montarRelatorioTecnico({ ...base, estado }).join('\n');
    expect(texto).not.toContain('bearer-secreto-123456');
    // The masked form is allowed to appear; what must be absent is the complete push token.
    expect(texto).not.toContain(estado.tokenPush);
  });
});
