/*
 * Drives the whole app with a fake backend, hub and network to check the connection banner on
 * Home. Each test starts from a signed-in courier who has gone online, provokes one fault through
 * the fakes, then reads the alert, its region and its button. Time is faked, so polls happen only
 * when a test advances the clock. Faults come from three sources: the hub's own events, the
 * device's network flag and the answers queued for the next polls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { renderizarApp } from '../testes/app';
import { criarClienteDespacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';
import { falhaHttp, type RespostaFalsa } from '../testes/clienteFalso';
import { TEXTOS_CONEXAO } from './BannerConexao';

/**
 * Months count from zero in `Date.UTC`, so the 2 is March.
 */
const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);

// The clock must be faked before the app is drawn, since the timers it starts afterwards have to
// be the ones the tests move.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

/**
 * Signs in, goes online and hands back the fakes. The order matters: Home has to settle before its
 * switch can be found, and the second wait lets the work of going online finish before a test
 * touches the hub.
 */
async function homeOnline() {
  const api = criarClienteDespacho();
  const app = renderizarApp({
    motoboy: { id: 42, nome: 'Ana', token: 'tok' },
    // Client and backend are replaced together, so that calls made through either reach the same
    // fake and its queued answers.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', true);
  await act(assentar);
  const { servicos } = app;
  // `hub` is a function because a reconnection replaces the connection: each call reads the one
  // open at that moment.
  return { servicos, api, hub: () => servicos.hub.abertas()[0]! };
}

const regiao = () => screen.getByTestId('faixa-conexao');
/**
 * A query rather than a get, since the tests also assert that there is no alert; a get would throw
 * instead of giving null.
 */
const aviso = () => screen.queryByRole('alert');
const reconectar = () => screen.queryByRole('button', { name: 'Reconectar' });

test('o aviso aparece e some dentro de uma região que já estava lá, lido pelo leitor de tela', async () => {
  const { hub } = await homeOnline();
  // In place before anything goes wrong, so that what appears in it is announced.
  expect(regiao()).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(aviso()).toBeNull();

  act(() => hub().reconectando());
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.reconectando);
  expect(aviso()).toHaveProp('aria-live', 'polite');
  expect(regiao()).toContainElement(aviso());
  // While the hub is still retrying by itself there is nothing for the courier to press.
  expect(reconectar()).toBeNull();
  act(() => hub().reconectou());
  expect(aviso()).toBeNull();
});

test('tempo real perdido: "Reconectar" monta uma conexão nova e a faixa se esvazia', async () => {
  const { servicos, hub } = await homeOnline();
  // Kept so that the connection after the press can be told apart from the one that closed.
  const velha = hub();
  act(() => velha.fechou());
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.tempoRealPerdido);
  fireEvent.press(reconectar()!);
  await act(assentar);
  expect(servicos.hub.abertas()).toHaveLength(1);
  expect(hub()).not.toBe(velha);
  // The new connection has joined its group again, once, and has invoked nothing else.
  expect(hub().invocacoes.map((i) => i.metodo)).toEqual(['JoinGroup']);
  expect(aviso()).toBeNull();
});

test('sem internet no aparelho, e nada depois de ficar offline', async () => {
  const { servicos } = await homeOnline();
  act(() => servicos.rede.definirSemInternet(true));
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.semInternet);
  // The network flag stays set, so the banner disappears because of going offline and not because
  // the fault was mended.
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', false);
  await act(assentar);
  expect(screen.getByText('Toque para ficar online')).toBeOnTheScreen();
  expect(aviso()).toBeNull();
  expect(screen.queryByText(TEXTOS_CONEXAO.semInternet)).toBeNull();
});

describe('os textos da faixa, um por situação, e o botão de cada uma', () => {
  type Online = Awaited<ReturnType<typeof homeOnline>>;
  /** The next polls get these answers, one by one, 8 s apart. */
  async function polls({ api }: Online, ...respostas: RespostaFalsa[]) {
    // Each answer is queued just before its own 8 s step, so two failures take 16 s and two
    // separate polls.
    for (const resposta of respostas) {
      api.responder('GET', '/motoboys/chamadas/pendentes', resposta);
      await act(() => avancar(8000));
    }
  }
  // Columns: the case, what provokes it, the full text expected, and the one button expected or
  // null for none. The texts are written out instead of read from the constants, so a change of
  // wording fails here.
  test.each<[string, (o: Online) => unknown, string, string | null]>([
    [
      'o hub reconectando',
      (o) => act(() => o.hub().reconectando()),
      'Sem conexão com a central. Tentando reconectar…',
      null,
    ],
    [
      'o hub perdido',
      (o) => act(() => o.hub().fechou()),
      'Conexão em tempo real perdida. As chamadas chegam a cada 8 segundos.',
      'Reconectar',
    ],
    [
      'sem rede no aparelho',
      (o) => act(() => o.servicos.rede.definirSemInternet(true)),
      'Sem internet no aparelho.',
      null,
    ],
    [
      'dois polls respondidos com erro',
      (o) => polls(o, falhaHttp(500), falhaHttp(500)),
      'A central está respondendo com erro. Tentando de novo…',
      null,
    ],
    [
      'um poll respondido 401',
      (o) => polls(o, falhaHttp(401)),
      'Sessão expirada. Entre de novo para receber chamadas.',
      'Entrar de novo',
    ],
  ])('%s', async (_caso, provocar, texto, botao) => {
    const o = await homeOnline();
    await provocar(o);
    expect(regiao()).toContainElement(aviso());
    expect(aviso()).toHaveTextContent(texto, { exact: true });
    // Both names are checked in every case, so a null `botao` demands that neither button is
    // there.
    for (const nome of ['Reconectar', 'Entrar de novo']) {
      if (nome === botao) expect(screen.getByRole('button', { name: nome })).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name: nome })).toBeNull();
    }
  });
});

test('sessão expirada: o entregador segue na Home até tocar "Entrar de novo", que sai para o login', async () => {
  const { api } = await homeOnline();
  // Without the stored token, every later poll is answered 401 too.
  api.responder('GET', '/motoboys/chamadas/pendentes', falhaHttp(401), 2);
  // Two polls use up the two queued 401 answers; the courier must still be on Home after the
  // second.
  await act(() => avancar(8000));
  await act(() => avancar(8000));
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.sessaoExpirada);
  expect(screen.getByText('Online')).toBeOnTheScreen();
  expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Entrar de novo' }));
  await act(assentar);
  // The string must match a whole text, so the banner's "Entrar de novo" could not satisfy this.
  expect(await screen.findByText('Entrar')).toBeOnTheScreen();
  expect(screen.queryByText('Online')).toBeNull();
});
