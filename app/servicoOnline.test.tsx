// The online service, the turn-on-location request, the approximate-location notice and the screen kept on,
// through the whole app under StrictMode: Home's switch, the ride screen over it, and signing out.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { abrirTela, navigationRef } from '../core/navegacao';
import { criarBackend } from '../core/endpoints';
import { pilha, renderizarApp } from '../testes/app';
import { pedido } from '../testes/cenarioCorrida';
import { criarClienteDespacho, novaChamada } from '../testes/montarDespacho';
import type { ServicosTeste } from '../testes/servicos';
import { assentar, avancar } from '../testes/tempo';

/**
 * Start of the fake clock. The test call is created from the same instant, so its age depends only
 * on how far a test advances time.
 */
const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);
const HOME = 'Você está online e recebendo chamadas.';
const APROXIMADA = 'Localização aproximada: ative a localização precisa nas permissões do app';

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/** Signed in on Home; the backend answers the pending calls and the active ride. */
async function abrirHome(ajustar?: (s: ServicosTeste) => void) {
  const api = criarClienteDespacho();
  api.responder('GET', '/motoboys/corrida-ativa', { data: pedido('Motoboy_Indo_Retirada') }, Infinity);
  const app = renderizarApp({
    motoboy: { id: 42, nome: 'Ana', token: 'tok' },
    // The backend is built on the client, so both are replaced together; otherwise part of the app
    // would still talk to the default one. The test's own adjustment runs last and can override
    // either.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
      ajustar?.(s);
    },
  });
  await act(assentar);
  return { ...app, api };
}

/**
 * Gives null while no service is running, so one helper covers both the text and its absence.
 */
const corpo = (s: ServicosTeste) => s.servicoPrimeiroPlano.texto?.corpo ?? null;

async function mudarInterruptor(online: boolean) {
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', online);
  await act(assentar);
}

async function abrirCorrida() {
  act(() => void abrirTela('Corrida'));
  await act(assentar);
}

async function voltar() {
  act(() => navigationRef.goBack());
  await act(assentar);
}

async function sair() {
  // Home stays under the ride screen, with its "Sair".
  fireEvent.press(screen.getByText('Sair', { includeHiddenElements: true }));
  await act(assentar);
}

describe('serviço online', () => {
  test('o interruptor liga; a corrida mostra a etapa; voltar devolve o texto de Home; offline para', async () => {
    const { servicos } = await abrirHome();
    // Opening Home signed in is not enough to start the service; it takes the switch.
    expect(servicos.servicoPrimeiroPlano.textos).toEqual([]);
    await mudarInterruptor(true);
    expect(servicos.servicoPrimeiroPlano.texto).toEqual({ titulo: 'Vantu Entregador', corpo: HOME });

    await abrirCorrida();
    expect(screen.getByRole('heading', { name: 'Indo ao restaurante' })).toBeOnTheScreen();
    // Home is still mounted and online underneath, yet the ride's text takes precedence over
    // Home's.
    expect(corpo(servicos)).toBe('Corrida em andamento · Indo ao restaurante');

    await voltar();
    expect(pilha()).toEqual(['Home']);
    // Closing the ride brings Home's text back without touching the switch, because the courier is
    // still online.
    expect(corpo(servicos)).toBe(HOME);

    await mudarInterruptor(false);
    expect(servicos.servicoPrimeiroPlano.texto).toBeNull();
    // StrictMode's remounts of Home and of the ride screen never stopped it on the way.
    expect(servicos.servicoPrimeiroPlano.paradas).toBe(1);
  });

  // The third row never turns the switch on: an open ride screen is enough to keep the service
  // running.
  test.each([
    ['online em Home', true, false],
    ['na corrida, online', true, true],
    ['na corrida aberta offline', false, true],
  ])('sair (%s) para o serviço, e nada o religa depois', async (_caso, online, naCorrida) => {
    const { servicos } = await abrirHome();
    if (online) await mudarInterruptor(true);
    if (naCorrida) await abrirCorrida();
    // Without this check, the null after signing out would prove nothing, as the service might
    // never have started.
    expect(corpo(servicos)).not.toBeNull();

    await sair();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    // Thirty seconds give leftover timers the chance to run; one that restarted the service would
    // show here.
    await act(() => avancar(30000));
    expect(servicos.servicoPrimeiroPlano.texto).toBeNull();
    expect(servicos.telaAcesa.ativas).toEqual(new Set());
  });
});

