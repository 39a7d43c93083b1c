/*
 * Runs the whole app against a fake client and checks what Home shows after it opens: the resume
 * panel, the ongoing ride card and the clock notice. Tests go through `abrirHome`, which prepares
 * the replies, renders the app and lets pending work settle before anything is checked.
 * Expectations then look at three places: the screen, the requests the fake client recorded, and
 * the services' stored data and alerts. Replies have to be queued before the action that triggers
 * the request, and each action is followed by a settle inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { navigationRef } from '../core/navegacao';
import { CHAVE_ONLINE } from '../session/marcaOnline';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { falhaHttp } from '../testes/clienteFalso';
import { criarClienteDespacho } from '../testes/montarDespacho';
import { assentar } from '../testes/tempo';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);
/**
 * The id ties in with the stored online mark: '42' in storage belongs to this courier, while '7'
 * belongs to someone else.
 */
const MOTOBOY = { id: 42, nome: 'Ana Souza', token: 'tok' };
/**
 * Written out here instead of imported from the panel's code, so a change of wording shows up as a
 * failing test.
 */
const PAINEL = 'Você estava online quando o app foi fechado.';
const CORRIDA = '/motoboys/corrida-ativa';

// Installed before the app renders, so the timers it starts are fake ones and time moves only when
// a test moves it.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * Opens the app with the courier signed in and returns the app's handles together with the fake
 * client. `preparar` runs before rendering because Home asks for the active ride as it mounts; a
 * reply queued later would miss that request.
 */
