/*
 * Follows the report controller through opening, reloading, closing and opening again. Some tests
 * use the simulator with injected delays; others use hand-made backends whose answers the test
 * holds back, which fixes the order of events exactly. Captured logs and fake timers are undone in
 * finally blocks, so a failing test does not leave them on for the next.
 */
import type { Resposta } from '../core/api';
import { capturarEventos } from '../testes/logCaptura';
import { buscarViaNode, criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { criarControladorRelatorio } from './controladorRelatorio';

const apoio = usarSimulador();

/**
 * Logs in over HTTP first and seeds the storage with the token received, so the report requests
 * that follow go out as the demo courier.
 */
async function backendAutenticado() {
  const r = await buscarViaNode(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  const { token } = (await r.json()) as { token: string };
  return criarServicosTeste(apoio.sim.apiUrl, { armazenamento: { token_motoboy: token } }).backend;
}

test('an answer that never comes ends the opening load as a failure instead of a spinner for good', async () => {
  const log = capturarEventos();
  try {
    // The answer takes 3000 ms against a limit of 100 ms, so the controller's limit ends the load
    // well before the simulator replies.
    await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 3000 });
    const controlador = criarControladorRelatorio({
      backend: await backendAutenticado(),
      tempoLimiteMs: 100,
    });
    await controlador.iniciar();
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: false, atualizando: false });
    expect(log.eventos.map((e) => e.evento)).toEqual(
      expect.arrayContaining(['motoboy.relatorio_carregar_erro']),
    );
  } finally {
    log.parar();
  }
});

test('a report request that never settles ends the opening load after 20 s', async () => {
  jest.useFakeTimers();
  try {
    const controlador = criarControladorRelatorio({
      backend: { buscarRelatorio: () => new Promise<never>(() => undefined) },
    });
    const carga = controlador.iniciar();
    // One millisecond short of the default limit the load still runs, and the next one ends it,
    // which pins the limit at 20000 ms. The async form also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(19999);
    expect(controlador.obterEstado().carregando).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await carga;
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: false, atualizando: false });
  } finally {
    jest.useRealTimers();
  }
});

test('a screen closed mid-load drops the request: no failure is logged and the state stays put', async () => {
  const log = capturarEventos();
  try {
    await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 500 });
    const controlador = criarControladorRelatorio({ backend: await backendAutenticado() });
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);
    const carga = controlador.iniciar();
    // iniciar has already told the listener about carregando: true, synchronously. Clearing that
    // call leaves only what happens after the close to be counted.
    ouvinte.mockClear();
    controlador.encerrar();
    await carga;
    expect(ouvinte).not.toHaveBeenCalled();
    // The load returns before its last state change once its opening is aborted, so carregando
    // keeps the value it had when the screen closed.
    expect(controlador.obterEstado().carregando).toBe(true);
    expect(log.eventos.map((e) => e.evento)).not.toContain('motoboy.relatorio_carregar_erro');
  } finally {
    log.parar();
  }
});

test('a second pull while one runs sends no second request', async () => {
  const controlador = criarControladorRelatorio({ backend: await backendAutenticado() });
  await controlador.iniciar();
  await apoio.cliente.limparRequisicoes();
  // The first call marks the load as running before it reaches its first await, so the second
  // finds the mark and returns at once. The opening load's request was cleared from the list
  // above, hence the count of 1.
  await Promise.all([controlador.atualizar(), controlador.atualizar()]);
  expect(await apoio.pedidos('GET', '/motoboys/relatorio')).toHaveLength(1);
  expect(controlador.obterEstado().relatorio?.corridasConcluidas).toBe('6');
});

describe('a screen opened again on the same controller (StrictMode, fast refresh)', () => {
  /** A backend whose report requests wait for the test to answer them. */
  function backendRetido() {
    // In the order the requests were made: index 0 belongs to the first opening, index 1 to the
    // second.
    const pedidos: { responder(corpo: unknown): void; sinal: AbortSignal | undefined }[] = [];
    const backend = {
      buscarRelatorio: (op?: { signal?: AbortSignal }) =>
        new Promise<Resposta<unknown>>((resolve) =>
          pedidos.push({
            responder: (data) => resolve({ data, status: 200 } as Resposta<unknown>),
            sinal: op?.signal,
          }),
        ),
    };
    return { backend, pedidos };
  }

  test('starts from scratch: the spinner alone and a fresh request, not the report of the last opening', async () => {
    const { backend, pedidos } = backendRetido();
    const controlador = criarControladorRelatorio({ backend });
    const primeira = controlador.iniciar();
    pedidos[0]!.responder({ periodoDias: 7 });
    await primeira;
    expect(controlador.obterEstado().relatorio?.periodoDias).toBe('7');

    controlador.encerrar();
    const segunda = controlador.iniciar();
    // Checked with no await since iniciar, so the reset has to happen in the call itself and not
    // when the answer arrives.
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: true, atualizando: false });
    expect(pedidos).toHaveLength(2);
    pedidos[1]!.responder({ periodoDias: 15 });
    await segunda;
    expect(controlador.obterEstado()).toMatchObject({ carregando: false, relatorio: { periodoDias: '15' } });
  });

  test('an answer to the earlier opening, arriving late, changes nothing', async () => {
    const log = capturarEventos();
    try {
      const { backend, pedidos } = backendRetido();
      const controlador = criarControladorRelatorio({ backend });
      const primeira = controlador.iniciar();
      controlador.encerrar();
      const segunda = controlador.iniciar();
      expect(pedidos[0]!.sinal?.aborted).toBe(true);
      // The held request still resolves after its abort, as a real answer might when it crosses
      // the close. The first load sees that its own opening is aborted and leaves both the state
      // and the second load's running mark alone.
      pedidos[0]!.responder({ periodoDias: 7 });
      await primeira;
      expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: true, atualizando: false });

      pedidos[1]!.responder({ periodoDias: 15 });
      await segunda;
      expect(controlador.obterEstado().relatorio?.periodoDias).toBe('15');
      expect(log.eventos.map((e) => e.evento)).not.toContain('motoboy.relatorio_carregar_erro');
    } finally {
      log.parar();
    }
  });
});
