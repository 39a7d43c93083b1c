import { act, type RenderResult } from '@testing-library/react-native';

// Drives the swipe control through React Native's responder events in jest.

export type Elemento = ReturnType<RenderResult['getByTestId']>;

/** The track is laid out at this width (the travel is the width less 64). */
export function medirTrilha(trilha: Elemento, largura: number): void {
  act(() => trilha.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 64 } } }));
}

/**
 * A finger on the thumb, through React Native's responder events as the platform delivers them: the touch
 * history carries the finger's page positions, from which PanResponder works out the distance. Null when no
 * drag begins.
 */
export function tocar(thumb: Elemento) {
  const toque = {
    touchActive: true,
    startPageX: 100,
    startPageY: 20,
    startTimeStamp: 1,
    currentPageX: 100,
    currentPageY: 20,
    currentTimeStamp: 1,
    previousPageX: 100,
    previousPageY: 20,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [toque],
  };
  const evento = () => ({ touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } });
  if (!thumb.props.onStartShouldSetResponder(evento())) return null;
  act(() => thumb.props.onResponderGrant(evento()));
  return {
    mover(x: number) {
      const tempo = toque.currentTimeStamp + 16;
      Object.assign(toque, {
        previousPageX: toque.currentPageX,
        previousTimeStamp: toque.currentTimeStamp,
        currentPageX: 100 + x,
        currentTimeStamp: tempo,
      });
      touchHistory.mostRecentTimeStamp = tempo;
      act(() => thumb.props.onResponderMove(evento()));
    },
    soltar() {
      toque.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => thumb.props.onResponderRelease(evento()));
    },
  };
}

/** A whole drag through `xs`, lifted at the last one; false when no drag begins. */
export function arrastar(thumb: Elemento, ...xs: number[]): boolean {
  const dedo = tocar(thumb);
  if (!dedo) return false;
  xs.forEach((x) => dedo.mover(x));
  dedo.soltar();
  return true;
}
