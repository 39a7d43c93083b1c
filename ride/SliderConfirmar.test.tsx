/*
 * Drives the slider with simulated touches and checks the thumb's offset, the colours, the label
 * and the calls to onConfirm. Most tests render through one helper that also lays out the track,
 * then drag, let the springs run on fake timers, and only then assert the outcome. The order
 * matters, because confirmation comes at the end of the spring and not at the release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { SliderConfirmar } from './SliderConfirmar';
import { arrastar, medirTrilha, tocar, type Elemento } from '../testes/arrastarSlider';

// Springs in JavaScript, so that the thumb's place can be read after they end.
jest.mock('../platform/animacao', () => ({
  animacao: jest.requireActual('../platform/animacao/fake').criarAnimacaoFalsa(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lays the track out right after rendering, since without a width no release confirms. A width of
 * 364 gives the thumb 300 points of travel, the end position the tests expect. thumb is a function
 * so that every read queries the current tree, and molas wraps the timers in act so that the state
 * set at the spring's end is rendered.
 */
function desenhar(props: Partial<Parameters<typeof SliderConfirmar>[0]> = {}, largura = 364) {
  const onConfirm = jest.fn();
  const resultado = render(<SliderConfirmar label="Retirei o pedido" onConfirm={onConfirm} {...props} />);
  medirTrilha(screen.getByTestId('slider-trilha'), largura);
  const molas = () => act(() => jest.advanceTimersByTime(3000));
  return { onConfirm, resultado, molas, thumb: () => screen.getByTestId('slider-thumb') };
}

const estilo = (el: Elemento) => StyleSheet.flatten(el.props.style) as ViewStyle & { color?: string };
/**
 * Gives undefined when there is no transform, so a missing one fails the assertion instead of
 * throwing.
 */
const deslocamento = (el: Elemento) =>
  (estilo(el).transform as { translateX: number }[] | undefined)?.[0]?.translateX;
/**
 * The opacity belongs to the animated view around the text, reached by two steps up from it;
 * another wrapper in the component would break this path.
 */
const opacidadeLabel = () =>
  estilo(screen.getByText('Retirei o pedido', { includeHiddenElements: true }).parent!.parent!).opacity;

describe('SliderConfirmar', () => {
  test('um arrasto além do limiar vai com a mola até o fim, confirma uma vez e mostra só o ✓', () => {
    const { onConfirm, thumb, molas } = desenhar();
    expect(screen.getByRole('adjustable', { name: 'Retirei o pedido' })).toBeOnTheScreen();
    expect(screen.getByText('›')).toBeOnTheScreen();
    expect(estilo(screen.getByTestId('slider-trilha')).backgroundColor).toBe('rgba(255, 255, 255, 0.078)');

    // arrastar returns whether the drag was accepted. Releasing at 280 of 300 is past the
    // threshold, yet onConfirm waits until the spring has carried the thumb to 300.
    expect(arrastar(thumb(), 120, 280)).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    molas();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(deslocamento(thumb())).toBe(300);
    // The default colour #E24B4A is 226, 75, 74 in decimal; the tint adds the alpha.
    expect(estilo(screen.getByTestId('slider-trilha')).backgroundColor).toBe('rgba(226, 75, 74, 0.2)');
    expect(screen.getByText('✓')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: '✓ Confirmado' })).toBeOnTheScreen();
    // A travel above 80 points leaves the label fully faded at the end.
    expect(
      estilo(screen.getByText('✓ Confirmado', { includeHiddenElements: true }).parent!.parent!).opacity,
    ).toBe(0);

    expect(arrastar(thumb(), 300)).toBe(false);
    molas();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('durante o arrasto o polegar segue o dedo, preso nas pontas, e o rótulo some ao longo de 80 pontos', () => {
    const { thumb, molas, onConfirm } = desenhar();
    const dedo = tocar(thumb())!;
    // With the label fading over 80 points, 40 gives 1 - 40/80 = 0.5. The moves to -25 and 420
    // overshoot both ends and are held at 0 and 300.
    dedo.mover(40);
    expect(deslocamento(thumb())).toBe(40);
    expect(opacidadeLabel()).toBeCloseTo(0.5);
    dedo.mover(-25);
    expect(deslocamento(thumb())).toBe(0);
    expect(opacidadeLabel()).toBe(1);
    dedo.mover(420);
    expect(deslocamento(thumb())).toBe(300);
    expect(opacidadeLabel()).toBe(0);
    // The finger had reached the end, but the release point counts: 260 is short of the threshold,
    // so the thumb springs back.
    dedo.mover(260);
    dedo.soltar();
    molas();
    expect(deslocamento(thumb())).toBeCloseTo(0, 1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('desabilitado: nenhum arrasto começa e polegar e rótulo ficam com as cores apagadas', () => {
    const { thumb, onConfirm, molas, resultado } = desenhar({ disabled: true });
    expect(estilo(thumb()).backgroundColor).toBe('#444');
    expect(estilo(screen.getByText('Retirei o pedido', { includeHiddenElements: true })).color).toBe('#666');
    expect(arrastar(thumb(), 300)).toBe(false);

    // Rerendering keeps the same instance, whose control was created only once, so this also
    // proves that new props reach it.
    resultado.rerender(<SliderConfirmar label="Retirei o pedido" onConfirm={onConfirm} />);
    expect(estilo(thumb()).backgroundColor).toBe('#E24B4A');
    expect(arrastar(thumb(), 300)).toBe(true);
    molas();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('a trilha diz onde o polegar está: no começo, e no fim depois de confirmado', () => {
    const { thumb, molas } = desenhar();
    expect(screen.getByRole('adjustable', { name: 'Retirei o pedido' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 0,
    });
    arrastar(thumb(), 300);
    molas();
    expect(screen.getByRole('adjustable', { name: '✓ Confirmado' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 100,
    });
  });

  test('a ativação por leitor de tela não é arrasto: o polegar fica e nada confirma', () => {
    const { thumb, onConfirm, molas } = desenhar();
    const trilha = screen.getByRole('adjustable', { name: 'Retirei o pedido' });
    // The track has no handler for this action, so the event must change nothing.
    fireEvent(trilha, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    molas();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(deslocamento(thumb())).toBe(0);
    expect(screen.getByText('›')).toBeOnTheScreen();
  });

  test('antes de a trilha ser disposta nenhuma soltura confirma', () => {
    const onConfirm = jest.fn();
    render(<SliderConfirmar label="Retirei o pedido" onConfirm={onConfirm} />);
    // The track is never measured here, so even a long drag has no end to reach.
    arrastar(screen.getByTestId('slider-thumb'), 500);
    act(() => jest.advanceTimersByTime(3000));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('sem rótulo ele lê "Deslize para confirmar"', () => {
    render(<SliderConfirmar />);
    expect(screen.getByText('Deslize para confirmar', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('um controle removido antes de a mola acabar não chama ninguém', () => {
    const { thumb, onConfirm, resultado } = desenhar();
    arrastar(thumb(), 280);
    // 280 would confirm, as in the first test; unmounting before the spring ends must cancel the
    // pending call.
    resultado.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
