/*
 * Runs a panel whose code arrives late through its states: spinner, drawn panel, early fetch after
 * paint, and failure followed by a new fetch. Each case calls painelSobDemanda() for itself,
 * because the loader, the running fetch and the loaded component live in that call's closure. The
 * loader has to be set before the panel is rendered or prepared, or the fetch rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PropsPainelOnline } from './PainelOnline';
import { painelSobDemanda, TEXTO_FALHA_PAINEL } from './painelSobDemanda';

function Pronto() {
  return <Text>Painel pronto</Text>;
}

const props = {} as PropsPainelOnline;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parte online da Home buscada à parte', () => {
  test('o indicador até o código chegar; montada de novo, aparece de imediato', async () => {
    let entregar!: (painel: typeof Pronto) => void;
    const { PainelOnline, definirCargaPainelOnline } = painelSobDemanda();
    // The promise's resolver is kept in `entregar`, so the test decides when the code arrives and
    // can look at the spinner first.
    const carregar = jest.fn(() => new Promise<typeof Pronto>((r) => (entregar = r)));
    definirCargaPainelOnline(carregar);

    const primeira = render(<PainelOnline {...props} />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => entregar(Pronto));
    expect(screen.getByText('Painel pronto')).toBeOnTheScreen();
    primeira.unmount();

    // The first load left the component in the closure, and the state initialiser reads it: the
    // first render already has the panel, and the effect returns without fetching.
    render(<PainelOnline {...props} />);
    expect(screen.getByText('Painel pronto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  test('a busca antecipada só começa depois que o quadro da Home foi pintado, e pode ser cancelada', () => {
    jest.useFakeTimers();
    const { prepararPainelOnline, definirCargaPainelOnline } = painelSobDemanda();
    const carregar = jest.fn(() => Promise.resolve(Pronto));
    definirCargaPainelOnline(carregar);

    prepararPainelOnline();
    expect(carregar).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(carregar).toHaveBeenCalledTimes(1);

    // A second instance is needed: the first already holds its fetch and would not call the loader
    // again, cancelled or not.
    const outro = painelSobDemanda();
    const carregarOutro = jest.fn(() => Promise.resolve(Pronto));
    outro.definirCargaPainelOnline(carregarOutro);
    const cancelar = outro.prepararPainelOnline();
    cancelar();
    jest.runAllTimers();
    expect(carregarOutro).not.toHaveBeenCalled();
  });

  test('uma busca que falha mostra o aviso; a próxima vez online busca de novo', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { PainelOnline, definirCargaPainelOnline } = painelSobDemanda();
    // Rejects once, then resolves. The failure clears the kept promise, so the second mount calls
    // the loader again, which makes two calls; the mount that failed does not retry by itself.
    const carregar = jest
      .fn<Promise<typeof Pronto>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Pronto);
    definirCargaPainelOnline(carregar);

    const primeira = render(<PainelOnline {...props} />);
    expect(await screen.findByText(TEXTO_FALHA_PAINEL)).toBeOnTheScreen();
    primeira.unmount();

    render(<PainelOnline {...props} />);
    expect(await screen.findByText('Painel pronto')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
