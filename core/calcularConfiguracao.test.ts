/*
 * Checks the pure configuration function through its results alone: the defaults, the choice of
 * development host, the join of the hub path, the diagnostics switch and the handling of absent
 * values. Most cases start from a set of sources with nothing in it and override one field, so
 * each expected value can be traced to that field.
 */
import { calcularConfiguracao, type FontesConfiguracao } from './calcularConfiguracao';

const semNada: FontesConfiguracao = { extra: null, enderecoServidorDev: null, hostDepurador: null };

describe('calcularConfiguracao', () => {
  test('sem extras nem servidor de desenvolvimento: loopback na porta 51607, prod, sem diagnóstico', () => {
    expect(calcularConfiguracao(semNada)).toEqual({
      API_URL: 'http://localhost:51607/api',
      HUB_URL: 'http://localhost:51607',
      APP_ENV: 'prod',
      DIAGNOSTICO_HABILITADO: false,
      MOTOBOY_HUB_URL: 'http://localhost:51607/hubs/motoboy',
    });
  });

  test.each([
    ['servidor do manifesto vence o depurador', '192.168.0.7:8081', '10.0.0.2:19000', '192.168.0.7'],
    ['só o depurador', null, '10.0.0.2:19000', '10.0.0.2'],
    ['host sem porta', 'maquina-dev', null, 'maquina-dev'],
    ['primeira fonte presente decide, mesmo com host vazio', ':8081', '10.0.0.2:19000', 'localhost'],
    ['nenhuma fonte', undefined, undefined, 'localhost'],
  ])('host de desenvolvimento: %s', (_caso, enderecoServidorDev, hostDepurador, host) => {
    const c = calcularConfiguracao({ extra: {}, enderecoServidorDev, hostDepurador });
    expect(c.API_URL).toBe(`http://${host}:51607/api`);
    expect(c.HUB_URL).toBe(`http://${host}:51607`);
  });

  // HUB_URL keeps its text unchanged. Only one trailing slash is dropped for the joined address,
  // so `//` still leaves one before `/hubs`.
  test.each([
    ['https://hub.exemplo.com.br', 'https://hub.exemplo.com.br', 'https://hub.exemplo.com.br/hubs/motoboy'],
    ['https://hub.exemplo.com.br/', 'https://hub.exemplo.com.br/', 'https://hub.exemplo.com.br/hubs/motoboy'],
    [
      'https://hub.exemplo.com.br//',
      'https://hub.exemplo.com.br//',
      'https://hub.exemplo.com.br//hubs/motoboy',
    ],
  ])('hubUrl %s', (hubUrl, HUB_URL, MOTOBOY_HUB_URL) => {
    const c = calcularConfiguracao({ ...semNada, extra: { hubUrl } });
    expect(c.HUB_URL).toBe(HUB_URL);
    expect(c.MOTOBOY_HUB_URL).toBe(MOTOBOY_HUB_URL);
  });

  // The environment comparison is case-sensitive, so `Prod` enables diagnostics. In `prod`, only
  // the boolean true does: the text 'true' and the number 1 do not.
  test.each<[Record<string, unknown>, boolean]>([
    [{ appEnv: 'dev' }, true],
    [{ appEnv: 'dev', enableDiagnostics: false }, true],
    [{ appEnv: 'Prod' }, true],
    [{ appEnv: 'prod', enableDiagnostics: true }, true],
    [{ appEnv: 'prod', enableDiagnostics: 'true' }, false],
    [{ appEnv: 'prod', enableDiagnostics: 1 }, false],
    [{ appEnv: null, enableDiagnostics: null }, false],
  ])('diagnóstico com %p → %p', (extra, habilitado) => {
    expect(calcularConfiguracao({ ...semNada, extra }).DIAGNOSTICO_HABILITADO).toBe(habilitado);
  });

  test('texto vazio é um valor, não ausência; null é ausência', () => {
    const c = calcularConfiguracao({ ...semNada, extra: { apiUrl: '', hubUrl: null, appEnv: '' } });
    expect(c.API_URL).toBe('');
    expect(c.HUB_URL).toBe('http://localhost:51607');
    expect(c.APP_ENV).toBe('');
    expect(c.DIAGNOSTICO_HABILITADO).toBe(true);
  });
});
