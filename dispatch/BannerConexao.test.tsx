/*
 * Takes the rendered app online, then makes the fake hub or network fail and checks the connection
 * strip: its text, its accessibility properties and its reconnect button. One helper does the
 * shared set-up under fake timers, and the small lookups query the screen afresh at each call
 * because the alert comes and goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { renderizarApp } from '../testes/app';
import { criarClienteDespacho } from '../testes/montarDespacho';
import { assentar } from '../testes/tempo';
import { TEXTOS_CONEXAO } from './BannerConexao';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

async function homeOnline() {
  const api = criarClienteDespacho();
  const app = renderizarApp({
    motoboy: { id: 42, nome: 'Ana', token: 'tok' },
    // The backend is built on the same fake client, so requests made through either one reach a
    // single fake.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', true);
  await act(assentar);
  const { servicos } = app;
  // A function, not a value: reconnecting replaces the connection, and a stored one would be the
  // closed one.
  return { servicos, hub: () => servicos.hub.abertas()[0]! };
}

const regiao = () => screen.getByTestId('faixa-conexao');
/**
 * The query form returns null instead of throwing, which the checks for absence need.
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
  expect(reconectar()).toBeNull();
  act(() => hub().reconectou());
  expect(aviso()).toBeNull();
});

test('tempo real perdido: "Reconectar" monta uma conexão nova e a faixa se esvazia', async () => {
  const { servicos, hub } = await homeOnline();
  const velha = hub();
  act(() => velha.fechou());
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.tempoRealPerdido);
  fireEvent.press(reconectar()!);
  await act(assentar);
  // Exactly one open connection: the new one replaces the lost one and does not pile up beside it.
  expect(servicos.hub.abertas()).toHaveLength(1);
  expect(hub()).not.toBe(velha);
  // A new connection has to join its group again.
  expect(hub().invocacoes.map((i) => i.metodo)).toEqual(['JoinGroup']);
  expect(aviso()).toBeNull();
});

test('sem internet no aparelho, e nada depois de ficar offline', async () => {
  const { servicos } = await homeOnline();
  act(() => servicos.rede.definirSemInternet(true));
  expect(aviso()).toHaveTextContent(TEXTOS_CONEXAO.semInternet);
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', false);
  await act(assentar);
  expect(screen.getByText('Toque para ficar online')).toBeOnTheScreen();
  expect(aviso()).toBeNull();
  // Searched by text as well, in case the message were drawn outside the alert.
  expect(screen.queryByText(TEXTOS_CONEXAO.semInternet)).toBeNull();
});
