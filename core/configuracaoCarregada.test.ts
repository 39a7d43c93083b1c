/*
 * Checks the module that computes the configuration as it loads. Since its constants are fixed at
 * that moment, each case loads a fresh copy with its own manifest, then inspects the exports and
 * the events logged during the load.
 */
import type { EventoCapturado } from '../testes/logCaptura';

function carregarCom(extra: Record<string, unknown> | null, enderecoServidorDev: string | null = null) {
  let modulo: typeof import('./configuracaoCarregada') | undefined;
  let eventos: EventoCapturado[] = [];
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use this call's arguments; it has to come before
    // the requires below, which read the manifest at once.
    jest.doMock('../platform/infoApp', () => ({
      infoApp: { extra, enderecoServidorDev, hostDepurador: null },
    }));
    // Fresh copies of the log and the configuration, loaded after the mock, once per case.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const log = require('../testes/logCaptura').capturarEventos();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    modulo = require('./configuracaoCarregada');
    log.parar();
    eventos = log.eventos;
  });
  // `isolateModules` runs its callback synchronously, so the module is already set here.
  return { ...modulo!, eventos };
}

describe('configuração carregada no início', () => {
  test('calcula uma vez a partir do manifesto e registra os endereços efetivos', () => {
    const config = carregarCom(null, '192.168.0.9:8081');
    expect(config.API_URL).toBe('http://192.168.0.9:51607/api');
    expect(config.MOTOBOY_HUB_URL).toBe('http://192.168.0.9:51607/hubs/motoboy');
    expect(config.eventos).toEqual([
      {
        nivel: 'info',
        evento: 'config.carregada',
        detalhes: { apiUrl: 'http://192.168.0.9:51607/api', hubUrl: 'http://192.168.0.9:51607' },
      },
    ]);
  });

  test('hosts dos links externos vêm do build, com https por padrão', () => {
    expect(carregarCom({})).toMatchObject({
      WAZE_URL: 'https://waze.com',
      GOOGLE_MAPS_URL: 'https://www.google.com',
      SITE_URL: 'https://www.vantu.com.br',
    });
    expect(carregarCom({ siteUrl: 'https://parceiros.exemplo.com.br' }).SITE_URL).toBe(
      'https://parceiros.exemplo.com.br',
    );
  });
});