async function abrirHome(
  opcoes: OpcoesApp & { preparar?: (api: ReturnType<typeof criarClienteDespacho>) => void } = {},
) {
  const api = criarClienteDespacho();
  opcoes.preparar?.(api);
  const app = renderizarApp({
    motoboy: MOTOBOY,
    ...opcoes,
    // Comes after the spread, so it replaces an `ajustar` given in the options. Client and backend
    // are set from the same fake, which keeps every request in one record.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  return { ...app, api };
}

/**
 * Bodies of the status changes in sending order, failed attempts included, as the 503 case below
 * relies on.
 */
const statusEnviados = (api: ReturnType<typeof criarClienteDespacho>) =>
  api.enviados('/motoboys/status', 'PATCH').map((p) => p.corpo);

describe('Home depois de o app ser fechado online', () => {
  test('"Ficar online" passa pelo interruptor: status 2, Home online e o painel sai', async () => {
    const { api, servicos } = await abrirHome({ armazenamento: { [CHAVE_ONLINE]: '42' } });
    expect(screen.getByText(PAINEL)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ficar online' }));
    await act(assentar);
    expect(statusEnviados(api)).toEqual([{ status: 2 }]);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.queryByText(PAINEL)).toBeNull();
    // Going online keeps the mark under the same id, so another closure of the app would lead to
    // the panel again.
    expect(servicos.armazenamento.dados.get(CHAVE_ONLINE)).toBe('42');
  });

  test('"Agora não" avisa o backend (status 1); uma falha mostra o alerta do interruptor e mantém o painel', async () => {
    const { api, servicos } = await abrirHome({
      armazenamento: { [CHAVE_ONLINE]: '42' },
      // This failure serves the first PATCH alone; the second press in this test gets through.
      preparar: (a) => a.responder('PATCH', '/motoboys/status', falhaHttp(503, { message: 'Fora do ar' })),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await act(assentar);
    // The message in the reply's body becomes the alert's text, and the panel stays so that the
    // courier can try again.
    expect(servicos.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([['Erro', 'Fora do ar']]);
    expect(screen.getByText(PAINEL)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await act(assentar);
    // Two entries because the refused request was sent as well. Only after the successful one do
    // the panel and the mark go.
    expect(statusEnviados(api)).toEqual([{ status: 1 }, { status: 1 }]);
    expect(screen.queryByText(PAINEL)).toBeNull();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(servicos.armazenamento.dados.has(CHAVE_ONLINE)).toBe(false);
  });

  test('sem a marca, ou com a de outro entregador, não há painel', async () => {
    // The mark holds 7 and the signed-in courier is 42, so it must not bring up the panel.
    await abrirHome({ armazenamento: { [CHAVE_ONLINE]: '7' } });
    expect(screen.queryByText(PAINEL)).toBeNull();
  });
});

describe('a corrida em andamento na abertura', () => {
  test('o cartão leva à corrida mesmo offline; de volta, some quando a nova pergunta não acha corrida', async () => {
    const { api } = await abrirHome({
      // Two asks: the app's StrictMode mounts Home twice.
      preparar: (a) =>
        a.responder('GET', CORRIDA, { data: { id: 77, tipo: 'Pedido', codigoRetirada: 'A1B2' } }, 2),
    });
    expect(screen.getByText('Você tem uma corrida em andamento')).toBeOnTheScreen();
    // The pickup code A1B2 is shown with two zeros in front, as 00A1B2.
    expect(screen.getByText('Pedido #00A1B2')).toBeOnTheScreen();
    expect(screen.getByText('Offline')).toBeOnTheScreen();

    // Queued before the ride screen opens, so that later questions find no ride.
    api.responder('GET', CORRIDA, { data: {} }, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar corrida' }));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Corrida']);

    // Counted with the ride screen already open, which leaves its own requests out. The return to
    // Home must add exactly one.
    const antes = api.enviados(CORRIDA, 'GET').length;
    act(() => navigationRef.goBack());
    await act(assentar);
    expect(pilha()).toEqual(['Home']);
    expect(api.enviados(CORRIDA, 'GET')).toHaveLength(antes + 1);
    expect(screen.queryByText('Você tem uma corrida em andamento')).toBeNull();
  });

  test('a corrida aberta por cima do relatório (um push): de volta à Home, pergunta de novo e o cartão sai', async () => {
    const { api } = await abrirHome({
      preparar: (a) =>
        a.responder('GET', CORRIDA, { data: { id: 77, tipo: 'Pedido', codigoRetirada: 'A1B2' } }, 2),
    });
    expect(screen.getByText('Você tem uma corrida em andamento')).toBeOnTheScreen();
    act(() => navigationRef.navigate('Relatorio'));
    await act(assentar);
    // The ride ends on its screen, opened from the report.
    api.responder('GET', CORRIDA, { data: {} }, 3);
    act(() => navigationRef.navigate('Corrida', {}));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Relatorio', 'Corrida']);
    const antes = api.enviados(CORRIDA, 'GET').length;
    // The first step back lands on the report and the second on Home. Between them they may add a
    // single question, although the ride was not opened directly from Home.
    act(() => navigationRef.goBack());
    await act(assentar);
    act(() => navigationRef.goBack());
    await act(assentar);
    expect(pilha()).toEqual(['Home']);
    expect(api.enviados(CORRIDA, 'GET')).toHaveLength(antes + 1);
    expect(screen.queryByText('Você tem uma corrida em andamento')).toBeNull();
  });

  test('voltar do relatório não pergunta de novo', async () => {
    const { api } = await abrirHome();
    // Counterpart of the two tests above: without a ride screen in between, returning to Home must
    // leave this count unchanged.
    const antes = api.enviados(CORRIDA, 'GET').length;
    act(() => navigationRef.navigate('Relatorio'));
    await act(assentar);
    act(() => navigationRef.goBack());
    await act(assentar);
    expect(pilha()).toEqual(['Home']);
    expect(api.enviados(CORRIDA, 'GET')).toHaveLength(antes);
  });

  test('sem corrida, ou com a pergunta falhando, não há cartão nem alerta', async () => {
    // Both opening requests get the 500. The failure has to stay silent, since the courier did not
    // ask for anything.
    const { servicos } = await abrirHome({ preparar: (a) => a.responder('GET', CORRIDA, falhaHttp(500), 2) });
    expect(screen.queryByText('Você tem uma corrida em andamento')).toBeNull();
    expect(servicos.alertas.historico).toEqual([]);
  });
});

describe('o aviso do relógio do aparelho', () => {
  const aviso = /O relógio do aparelho está/;

  test('só online, com o desvio acima de 30 s, e sai quando o desvio volta', async () => {
    const { servicos } = await abrirHome();
    // `registrar` takes the server's time. Five minutes less than the device's clock means the
    // device is ahead by 5 min, yet nothing shows while offline.
    act(() => servicos.relogio.registrar(Date.now() - 5 * 60000));
    expect(screen.queryByText(aviso)).toBeNull();

    fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', true);
    await act(assentar);
    // Cada resposta mede de novo pelo cabeçalho Date; o cliente falso não o manda, então a medida fica.
    act(() => servicos.relogio.registrar(Date.now() - 5 * 60000));
    expect(
      screen.getByText(
        'O relógio do aparelho está 5 min adiantado. Ative data e hora automáticas para não perder chamadas.',
      ),
    ).toBeOnTheScreen();

    // The server is now two minutes ahead of the device, so the same notice turns to "2 min
    // atrasado".
    act(() => servicos.relogio.registrar(Date.now() + 2 * 60000));
    expect(screen.getByText(/está 2 min atrasado\./)).toBeOnTheScreen();

    // Exactly 30 s sits on the limit and hides the notice: the deviation has to exceed it.
    act(() => servicos.relogio.registrar(Date.now() - 30000));
    expect(screen.queryByText(aviso)).toBeNull();
  });

  test('com o desvio já medido antes de ficar online, o aviso aparece numa região anunciada que já estava lá', async () => {
    const { servicos } = await abrirHome();
    act(() => servicos.relogio.registrar(Date.now() - 5 * 60000));
    // A function, so that each check looks the region up again in the current tree.
    const regiao = () => screen.getByTestId('regiao-relogio');
    expect(regiao()).toHaveProp('accessibilityLiveRegion', 'polite');
    // The deviation is already known here, but offline the region stays in place with nothing
    // inside.
    expect(regiao()).toBeEmptyElement();

    fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', true);
    await act(assentar);
    act(() => servicos.relogio.registrar(Date.now() - 5 * 60000));
    expect(regiao()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(regiao()).toContainElement(screen.getByText(aviso));
  });
});

describe('o painel e o cartão da abertura, lidos pelo leitor de tela', () => {
  const COM_CORRIDA = { data: { id: 77, tipo: 'Pedido', codigoRetirada: 'A1B2' } };
  // Each row gives a case name, the region's testID, the text expected in it and the options that
  // make the text appear.
  test.each([
    [
      'o painel de quem estava online',
      'regiao-retomada',
      PAINEL,
      { armazenamento: { [CHAVE_ONLINE]: '42' } },
    ],
    [
      'o cartão da corrida em andamento',
      'regiao-corrida-em-andamento',
      'Você tem uma corrida em andamento',
      {
        preparar: (a: ReturnType<typeof criarClienteDespacho>) => a.responder('GET', CORRIDA, COM_CORRIDA, 2),
      },
    ],
  ])('%s aparece numa região anunciada que já estava lá', async (_caso, regiao, texto, opcoes) => {
    // Without a mark or a ride the region is in place, empty.
    await abrirHome();
    expect(screen.getByTestId(regiao)).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId(regiao)).toBeEmptyElement();
    // Removes the first app before the second opens; otherwise two trees would be alive in one
    // test.
    screen.unmount();

    await abrirHome(opcoes);
    expect(screen.getByTestId(regiao)).toHaveProp('accessibilityLiveRegion', 'polite');
    // Checks that the text is inside the live region, as being elsewhere on the screen would not
    // get it announced.
    expect(screen.getByTestId(regiao)).toContainElement(screen.getByText(texto));
  });
});
