/*
 * Exercises the report controller without a screen: the time limit on the opening load, closing in
 * mid-load, overlapping reloads and reopening the same instance. Some tests use the real endpoints
 * over an in-memory client, others a hand-made backend that controls when, or whether, an answer
 * comes. The fake clock lets the 20-second limit be checked to the millisecond.
 */
import type { Resposta } from '../core/api';
import { criarBackend } from '../core/endpoints';
import { capturarEventos } from '../testes/logCaptura';
import { criarClienteRelatorio } from '../testes/relatorioFalso';
import { assentar } from '../testes/tempo';
import { criarControladorRelatorio } from './controladorRelatorio';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The controller on the real endpoints over the in-memory client. */
function montar() {
  const api = criarClienteRelatorio();
  const controlador = criarControladorRelatorio({ backend: criarBackend(api.cliente) });
  return { api, controlador };
}

test('uma resposta que nunca vem encerra a carga de abertura como falha aos 20 s, não num spinner eterno', async () => {
  const log = capturarEventos();
  try {
    const { api, controlador } = montar();
    // Makes the next request hang, so that only the time limit or an abort can end it.
    api.proximas.push('nunca');
    // Not awaited yet: the load cannot end until the clock below is moved.
    const carga = controlador.iniciar();
    // One millisecond short of the limit the load must still be running; the next step makes 19999
    // + 1 = 20000 and ends it.
    await jest.advanceTimersByTimeAsync(19999);
    expect(controlador.obterEstado().carregando).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await carga;
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: false, atualizando: false });
    // The request itself is called off at the limit, not left open.
    expect(api.pedidosRelatorio()[0]!.opcoes?.signal?.aborted).toBe(true);
    expect(log.eventos.map((e) => e.evento)).toEqual(
      expect.arrayContaining(['motoboy.relatorio_carregar_erro']),
    );
  } finally {
    // In finally, so a failed expectation does not leave the log capture running for later tests.
    log.parar();
  }
});

test('um pedido de relatório que nunca se resolve encerra a carga de abertura após 20 s', async () => {
  // This backend ignores the abort signal altogether, so the load can end only because the
  // controller's own timer stops waiting for it.
  const controlador = criarControladorRelatorio({
    backend: { buscarRelatorio: () => new Promise<never>(() => undefined) },
  });
  const carga = controlador.iniciar();
  await jest.advanceTimersByTimeAsync(19999);
  expect(controlador.obterEstado().carregando).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  await carga;
  expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: false, atualizando: false });
});

test('a tela fechada no meio da carga larga o pedido: nenhuma falha no log e o estado fica como estava', async () => {
  const log = capturarEventos();
  try {
    const { api, controlador } = montar();
    api.proximas.push('nunca');
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);
    const carga = controlador.iniciar();
    await assentar();
    // Forgets the notices sent when the load began, so that the check below counts those after
    // closing.
    ouvinte.mockClear();
    controlador.encerrar();
    // Closing aborts the running request, which lets this promise settle without the clock being
    // moved.
    await carga;
    expect(api.pedidosRelatorio()[0]!.opcoes?.signal?.aborted).toBe(true);
    expect(ouvinte).not.toHaveBeenCalled();
    // The load returns before its final state change once its opening is aborted, so carregando
    // keeps the value it had.
    expect(controlador.obterEstado().carregando).toBe(true);
    expect(log.eventos.map((e) => e.evento)).not.toContain('motoboy.relatorio_carregar_erro');
  } finally {
    log.parar();
  }
});

test('um segundo puxão enquanto outro corre não manda segundo pedido', async () => {
  const { api, controlador } = montar();
  await controlador.iniciar();
  // The first call marks itself as running before it first waits, so the second, made in the same
  // turn, finds it and returns at once.
  await Promise.all([controlador.atualizar(), controlador.atualizar()]);
  // One request for the opening and one for the two pulls together.
  expect(api.pedidosRelatorio()).toHaveLength(2);
  expect(controlador.obterEstado().relatorio?.corridasConcluidas).toBe('6');
});

describe('a tela aberta de novo no mesmo controlador (StrictMode, fast refresh)', () => {
  /** A backend whose report requests wait for the test to answer them. */
  function backendRetido() {
    // Requests are kept in the order they were sent, so index 0 belongs to the first opening and
    // index 1 to the second.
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

  test('recomeça do zero: só o spinner e um pedido novo, não o relatório da abertura anterior', async () => {
    const { backend, pedidos } = backendRetido();
    const controlador = criarControladorRelatorio({ backend });
    const primeira = controlador.iniciar();
    // The request is already recorded here, because iniciar reaches the backend before it returns.
    // The number 7 is read into the text '7'.
    pedidos[0]!.responder({ periodoDias: 7 });
    await primeira;
    expect(controlador.obterEstado().relatorio?.periodoDias).toBe('7');

    controlador.encerrar();
    const segunda = controlador.iniciar();
    // Checked before the second answer, when a leftover report from the first opening would still
    // be visible.
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: true, atualizando: false });
    expect(pedidos).toHaveLength(2);
    pedidos[1]!.responder({ periodoDias: 15 });
    await segunda;
    expect(controlador.obterEstado()).toMatchObject({ carregando: false, relatorio: { periodoDias: '15' } });
  });

  test('a resposta tardia da abertura anterior não muda nada', async () => {
    const log = capturarEventos();
    try {
      const { backend, pedidos } = backendRetido();
      const controlador = criarControladorRelatorio({ backend });
      const primeira = controlador.iniciar();
      controlador.encerrar();
      const segunda = controlador.iniciar();
      expect(pedidos[0]!.sinal?.aborted).toBe(true);
      // Answers the aborted request while the second is still pending, the order in which an old
      // answer could overwrite a newer load.
      pedidos[0]!.responder({ periodoDias: 7 });
      await primeira;
      // The old load sees that its own opening was aborted and leaves the state alone, so the
      // second is still loading.
      expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: true, atualizando: false });

      pedidos[1]!.responder({ periodoDias: 15 });
      await segunda;
      expect(controlador.obterEstado().relatorio?.periodoDias).toBe('15');
      // Abandoning a load by closing the screen is not a failure, so it must leave no error event.
      expect(log.eventos.map((e) => e.evento)).not.toContain('motoboy.relatorio_carregar_erro');
    } finally {
      log.parar();
    }
  });
});
