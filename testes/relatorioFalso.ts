// The report on the in-memory client, for the report tests on fake timers: by default the demo courier's
// report exactly as the local simulator builds it from its seed, so the figures match the browser tests.
import { historicoSemente, relatorio } from '../simulator/relatorio';
import { Sequencias } from '../simulator/sequencias';
import { criarClienteFalso, falhaCancelada, type RespostaFalsa, type Tratador } from './clienteFalso';

/** The demo courier's report body as of `agora`: six rides finished, seven in the list. */
export function relatorioDemo(agora = Date.now()): Record<string, unknown> {
  return relatorio(historicoSemente(agora, new Sequencias()), agora, false);
}

/**
 * A client whose report requests get the demo report unless the test queued other answers (`proximas`, one
 * per request, in order; a function answers when the request comes); every other request gets an empty
 * record.
 */
export function criarClienteRelatorio() {
  const proximas: (RespostaFalsa | Tratador)[] = [];
  const api = criarClienteFalso(async (pedido) => {
    if (pedido.metodo !== 'GET' || pedido.url !== '/motoboys/relatorio') return { data: {} };
    // A request called off as it went out (StrictMode's first mount) never reaches the backend, as on the
    // wire: it takes none of the queued answers.
    await Promise.resolve();
    if (pedido.opcoes?.signal?.aborted) return falhaCancelada();
    const proxima = proximas.shift() ?? { data: relatorioDemo() };
    return typeof proxima === 'function' ? proxima(pedido) : proxima;
  });
  return {
    ...api,
    proximas,
    /** The report requests sent so far. */
    pedidosRelatorio: () => api.enviados('/motoboys/relatorio', 'GET'),
  };
}

export type ClienteRelatorio = ReturnType<typeof criarClienteRelatorio>;

/** An answer that comes `ms` after its request, on the test's clock: by default the demo report. */
export function respostaAtrasada(ms: number, resposta?: RespostaFalsa): Tratador {
  return () => new Promise((resolve) => setTimeout(() => resolve(resposta ?? { data: relatorioDemo() }), ms));
}