test('o fim da sessão para o serviço mesmo com uma tela que ainda não relatou o fechamento', async () => {
  const { servicos } = await abrirHome();
  // A ride screen of this session that will only report its closing later (or never).
  const atrasada = servicos.presencaOnline.abrirCorrida();
  // Home is offline in this test, so this handle alone asks for the service.
  atrasada.mostrar('Corrida em andamento · Indo ao cliente');
  await sair();
  expect(servicos.servicoPrimeiroPlano.texto).toBeNull();
  // The same handle speaks up again after its session has ended, and must no longer be able to
  // start the service.
  atrasada.mostrar('Corrida em andamento · Indo ao cliente');
  await act(assentar);
  expect(servicos.servicoPrimeiroPlano.texto).toBeNull();
});

describe('localização', () => {
  test('ficar online pede uma vez para ligar a localização', async () => {
    const { servicos } = await abrirHome((s) => (s.localizacao.localizacaoLigada = false));
    await mudarInterruptor(true);
    // Exactly one request, even with StrictMode running effects twice.
    expect(servicos.localizacao.pedidosLigar).toBe(1);
    expect(screen.getByText('Localizacao OK')).toBeOnTheScreen();
  });

  test('só aproximada: o aviso aparece sob o selo enquanto online, e some ao permitir a precisa', async () => {
    const { servicos } = await abrirHome((s) => (s.localizacao.precisaoConcedida = 'aproximada'));
    // The permission is already approximate, but the notice stays hidden until the courier goes
    // online.
    expect(screen.queryByText(APROXIMADA)).toBeNull();
    await mudarInterruptor(true);
    expect(screen.getByText('Localizacao OK')).toBeOnTheScreen();
    expect(screen.getByText(APROXIMADA)).toBeOnTheScreen();

    servicos.localizacao.precisaoConcedida = 'precisa';
    // Changing the fake's field notifies nobody, so the app can find out only by checking again as
    // time passes.
    await act(() => avancar(30000));
    expect(screen.queryByText(APROXIMADA)).toBeNull();

    servicos.localizacao.precisaoConcedida = 'aproximada';
    await act(() => avancar(30000));
    expect(screen.getByText(APROXIMADA)).toBeOnTheScreen();
    await mudarInterruptor(false);
    // Going offline hides the notice at once, although the permission is still approximate.
    expect(screen.queryByText(APROXIMADA)).toBeNull();
  });
});

describe('tela acesa', () => {
  test('com chamada nova em Home e durante a corrida; solta quando a última chamada passa e quando a corrida fecha', async () => {
    const { servicos, api } = await abrirHome();
    // Put in place before the switch is turned on, because the helper settles pending work without
    // moving the clock forward.
    api.estado.pendentes = [novaChamada(1, T0)];
    await mudarInterruptor(true);
    expect(servicos.telaAcesa.ativas).toEqual(new Set(['chamada']));

    await abrirCorrida();
    // Each reason is held under its own name, so releasing one leaves the other in force.
    expect(servicos.telaAcesa.ativas).toEqual(new Set(['chamada', 'corrida']));
    // The call's alert window ends while the ride screen is open.
    await act(() => avancar(60000));
    // After 60 seconds "chamada" is gone, while the ride still keeps the screen on.
    expect(servicos.telaAcesa.ativas).toEqual(new Set(['corrida']));

    await voltar();
    expect(servicos.telaAcesa.ativas).toEqual(new Set());
  });
});
