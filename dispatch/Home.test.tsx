/*
 * Exercises Home through the whole app, from the greeting to signing out, against an in-memory
 * backend. A test usually opens Home with some pending calls, goes online with the switch, then
 * presses buttons or advances the fake clock and checks the screen, the navigation stack, the
 * recorded alerts and the requests sent. The backend fake keeps the list of pending calls, and
 * single answers can be queued over it to make a request fail or hang. Nothing moves in time
 * unless a test advances it.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { NOTA_ALERTA_ENCERRADO } from './CartaoChamada';
import * as chamadas from './chamadas';
import { falhaHttp } from '../testes/clienteFalso';
import { criarClienteDespacho, novaChamada, type ClienteDespacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);
/**
 * Several names on purpose: the greeting should use just the first.
 */
const MOTOBOY = { id: 42, nome: 'Ana Maria Souza', token: 'tok' };

// Calls are created relative to `T0`, so the fake clock has to start there for the countdowns to
// come out exact.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/** The app signed in on Home, its backend an in-memory fake. */
async function abrirHome(opcoes: OpcoesApp & { pendentes?: unknown[] } = {}) {
  const api = criarClienteDespacho();
  // Set before the app is drawn, so that the first fetch after going online already finds these
  // calls.
  api.estado.pendentes = opcoes.pendentes ?? [];
  const app = renderizarApp({
    motoboy: MOTOBOY,
    ...opcoes,
    // Comes after the spread, which would otherwise put the caller's `ajustar` in its place. The
    // caller's own runs last, so it can still change what was set up here.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
      opcoes.ajustar?.(s);
    },
  });
  await act(assentar);
  // `userEvent` waits between the steps of a press; under fake timers those waits end only if it
  // is given a way to advance the clock.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, api, user };
}

const interruptor = () => screen.getByRole('switch', { name: 'Ficar online' });

/**
 * Flips the switch and waits for what follows to settle. It does not check that going online
 * worked, so the tests of refused permission can use it too.
 */
async function ligar(api: ClienteDespacho) {
  fireEvent(interruptor(), 'valueChange', true);
  await act(assentar);
  return api;
}

// Each card is a list item for screen readers; the test finds them by their id.
const cartoes = () => screen.queryAllByTestId('cartao-chamada');
/**
 * Advances the fake clock inside `act`, so that what the ticks and polls changed is drawn before
 * the next check.
 */
const tempo = (ms: number) => act(() => avancar(ms));

