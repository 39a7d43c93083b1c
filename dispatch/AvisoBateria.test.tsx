/*
 * Exercises the battery notice at two levels: on the Home screen of the rendered app, through the
 * online switch, the notice's buttons and the return to the foreground, and then on its controller
 * alone, with the battery's answer held back. The fake battery supplies the optimisation state and
 * records which settings were opened. Timers are faked from a fixed instant, and each step that
 * starts asynchronous work awaits `assentar` before the outcome is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { criarEstadoAppFalso, criarBateriaFalsa, type BateriaFalsa } from '../platform/fakes';
import { renderizarApp } from '../testes/app';
import { criarClienteDespacho } from '../testes/montarDespacho';
import { assentar } from '../testes/tempo';
import { TEXTO_AVISO_BATERIA, criarAvisoBateria } from './avisoBateria';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);
const MOTOBOY = { id: 42, nome: 'Ana Maria Souza', token: 'tok' };

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

async function abrirHome(preparar: (bateria: BateriaFalsa) => void) {
  const api = criarClienteDespacho();
  const app = renderizarApp({
    motoboy: MOTOBOY,
    // The backend is built on the same fake client that replaces `cliente`, so requests made
    // through either reach one fake.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
      preparar(s.bateria);
    },
  });
  await act(assentar);
  return app;
}

async function ficarOnline(valor = true) {
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', valor);
  await act(assentar);
}

describe('aviso da bateria na Home', () => {
  test('online com a otimização ativa: o texto e o botão que abre os ajustes de bateria', async () => {
    const { servicos } = await abrirHome((b) => (b.otimizacao = true));
    // The optimisation is already on at this point, so the absence shows that being offline is
    // enough to keep the notice away.
    expect(screen.queryByText(TEXTO_AVISO_BATERIA)).toBeNull();

    await ficarOnline();
    expect(screen.getByText(TEXTO_AVISO_BATERIA)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ajustes do fabricante' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ajustar bateria' }));
    expect(servicos.bateria.aberturas).toEqual(['bateria']);

    await ficarOnline(false);
    expect(screen.queryByText(TEXTO_AVISO_BATERIA)).toBeNull();
  });

  test('com o gerenciador do fabricante, um segundo botão o abre', async () => {
    const { servicos } = await abrirHome((b) => {
      b.otimizacao = true;
      b.fabricante = true;
    });
    await ficarOnline();
    fireEvent.press(screen.getByRole('button', { name: 'Ajustes do fabricante' }));
    expect(servicos.bateria.aberturas).toEqual(['fabricante']);
  });

  test.each([
    ['sem restrições', false],
    ['indisponível (web)', null],
  ])('bateria %s: nada aparece', async (_caso, otimizacao) => {
    const { servicos } = await abrirHome((b) => (b.otimizacao = otimizacao));
    await ficarOnline();
    // Without this line the test would also pass if the battery were never consulted; it shows the
    // notice is absent because of the answer.
    expect(servicos.bateria.consultas).toBeGreaterThan(0);
    expect(screen.queryByText(TEXTO_AVISO_BATERIA)).toBeNull();
  });

  test('verificado de novo quando o app volta à frente', async () => {
    const { servicos } = await abrirHome((b) => (b.otimizacao = true));
    await ficarOnline();
    expect(screen.getByText(TEXTO_AVISO_BATERIA)).toBeOnTheScreen();

    // The courier turned it off in the settings and came back.
    servicos.bateria.otimizacao = false;
    // The online switch is not touched again, so the return to the foreground alone has to trigger
    // the new check. It is tried in both directions, on to off and back.
    await act(async () => {
      servicos.estadoApp.voltarAoPrimeiroPlano();
      await assentar();
    });
    expect(screen.queryByText(TEXTO_AVISO_BATERIA)).toBeNull();

    servicos.bateria.otimizacao = true;
    await act(async () => {
      servicos.estadoApp.voltarAoPrimeiroPlano();
      await assentar();
    });
    expect(screen.getByText(TEXTO_AVISO_BATERIA)).toBeOnTheScreen();
  });
});

describe('a verificação que chega tarde', () => {
  function comRespostaPendente() {
    const bateria = criarBateriaFalsa();
    let responder: (ativa: boolean) => void = () => undefined;
    // Keeps the promise's `resolve` so that the test decides when the battery answers. It replaces
    // the fake's method before the controller starts.
    bateria.otimizacaoAtiva = () => new Promise((resolve) => (responder = resolve));
    const aviso = criarAvisoBateria({ bateria, estadoApp: criarEstadoAppFalso() });
    aviso.iniciar();
    aviso.definirOnline(true);
    // `responder` is reassigned when the check begins, so the wrapper looks it up at call time;
    // returning the variable itself could hand out the initial empty function.
    return { aviso, responder: (ativa: boolean) => responder(ativa) };
  }

  test.each<[string, (a: ReturnType<typeof criarAvisoBateria>) => void]>([
    ['depois de ficar offline', (a) => a.definirOnline(false)],
    ['depois de a Home fechar', (a) => a.encerrar()],
  ])('%s não mostra o aviso', async (_caso, sair) => {
    const { aviso, responder } = comRespostaPendente();
    sair(aviso);
    // The late answer is `true`, the one that would show the notice; `false` would leave it hidden
    // whether or not the controller discarded the answer.
    responder(true);
    await assentar();
    expect(aviso.obterEstado().mostrar).toBe(false);
  });
});
