/*
 * Checks the swipe control in two layers: the pure geometry and threshold functions first, then
 * the state machine that applies them to moves and releases. The state machine runs against
 * recorded actions instead of real animation, so a spring ends only when a test ends it and the
 * gap between release and confirmation can be examined. A last pair of checks holds the default
 * thumb colour to a contrast minimum.
 */
import { cores } from '../base/tema';
import { contraste, CONTRASTE_GRAFICO } from '../testes/contraste';
import {
  calcularPercursoTrilha,
  COR_PADRAO,
  confirmaSoltura,
  criarControleSlider,
  fimTinta,
  posicaoDuranteArraste,
  razaoSoltura,
  type Mola,
} from './geometriaSlider';

describe('geometry', () => {
  test('the travel is the track width less the thumb and its two insets', () => {
    // The fixed part is 56 + 2 × 4 = 64 px. The drag tests that measure a track use 364 too, so
    // their travel is 300 and their threshold 270.
    expect(calcularPercursoTrilha(364)).toBe(300);
    expect(calcularPercursoTrilha(64)).toBe(0);
  });

  test.each([
    ['at rest', 0, 300, 0],
    ['mid-way', 120, 300, 120],
    ['past the end', 450, 300, 300],
    ['to the left', -40, 300, 0],
    ['before the track is measured', 200, 0, 0],
  ])('position %s', (_caso, dx, percurso, posicao) => {
    expect(posicaoDuranteArraste(dx, percurso)).toBe(posicao);
  });

  test.each([
    ['exactly 0.9 of the travel', 270, 300, true],
    // 212.4 / 236 and 32.4 / 36 divide to 0.8999999999999999; the finger's offset comes as a difference of
    // page positions.
    ['exactly 0.9 of a 236 px travel, as a finger moved from 100', 100 + 212.4 - 100, 236, true],
    ['exactly 0.9 of a 36 px travel', 32.4, 36, true],
    ['just below 0.9', 269.99, 300, false],
    ['past the end, unclamped', 600, 300, true],
    ['to the left', -300, 300, false],
    ['before the track is measured', 500, 0, false],
    ['on a track too narrow to travel', 500, -10, false],
  ])('a release %s confirms: %s', (_caso, dx, percurso, confirma) => {
    // 269.99 / 300 is about 0.89997, short by far more than the 1e-9 rounding allowance. A travel
    // of 0 or less gives ratio 0 without dividing; otherwise 500 / 0 would be Infinity and confirm
    // on an unmeasured track.
    expect(confirmaSoltura(dx, percurso)).toBe(confirma);
  });

  test('the ratio of a release is 0 while the travel is not above 0', () => {
    expect(razaoSoltura(450, 300)).toBe(1.5);
    expect(razaoSoltura(450, 0)).toBe(0);
  });

  test('the tint ends at the known travel, or at 300 before measuring', () => {
    expect(fimTinta(236)).toBe(236);
    expect(fimTinta(0)).toBe(300);
  });
});

/** The control's state machine with springs that end when the test says so. */
function montar(desabilitado = false) {
  const posicoes: number[] = [];
  // Keeps each requested spring with its end callback: `terminar()` reports arrival,
  // `terminar(false)` a spring cut short. A spring back passes no callback, so ending it does
  // nothing.
  const molas: { destino: number; mola: Mola; terminar: (chegou?: boolean) => void }[] = [];
  const marcarConfirmado = jest.fn();
  const onConfirm = jest.fn();
  const controle = criarControleSlider(
    {
      definirPosicao: (p) => posicoes.push(p),
      animar: (destino, mola, aoTerminar) =>
        molas.push({ destino, mola, terminar: (chegou = true) => aoTerminar?.(chegou) }),
      marcarConfirmado,
    },
    { desabilitado, onConfirm },
  );
  /** A whole drag: the finger moves through `xs` and lifts at the last one. */
  const arrastar = (...xs: number[]) => {
    // Permission must be asked first, because `mover` and `soltar` do not check it themselves. A
    // refused drag leaves no position and no spring behind.
    if (!controle.podeIniciar()) return false;
    xs.forEach((x) => controle.mover(x));
    controle.soltar(xs.at(-1) ?? 0);
    return true;
  };
  return { controle, posicoes, molas, marcarConfirmado, onConfirm, arrastar };
}

