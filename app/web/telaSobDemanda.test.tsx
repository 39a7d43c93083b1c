/*
 * Covers the on-demand screen from its first opening: the spinner while the code is pending, the
 * screen once it comes, and the message when the load fails. Each test makes its own wrapper with
 * its own loader, because the wrapper keeps the loaded code between openings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TEXTO_FALHA_CARGA, telaSobDemanda } from './telaSobDemanda';

function Pronta() {
  return <Text>Tela pronta</Text>;
}

/**
 * The two navigation calls the wrapper uses; `podeVoltar` decides whether the failure message has
 * a button.
 */
function navegacao(podeVoltar = true) {
  return { canGoBack: () => podeVoltar, goBack: jest.fn() };
}

afterEach(() => jest.restoreAllMocks());

describe('tela carregada na primeira abertura', () => {
  test('o indicador enquanto o código chega, depois a tela', async () => {
    let entregar!: (tela: typeof Pronta) => void;
    const Tela = telaSobDemanda('Teste', () => new Promise<typeof Pronta>((r) => (entregar = r)));
    render(<Tela navigation={navegacao()} />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    entregar(Pronta);
    expect(await screen.findByText('Tela pronta')).toBeOnTheScreen();
  });

  test('uma carga que falha mostra o aviso com a volta; a próxima abertura carrega de novo', async () => {
    // React reports an error caught by a boundary on the console, so the output is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const carregar = jest
      .fn<Promise<typeof Pronta>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Pronta);
    const Tela = telaSobDemanda('Teste', carregar);
    const nav = navegacao();
    const primeira = render(<Tela navigation={nav} />);
    expect(await screen.findByText(TEXTO_FALHA_CARGA)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // The failure message lasts as long as the mounted boundary does. Opening again therefore
    // means a new mount, which starts with a clean boundary and calls the loader a second time.
    primeira.unmount();

    render(<Tela navigation={navegacao()} />);
    expect(await screen.findByText('Tela pronta')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  test('sem tela abaixo, o aviso não oferece volta', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Tela = telaSobDemanda('Teste', () => Promise.reject(new Error('falhou')));
    render(<Tela navigation={navegacao(false)} />);
    expect(await screen.findByText(TEXTO_FALHA_CARGA)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