describe('cabeçalho e estado offline', () => {
  // The name is cut at its first space: " Ana" therefore gives an empty first part and the
  // greeting "Ola, !", the same as a missing name or a number.
  test.each([
    ['o primeiro nome de vários', 'Ana Maria Souza', 'Ola, Ana!'],
    ['nada com nome que começa com espaço', ' Ana', 'Ola, !'],
    ['nada sem nome', undefined, 'Ola, !'],
    ['nada com nome que não é texto', 7, 'Ola, !'],
  ])('saudação com %s', async (_caso, nome, saudacao) => {
    await abrirHome({ motoboy: { id: 1, nome, token: 't' } });
    expect(screen.getByText(saudacao)).toBeOnTheScreen();
    expect(screen.getByText('Vantu Entregador')).toBeOnTheScreen();
  });

  test('offline: cartão vermelho com "Toque para ficar online", sem selo, atalhos nem lista', async () => {
    await abrirHome();
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    expect(screen.getByText('Toque para ficar online')).toBeOnTheScreen();
    expect(interruptor()).toHaveProp('value', false);
    expect(screen.queryByText('Verifique o GPS')).toBeNull();
    // The shortcuts belong to the online part, so offline they must be absent and not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Ver corrida ativa' })).toBeNull();
    expect(screen.queryByText('Nenhuma chamada no momento')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Diagnostico' })).toBeNull();
  });

  test('"Diagnostico" só com o diagnóstico habilitado, e abre a tela', async () => {
    await abrirHome({ config: { DIAGNOSTICO_HABILITADO: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Diagnostico' }));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Diagnostico']);
  });
});

describe('online', () => {
  test('cartão verde, selo da localização, atalhos e o espaço vazio', async () => {
    const { api } = await abrirHome();
    await ligar(api);
    // Going online sends status 2; going offline, tested further down, sends 1.
    expect(api.enviados('/motoboys/status')[0]!.corpo).toEqual({ status: 2 });
    expect(interruptor()).toHaveProp('value', true);
    expect(screen.getByText('Online')).toBeOnTheScreen();
    // The same words stand in two places while the list is empty, so a single-match query would
    // throw here.
    expect(screen.getAllByText('Aguardando chamadas...')).toHaveLength(2);
    expect(screen.getByText('Localizacao OK')).toBeOnTheScreen();
    // The hourglass is hidden from screen readers, and the query skips hidden elements unless told
    // otherwise.
    expect(screen.getByText('⏳', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma chamada no momento')).toBeOnTheScreen();
    expect(screen.getByText('Aguardando novas corridas...')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Ver relatorio' }));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Relatorio']);
  });

  test('"Ver corrida ativa" abre Corrida com parâmetros vazios', async () => {
    const { api } = await abrirHome();
    await ligar(api);
    fireEvent.press(screen.getByRole('button', { name: 'Ver corrida ativa' }));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Corrida']);
  });

  test('permissão negada: "Localizacao necessaria", nada enviado e o interruptor fica desligado', async () => {
    // The permission is refused before the app is drawn, so the very first attempt to go online
    // meets it.
    const { api, servicos } = await abrirHome({ ajustar: (s) => (s.localizacao.permissao = 'denied') });
    await ligar(api);
    expect(servicos.alertas.historico.map((a) => a.titulo)).toEqual(['Localizacao necessaria']);
    // The refusal has to stop the attempt before the backend is told anything.
    expect(api.enviados('/motoboys/status')).toEqual([]);
    expect(interruptor()).toHaveProp('value', false);
  });

  test.each([
    ['ficar online', true],
    ['ficar offline', false],
  ])('falha ao %s: "Erro" e o interruptor onde estava', async (_caso, paraOnline) => {
    const { api, servicos } = await abrirHome();
    // To fail at going offline the courier must be online first. This has to come before the 503
    // is queued, or going online would use up that answer.
    if (!paraOnline) await ligar(api);
    api.responder('PATCH', '/motoboys/status', falhaHttp(503, { message: 'Manutenção' }));
    fireEvent(interruptor(), 'valueChange', paraOnline);
    await act(assentar);
    expect(servicos.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([['Erro', 'Manutenção']]);
    // The switch shows the state from before the attempt: off after failing to go online, on after
    // failing to go offline.
    expect(interruptor()).toHaveProp('value', !paraOnline);
  });

  test('ficar offline esvazia a lista e para tudo', async () => {
    const { api, servicos } = await abrirHome({ pendentes: [novaChamada(1, T0)] });
    await ligar(api);
    expect(cartoes()).toHaveLength(1);
    fireEvent(interruptor(), 'valueChange', false);
    await act(assentar);
    expect(api.enviados('/motoboys/status').map((p) => p.corpo)).toEqual([{ status: 2 }, { status: 1 }]);
    expect(cartoes()).toHaveLength(0);
    expect(screen.getByText('Toque para ficar online')).toBeOnTheScreen();
    expect(servicos.hub.abertas()).toEqual([]);
    // The count is taken once everything has settled; a minute has room for seven polls 8 s apart,
    // so a timer left running would raise it.
    const pedidos = api.pedidos.length;
    await tempo(60000);
    expect(api.pedidos).toHaveLength(pedidos);
  });
});

describe('o cartão da chamada ao longo do tempo', () => {
  test('fresco e urgente; aos 60 s perde a urgência e ganha a nota; na expiração some em até um segundo', async () => {
    // Valid for 90 s, so that the end of the alert at 60 s and the expiry fall at different
    // moments, with 30 s between them.
    const { api } = await abrirHome({ pendentes: [novaChamada(1, T0, { validadeMs: 90000 })] });
    await ligar(api);
    const [cartao] = cartoes();
    expect(within(cartao!).getByText('Nova corrida!')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Pedido #00A1B2')).toBeOnTheScreen();
    expect(within(cartao!).getByText('R$ 12.50')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Expira em 01:30')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Retirar em')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Cantina da Nona')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Entregar em')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Rua Augusta, 1500')).toBeOnTheScreen();
    expect(within(cartao!).getByText('Consolação')).toBeOnTheScreen();
    expect(screen.getByText('1 chamada(s) disponivel(is)')).toBeOnTheScreen();
    // The urgent background, written as a literal; the same value is used below to check that the
    // urgency has ended.
    expect(cartao).toHaveStyle({ backgroundColor: '#2A1C20' });
    expect(screen.queryByText(NOTA_ALERTA_ENCERRADO)).toBeNull();

    await tempo(1000);
    expect(screen.getByText('Expira em 01:29')).toBeOnTheScreen();

    // 1 s plus 59 s makes 60 s since creation: 30 s are left, the alert window closes and the note
    // takes its place.
    await tempo(59000);
    expect(screen.getByText('Expira em 00:30')).toBeOnTheScreen();
    expect(screen.getByText(NOTA_ALERTA_ENCERRADO)).toBeOnTheScreen();
    expect(cartoes()[0]).not.toHaveStyle({ backgroundColor: '#2A1C20' });

    // 89 s in, the card must still be there with its last second showing.
    await tempo(29000);
    expect(screen.getByText('Expira em 00:01')).toBeOnTheScreen();
    // The 90th second reaches the expiry, and the tick takes the card out without any answer from
    // the backend.
    await tempo(1000);
    expect(cartoes()).toHaveLength(0);
    expect(screen.getByText('Nenhuma chamada no momento')).toBeOnTheScreen();
  });

  test('chamadas de cada tipo e com campos faltando ou estranhos não quebram o cartão', async () => {
    const { api } = await abrirHome({
      pendentes: [
        novaChamada(1, T0, { tipo: 'EntregaAvulsa', valorCorrida: 7 }),
        novaChamada(2, T0, { valorCorrida: null, restaurante: null, enderecoEntrega: {} }),
        novaChamada(3, T0, {
          criadaEm: 'ontem',
          valorCorrida: '12' as never,
          restaurante: { nomeFantasia: { nome: 'objeto' } as never },
          enderecoEntrega: { logradouro: 'Rua A', numero: 12, bairro: ['Centro'] as never },
        }),
      ],
    });
    await ligar(api);
    // The cards are taken in the order in which the calls were given.
    const [avulsa, vazia, estranha] = cartoes();
    expect(screen.getByText('3 chamada(s) disponivel(is)')).toBeOnTheScreen();
    expect(within(avulsa!).getByText('Entrega avulsa')).toBeOnTheScreen();
    expect(within(avulsa!).getByText('R$ 7.00')).toBeOnTheScreen();
    // The dashes would be read out badly, so an unknown value carries a spoken label as well as
    // its text.
    expect(within(vazia!).getByLabelText('Valor nao informado')).toHaveTextContent('R$ --.--');
    // With neither street nor number both parts are empty and only the separator is left.
    expect(within(vazia!).getByText(', ')).toBeOnTheScreen();
    // The value came as the text "12", and only a real number is formatted as money.
    expect(within(estranha!).getByText('R$ --.--')).toBeOnTheScreen();
    // The house number is a number here and not text, and it is shown all the same.
    expect(within(estranha!).getByText('Rua A, 12')).toBeOnTheScreen();
    // Unreadable creation: never urgent, soft note from the start.
    expect(within(estranha!).getByText(NOTA_ALERTA_ENCERRADO)).toBeOnTheScreen();
    expect(estranha).not.toHaveStyle({ backgroundColor: '#2A1C20' });
  });
});

describe('o relógio', () => {
  test('um tique move a contagem do cartão sem desenhar a Home de novo', async () => {
    const { api } = await abrirHome({ pendentes: [novaChamada(1, T0)] });
    await ligar(api);
    expect(screen.getByText('Expira em 02:00')).toBeOnTheScreen();
    // Home writes the list's title at every draw of its own.
    const desenhosDaHome = jest.spyOn(chamadas, 'tituloListaChamadas');
    // Three ticks, and well short of the 8 s poll, so the clock is the only thing moving.
    await tempo(3000);
    expect(screen.getByText('Expira em 01:57')).toBeOnTheScreen();
    expect(desenhosDaHome).not.toHaveBeenCalled();
    // The spy sits on the shared module, so it is removed before other tests draw Home.
    desenhosDaHome.mockRestore();
  });
});

describe('aceitar e recusar pelo cartão', () => {
  test('durante o aceite: spinner, toques ignorados e "Recusar" ainda vale; depois abre Corrida por cima', async () => {
    const { api, user } = await abrirHome({ pendentes: [novaChamada(1, T0), novaChamada(2, T0)] });
    await ligar(api);
    // Assigned only when the fake receives the request, hence the `!`. Until it is called the
    // accept stays pending, which keeps the card in its busy state.
    let liberar!: () => void;
    api.responder('POST', '/motoboys/chamadas/1/aceitar', () => new Promise((r) => (liberar = () => r({}))));
    const [primeiro] = cartoes();
    await user.press(within(primeiro!).getByRole('button', { name: 'Aceitar corrida' }));
    // Looked up again after the press, so the checks are made on the button as it is now drawn.
    const aceitar = within(cartoes()[0]!).getByRole('button', { name: 'Aceitar corrida' });
    expect(aceitar).toBeDisabled();
    expect(aceitar).toBeBusy();
    // The spinner stands where the text was.
    expect(within(aceitar).queryByText('Aceitar corrida')).toBeNull();
    await user.press(aceitar);
    // The second press fell on a busy button, so there is still one request.
    expect(api.enviados(/aceitar$/)).toHaveLength(1);

    // The other card is refused while the first accept is still waiting: a pending accept must not
    // block the rest of the list.
    await user.press(within(cartoes()[1]!).getByRole('button', { name: 'Recusar' }));
    await act(assentar);
    expect(api.enviados('/motoboys/chamadas/2/recusar')).toHaveLength(1);

    // Only now does the backend answer, and the ride screen opens on top of Home instead of
    // replacing it.
    await act(async () => liberar());
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Corrida']);
  });

  test('"Corrida indisponivel" tira o cartão; "Erro" o deixa', async () => {
    const { api, servicos, user } = await abrirHome({ pendentes: [novaChamada(1, T0), novaChamada(2, T0)] });
    await ligar(api);
    // The backend stops listing call 1, as it would once someone else has it, so a fresh fetch
    // cannot bring the card back.
    api.estado.pendentes = [novaChamada(2, T0)];
    api.responder('POST', '/motoboys/chamadas/1/aceitar', falhaHttp(409, { message: 'Corrida ja aceita' }));
    // Same message as the 409 but with status 500: the status, not the text, decides between
    // "Corrida indisponivel" and "Erro".
    api.responder('POST', '/motoboys/chamadas/2/aceitar', falhaHttp(500, { message: 'Corrida ja aceita' }));
    await user.press(within(cartoes()[0]!).getByRole('button', { name: 'Aceitar corrida' }));
    await act(assentar);
    expect(cartoes()).toHaveLength(1);
    // After the first card has gone, index 0 is call 2, the one whose accept answers 500.
    await user.press(within(cartoes()[0]!).getByRole('button', { name: 'Aceitar corrida' }));
    await act(assentar);
    expect(cartoes()).toHaveLength(1);
    expect(servicos.alertas.historico.map((a) => a.titulo)).toEqual(['Corrida indisponivel', 'Erro']);
    // After an error the call can be tried again, so the button must have left its busy state.
    expect(within(cartoes()[0]!).getByRole('button', { name: 'Aceitar corrida' })).toBeEnabled();
  });
  test('um aceite que falha depois que outra corrida abriu não mostra alerta por cima dela', async () => {
    const { api, user, servicos } = await abrirHome({ pendentes: [novaChamada(1, T0), novaChamada(2, T0)] });
    await ligar(api);
    // Holds back the failure of the first accept until the test lets it go.
    let falhar!: () => void;
    api.responder(
      'POST',
      '/motoboys/chamadas/1/aceitar',
      () => new Promise((_r, rejeitar) => (falhar = () => rejeitar(falhaHttp(500)))),
    );
    await user.press(within(cartoes()[0]!).getByRole('button', { name: 'Aceitar corrida' }));
    // Accepted while the first is still pending; this one gets the fake's ordinary answer and
    // opens the ride screen.
    await user.press(within(cartoes()[1]!).getByRole('button', { name: 'Aceitar corrida' }));
    await act(assentar);
    expect(pilha()).toEqual(['Home', 'Corrida']);
    // The late failure arrives with the ride already on screen. It must be dropped silently, since
    // an alert about another call would cover the ride in progress.
    await act(async () => falhar());
    await act(assentar);
    expect(servicos.alertas.historico).toEqual([]);
    expect(pilha()).toEqual(['Home', 'Corrida']);
  });
});

describe('sair', () => {
  test('online, "Sair" fecha a Home sem mandar status, e nada dela continua rodando', async () => {
    const { api, servicos } = await abrirHome({ pendentes: [novaChamada(1, T0)] });
    await ligar(api);
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await act(assentar);
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    // Only the status from going online was sent; signing out adds no offline one.
    expect(api.enviados('/motoboys/status').map((p) => p.corpo)).toEqual([{ status: 2 }]);
    expect(servicos.hub.abertas()).toEqual([]);
    // No sound stays loaded once Home is gone, even though a call was in alert when the courier
    // left.
    expect(servicos.audio.carregados).toBe(0);
    const pedidos = api.pedidos.length;
    // Again a minute, long enough for several polls, to show that no timer outlived the screen.
    await tempo(60000);
    expect(api.pedidos).toHaveLength(pedidos);
  });
});
