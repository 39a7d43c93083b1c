/** @jest-environment node */
import type { IncomingMessage } from 'node:http';

import { criarClienteApi } from '../core/api';
import { criarBackend } from '../core/endpoints';
import type { ConfigApp } from '../core/servicos';
import { criarArmazenamentoMemoria, criarMensageriaFalsa } from '../platform/fakes';
import { usarServidorLocal } from '../testes/servidorLocal';
import { criarSessao } from './sessao';

// A backend that takes the connection and the request, and never answers.
let recebidos: { req: IncomingMessage; fechado: boolean }[] = [];
const local = usarServidorLocal((req) => {
  const recebido = { req, fechado: false };
  // The handler sends no response, so the socket closing is how the server side learns that the
  // client gave up.
  req.socket.on('close', () => (recebido.fechado = true));
  recebidos.push(recebido);
});

afterEach(() => {
  jest.useRealTimers();
  recebidos = [];
});

/**
 * Polls on `setImmediate`, which stays real under the fake timers; a `setTimeout` poll would stand
 * still until the test moved the clock.
 */
const esperar = async (condicao: () => boolean) => {
  while (!condicao()) await new Promise((r) => setImmediate(r));
};

describe('sair com um backend que nunca responde', () => {
  test('o DELETE espera 5000 ms; depois a saída segue como sem rede: entradas removidas, ninguém na sessão, pedido abortado', async () => {
    // Only the timers: the socket's own callbacks must keep running.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const armazenamento = criarArmazenamentoMemoria({
      token_motoboy: 'tok',
      motoboy: '{"id":7,"nome":"Ana","token":"tok"}',
    });
    const sessao = criarSessao({
      armazenamento,
      backend: criarBackend(criarClienteApi({ baseURL: local.baseURL, armazenamento, adapter: 'http' })),
      mensageria: criarMensageriaFalsa(),
      config: { API_URL: local.baseURL } as ConfigApp,
      buscar: fetch,
    });
    // Puts courier 7 in the state first, otherwise the null check after sign-out would pass
    // without proving anything.
    await sessao.carregar();
    expect(sessao.obterEstado().motoboy).toMatchObject({ id: 7 });

    let terminou = false;
    const saida = sessao.logout().then(() => (terminou = true));
    // The clock moves only once the DELETE has arrived, so the limit runs out on an open request.
    await esperar(() => recebidos.length === 1);
    expect(recebidos[0]?.req).toMatchObject({ method: 'DELETE', url: '/api/dispositivos/token' });
    expect(recebidos[0]?.req.headers.authorization).toBe('Bearer tok');

    // One millisecond short of the limit: both stored entries and the courier remain, since `sair`
    // removes them only after the DELETE has settled.
    await jest.advanceTimersByTimeAsync(4999);
    expect(terminou).toBe(false);
    expect(armazenamento.dados.size).toBe(2);
    expect(sessao.obterEstado().motoboy).not.toBeNull();

    // Completes 4999 + 1 = 5000 ms, which ends the wait and lets the local removal run.
    await jest.advanceTimersByTimeAsync(1);
    await saida;
    expect(armazenamento.dados.size).toBe(0);
    expect(sessao.obterEstado().motoboy).toBeNull();
    // The close arrives through real socket I/O, later than the end of `logout`, so it is polled
    // for.
    await esperar(() => recebidos[0]?.fechado === true);
  });
});
