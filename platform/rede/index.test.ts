/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the implementation afresh, after the mock */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { Rede } from './index';

// Jest hoists this call above the imports, so the factory builds its object inside itself. It runs
// again after each module reset, which gives every test new mocks with no calls counted.
jest.mock('@react-native-community/netinfo', () => {
  const biblioteca = {
    configure: jest.fn(),
    fetch: jest.fn(),
    addEventListener: jest.fn(),
  };
  return { __esModule: true, default: biblioteca };
});

interface NetInfoFalso {
  configure: jest.Mock;
  fetch: jest.Mock;
  addEventListener: jest.Mock;
}

const estado = (parcial: Partial<NetInfoState>) => parcial as NetInfoState;

describe.each([
  ['Android', './index.native'],
  ['web', './index.web'],
])('rede (%s)', (_nome, caminho) => {
  let rede: Rede;
  let netinfo: NetInfoFalso;
  let emitir: (e: NetInfoState) => void;
  let cancelarBiblioteca: jest.Mock;
  let capturarEventos: typeof import('../../testes/logCaptura').capturarEventos;

  beforeEach(() => {
    jest.resetModules();
    // Required after the reset and before the implementation, so both share one mock instance. A
    // `rede` kept from an earlier test would already be configured and would not call `configure`
    // again.
    netinfo = require('@react-native-community/netinfo').default;
    cancelarBiblioteca = jest.fn();
    // Keeps the listener that the implementation registers, so a test can play the library's
    // events through `emitir`. With several subscriptions it holds the last one.
    netinfo.addEventListener.mockImplementation((ouvinte: (e: NetInfoState) => void) => {
      emitir = ouvinte;
      return cancelarBiblioteca;
    });
    rede = require(caminho).rede;
    // The fresh module registry has its own event log.
    capturarEventos = require('../../testes/logCaptura').capturarEventos;
  });

  test('desliga a sondagem uma vez, antes da primeira assinatura ou consulta', async () => {
    netinfo.fetch.mockResolvedValue(estado({ isConnected: true }));
    rede.observar(() => {});
    rede.observar(() => {});
    await rede.obterSemInternet();
    expect(netinfo.configure).toHaveBeenCalledTimes(1);
    const configuracao = netinfo.configure.mock.calls[0][0];
    expect(configuracao.reachabilityShouldRun()).toBe(false);
    // `invocationCallOrder` numbers calls across all mocks, so the two can be compared.
    expect(netinfo.configure.mock.invocationCallOrder[0]).toBeLessThan(
      netinfo.addEventListener.mock.invocationCallOrder[0]!,
    );
  });

  test('informa só o enlace, e só quando a resposta muda', () => {
    const recebidos: boolean[] = [];
    rede.observar((sem) => recebidos.push(sem));
    for (const e of [
      { isConnected: null, isInternetReachable: null },
      { isConnected: true, isInternetReachable: false, type: 'wifi' },
      { isConnected: true, type: 'cellular' },
      { isConnected: false, type: 'none' },
      { isConnected: false, type: 'unknown' },
      { isConnected: true, isInternetReachable: null },
    ] as Partial<NetInfoState>[])
      emitir(estado(e));
    // The six states answer false, false, false, true, true, false; dropping each repeat leaves
    // three. The second state is unreachable but linked, so it counts as connected.
    expect(recebidos).toEqual([false, true, false]);
  });

  test('o cancelamento encerra a assinatura, e um evento atrasado não é repassado', () => {
    const ouvinte = jest.fn();
    const cancelar = rede.observar(ouvinte);
    cancelar();
    expect(cancelarBiblioteca).toHaveBeenCalledTimes(1);
    // The mocked cancel detaches nothing, so this event still reaches the inner callback; the
    // subscription's own `ativo` flag is what stops it.
    emitir(estado({ isConnected: false }));
    expect(ouvinte).not.toHaveBeenCalled();
  });

  test.each([
    [{ isConnected: false }, true],
    [{ isConnected: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('obterSemInternet com %j dá %s', async (e, esperado) => {
    netinfo.fetch.mockResolvedValue(estado(e as Partial<NetInfoState>));
    await expect(rede.obterSemInternet()).resolves.toBe(esperado);
  });

  test('uma consulta que falha conta como conectado e é registrada', async () => {
    const log = capturarEventos();
    netinfo.fetch.mockRejectedValue(new Error('modulo nativo ausente'));
    await expect(rede.obterSemInternet()).resolves.toBe(false);
    log.parar();
    expect(log.eventos.map((e) => e.evento)).toEqual(['plataforma.rede_estado_erro']);
  });
});
