/*
 * Checks painelSobDemanda, which fetches Home's online part separately, first by itself with a
 * small component in place of the list and then inside the whole app. Each test supplies its own
 * carregar, so it decides when the code arrives or fails and can count the fetches. What has been
 * loaded is remembered per call of painelSobDemanda: mounting the same PainelOnline again reuses
 * it, while another call starts with nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { criarBackend } from '../../core/endpoints';
import { TEXTOS_CONEXAO } from '../../dispatch/BannerConexao';
import { definirOrigemPainelOnline } from '../../dispatch/origemPainelOnline';
import { PainelOnline as ListaChamadas, type PropsPainelOnline } from '../../dispatch/PainelOnline';
import { renderizarApp } from '../../testes/app';
import { criarClienteDespacho } from '../../testes/montarDespacho';
import { assentar, avancar } from '../../testes/tempo';
import { painelSobDemanda, TEXTO_FALHA_PAINEL } from './painelSobDemanda';

function Pronto() {
  return <Text>Painel pronto</Text>;
}

/**
 * Pronto reads no props, so an empty object cast to the type is enough for the tests that do not
 * draw the real list.
 */
const props = {} as PropsPainelOnline;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parte online da Home buscada à parte', () => {
  test('o indicador até o código chegar; montada de novo, aparece de imediato', async () => {
    // Set when carregar runs, since a Promise's executor is called at once; calling it later
    // delivers the component.
    let entregar!: (painel: typeof Pronto) => void;
    const carregar = jest.fn(() => new Promise<typeof Pronto>((r) => (entregar = r)));
    const { PainelOnline } = painelSobDemanda(carregar);

    const primeira = render(<PainelOnline {...props} />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => entregar(Pronto));
    expect(screen.getByText('Painel pronto')).toBeOnTheScreen();
    primeira.unmount();

    render(<PainelOnline {...props} />);
    expect(screen.getByText('Painel pronto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // Two mounts, one fetch: the second mount used the component already delivered.
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  test('a busca antecipada só começa depois que o quadro da Home foi pintado, e pode ser cancelada', () => {
    jest.useFakeTimers();
    const carregar = jest.fn(() => Promise.resolve(Pronto));
    const { preparar } = painelSobDemanda(carregar);

    preparar();
    expect(carregar).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(carregar).toHaveBeenCalledTimes(1);

    // A second instance is needed because the first has already fetched, which would hide whether
    // cancelling works.
    const carregarOutro = jest.fn(() => Promise.resolve(Pronto));
    const cancelar = painelSobDemanda(carregarOutro).preparar();
    cancelar();
    jest.runAllTimers();
    expect(carregarOutro).not.toHaveBeenCalled();
  });

  test('uma busca que falha tenta de novo sozinha 5 s depois de cada falha, e para quando a parte sai', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const carregar = jest
      .fn<Promise<typeof Pronto>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Pronto);
    const { PainelOnline } = painelSobDemanda(carregar);

    render(<PainelOnline {...props} />);
    await act(assentar);
    expect(screen.getByText(TEXTO_FALHA_PAINEL)).toBeOnTheScreen();
    // The clock stops 1 ms short of the 5 s wait, then crosses it: one call at 4999 ms, two at
    // 5000 ms.
    await act(() => avancar(4999));
    expect(carregar).toHaveBeenCalledTimes(1);
    await act(() => avancar(1));
    expect(carregar).toHaveBeenCalledTimes(2);
    // Still failing: the text stays, and the next try comes 5 s later.
    expect(screen.getByText(TEXTO_FALHA_PAINEL)).toBeOnTheScreen();
    await act(() => avancar(5000));
    expect(screen.getByText('Painel pronto')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(3);

    const falhando = jest.fn(() => Promise.reject<typeof Pronto>(new Error('Loading module failed')));
    const outro = painelSobDemanda(falhando);
    const montada = render(<outro.PainelOnline {...props} />);
    await act(assentar);
    // Leaves during the wait after the first failure; the 20 s that follow span four retry
    // intervals, so the count of 1 shows that the retry was dropped.
    montada.unmount();
    await act(() => avancar(20000));
    expect(falhando).toHaveBeenCalledTimes(1);
  });

  test('uma busca que falha mostra o aviso; a próxima vez online busca de novo', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const carregar = jest
      .fn<Promise<typeof Pronto>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Pronto);
    const { PainelOnline } = painelSobDemanda(carregar);

    const primeira = render(<PainelOnline {...props} />);
    expect(await screen.findByText(TEXTO_FALHA_PAINEL)).toBeOnTheScreen();
    primeira.unmount();

    // Real timers are in use and findByText gives up after 1 s by default, so the second fetch
    // comes from this mount, not from the 5 s retry.
    render(<PainelOnline {...props} />);
    expect(await screen.findByText('Painel pronto')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});

test('na Home, a falha da parte online não esconde a faixa nem os atalhos, e a lista vem sozinha depois', async () => {
  jest.useFakeTimers({ now: Date.UTC(2024, 2, 10, 14, 0, 0) });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The loader reads this flag on each call, so changing it later lets the next retry succeed
  // without a new mount.
  let falhar = true;
  // Home as the web page draws it: its online part fetched apart.
  definirOrigemPainelOnline(
    painelSobDemanda(() =>
      falhar ? Promise.reject(new Error('Loading module failed')) : Promise.resolve(ListaChamadas),
    ),
  );
  const api = criarClienteDespacho();
  const { servicos } = renderizarApp({
    motoboy: { id: 42, nome: 'Ana', token: 'tok' },
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  fireEvent(screen.getByRole('switch', { name: 'Ficar online' }), 'valueChange', true);
  await act(assentar);
  // Losing the live connection brings up the banner, so the test can see that the failed part
  // leaves Home's other content in place.
  act(() => servicos.hub.abertas()[0]!.fechou());

  expect(screen.getByText(TEXTO_FALHA_PAINEL)).toBeOnTheScreen();
  expect(screen.getByText(TEXTOS_CONEXAO.tempoRealPerdido)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Reconectar' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ver corrida ativa' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ver relatorio' })).toBeOnTheScreen();

  falhar = false;
  // Only time passes here: 5 s reach the automatic retry, which now gets the real list.
  await act(() => avancar(5000));
  expect(screen.getByText('Nenhuma chamada no momento')).toBeOnTheScreen();
  expect(screen.queryByText(TEXTO_FALHA_PAINEL)).toBeNull();
  expect(screen.getByRole('button', { name: 'Ver corrida ativa' })).toBeOnTheScreen();
});