describe('the drag', () => {
  test('a release short of the threshold springs back, as often as the user likes', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    expect(s.arrastar(100, 200, 269)).toBe(true);
    expect(s.arrastar(50)).toBe(true);
    // 269 / 300 is about 0.897. Springing back sets no flag, so the second drag starts although
    // the first spring was never ended.
    expect(s.molas.map((m) => [m.mola, m.destino])).toEqual([
      ['voltar', 0],
      ['voltar', 0],
    ]);
    expect(s.onConfirm).not.toHaveBeenCalled();
  });

  test('past the end the thumb holds at the end; the release confirms once the spring ends', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(150, 420, 500);
    expect(s.posicoes).toEqual([150, 300, 300]);
    expect(s.molas.map((m) => [m.mola, m.destino])).toEqual([['confirmar', 300]]);
    // The release at 500 meets the threshold but only starts the spring; the call waits in that
    // spring's end callback.
    expect(s.onConfirm).not.toHaveBeenCalled();
    s.molas[0]!.terminar();
    expect(s.marcarConfirmado).toHaveBeenCalledTimes(1);
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
    expect(s.controle.confirmado).toBe(true);
  });

  test('to the left the thumb stays at rest and springs back', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(-30, -120);
    expect(s.posicoes).toEqual([0, 0]);
    expect(s.molas.map((m) => m.mola)).toEqual(['voltar']);
  });

  test('before the track is measured the thumb cannot move and no release confirms', () => {
    const s = montar();
    s.arrastar(200, 900);
    expect(s.posicoes).toEqual([0, 0]);
    expect(s.molas.map((m) => m.mola)).toEqual(['voltar']);
  });

  test('no drag begins while disabled; once cleared, drags work again', () => {
    const s = montar(true);
    s.controle.onLayoutTrilha(364);
    expect(s.arrastar(300)).toBe(false);
    s.controle.definirEntradas({ desabilitado: false, onConfirm: s.onConfirm });
    expect(s.arrastar(300)).toBe(true);
  });

  test('after confirming, and while the confirming spring runs, no drag begins and no second call is made', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(290);
    // The release at 290 (about 0.967) has already set `confirmando`, which refuses this drag
    // before the spring ends.
    expect(s.arrastar(0)).toBe(false);
    s.molas[0]!.terminar();
    // A repeated end report is stopped by `confirmado`, set during the first one.
    s.molas[0]!.terminar();
    expect(s.arrastar(300)).toBe(false);
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
    expect(s.molas).toHaveLength(1);
  });

  test('the operation called is the one held when the spring ends', () => {
    const s = montar();
    const depois = jest.fn();
    s.controle.onLayoutTrilha(364);
    s.arrastar(300);
    s.controle.definirEntradas({ desabilitado: true, onConfirm: depois });
    s.molas[0]!.terminar();
    // The end callback reads the inputs at that moment, so the replacement operation is used.
    // Becoming disabled does not withdraw the decision, since that flag is consulted only when a
    // drag begins.
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(depois).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'gone before its spring ends',
      (s: ReturnType<typeof montar>) => (s.controle.desmontar(), s.molas[0]!.terminar()),
    ],
    ['whose spring was cut short', (s: ReturnType<typeof montar>) => s.molas[0]!.terminar(false)],
  ])('a control %s calls nobody', (_caso, acabar) => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(300);
    acabar(s);
    // The release had reached the threshold in both cases; the callback returns before marking or
    // calling anything when the control is unmounted or the spring did not arrive.
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(s.marcarConfirmado).not.toHaveBeenCalled();
  });
});

// The thumb is a graphic and its "›" large bold type: 3:1 is their bar, in the sun as elsewhere.
test.each([
  ['the thumb on the footer', COR_PADRAO, [cores.fundo]],
  ['its white arrow on the thumb', cores.texto, [COR_PADRAO]],
])('the default colour stands out: %s', (_caso, frente, fundos) => {
  // The default colour is foreground in one case and background in the other, so a new value has
  // to satisfy both.
  expect(contraste(frente, fundos)).toBeGreaterThanOrEqual(CONTRASTE_GRAFICO);
});
