/*
 * Checks the swipe-to-confirm control at two levels: the pure geometry with plain numbers, then
 * the state machine driven through recorded actions. No gesture or animation library runs: a drag
 * is a list of finger offsets, and a spring stays pending until the test ends it. Most drag cases
 * first report a track width of 364, which gives a travel of 300 and puts the confirming release
 * at 270. A last table holds the default colours to the contrast bar for graphics.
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

describe('geometria', () => {
  test('o curso é a largura da trilha menos o polegar e suas duas margens', () => {
    // 364 less the 56 thumb and two 4 margins leaves 300; a 64 track is used up entirely and
    // leaves 0.
    expect(calcularPercursoTrilha(364)).toBe(300);
    expect(calcularPercursoTrilha(64)).toBe(0);
  });

  // The offset is capped by the travel first and then by 0: 450 becomes 300, -40 becomes 0, and
  // with a travel of 0 even 200 stays at 0.
  test.each([
    ['em repouso', 0, 300, 0],
    ['no meio do caminho', 120, 300, 120],
    ['além do fim', 450, 300, 300],
    ['para a esquerda', -40, 300, 0],
    ['antes de a trilha ser medida', 200, 0, 0],
  ])('posição %s', (_caso, dx, percurso, posicao) => {
    expect(posicaoDuranteArraste(dx, percurso)).toBe(posicao);
  });

  // Release is judged on the unclamped ratio, so 600 over 300 counts as 2 and confirms. 269.99
  // over 300 is about 0.89997, short of 0.9 by far more than the 1e-9 rounding slack. A travel of
  // -10 would give a ratio of -50, but any travel not above 0 is answered with 0 before dividing.
  test.each([
    ['exatamente em 0.9 do curso', 270, 300, true],
    // 212.4 / 236 and 32.4 / 36 divide to 0.8999999999999999; the finger's offset comes as a difference of
    // page positions.
    ['exatamente em 0.9 de um curso de 236 px, com o dedo saindo de 100', 100 + 212.4 - 100, 236, true],
    ['exatamente em 0.9 de um curso de 36 px', 32.4, 36, true],
    ['logo abaixo de 0.9', 269.99, 300, false],
    ['além do fim, sem limite', 600, 300, true],
    ['para a esquerda', -300, 300, false],
    ['antes de a trilha ser medida', 500, 0, false],
    ['numa trilha estreita demais para percorrer', 500, -10, false],
  ])('soltar %s confirma: %s', (_caso, dx, percurso, confirma) => {
    expect(confirmaSoltura(dx, percurso)).toBe(confirma);
  });

  test('a razão de uma soltura é 0 enquanto o curso não passa de 0', () => {
    // Dividing by the unmeasured travel of 0 would give Infinity and pass the threshold, hence the
    // guard the second case checks.
    expect(razaoSoltura(450, 300)).toBe(1.5);
    expect(razaoSoltura(450, 0)).toBe(0);
  });

  test('a cor acaba no curso conhecido, ou em 300 antes da medida', () => {
    expect(fimTinta(236)).toBe(236);
    expect(fimTinta(0)).toBe(300);
  });
});

/** The control's state machine with springs that end when the test says so. */
function montar(desabilitado = false) {
  const posicoes: number[] = [];
  // Each requested spring is kept with a handle to end it, arriving by default or cut short with
  // false. Return springs carry no callback, so ending one does nothing.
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
    // The control's mover and soltar do not check whether a drag is allowed; the caller has to ask
    // first, as here. A false result means no move and no release was delivered.
    if (!controle.podeIniciar()) return false;
    xs.forEach((x) => controle.mover(x));
    controle.soltar(xs.at(-1) ?? 0);
    return true;
  };
  return { controle, posicoes, molas, marcarConfirmado, onConfirm, arrastar };
}

describe('o arrasto', () => {
  test('soltar antes do limiar volta com a mola, quantas vezes o usuário quiser', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    // 269 of 300 is about 0.897, one unit short of the threshold at 270.
    expect(s.arrastar(100, 200, 269)).toBe(true);
    // A return spring does not block the next drag, even though the first one was never ended
    // here.
    expect(s.arrastar(50)).toBe(true);
    expect(s.molas.map((m) => [m.mola, m.destino])).toEqual([
      ['voltar', 0],
      ['voltar', 0],
    ]);
    expect(s.onConfirm).not.toHaveBeenCalled();
  });

  test('além do fim o polegar fica no fim; a soltura confirma quando a mola acaba', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(150, 420, 500);
    expect(s.posicoes).toEqual([150, 300, 300]);
    // The spring aims at the end of the travel, 300, not at the 500 where the finger lifted.
    expect(s.molas.map((m) => [m.mola, m.destino])).toEqual([['confirmar', 300]]);
    // Reaching the threshold only starts the spring; the operation waits for its arrival.
    expect(s.onConfirm).not.toHaveBeenCalled();
    s.molas[0]!.terminar();
    expect(s.marcarConfirmado).toHaveBeenCalledTimes(1);
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
    expect(s.controle.confirmado).toBe(true);
  });

  test('para a esquerda o polegar fica em repouso e volta com a mola', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(-30, -120);
    expect(s.posicoes).toEqual([0, 0]);
    expect(s.molas.map((m) => m.mola)).toEqual(['voltar']);
  });

  test('antes de a trilha ser medida o polegar não se move e nenhuma soltura confirma', () => {
    const s = montar();
    // No layout was reported, so the travel is still 0: both moves clamp to 0 and the release at
    // 900 has a ratio of 0.
    s.arrastar(200, 900);
    expect(s.posicoes).toEqual([0, 0]);
    expect(s.molas.map((m) => m.mola)).toEqual(['voltar']);
  });

  test('nenhum arrasto começa enquanto desabilitado; liberado, os arrastos voltam a funcionar', () => {
    const s = montar(true);
    s.controle.onLayoutTrilha(364);
    expect(s.arrastar(300)).toBe(false);
    // The same control instance is unlocked: inputs are read at each drag start, so replacing them
    // is enough.
    s.controle.definirEntradas({ desabilitado: false, onConfirm: s.onConfirm });
    expect(s.arrastar(300)).toBe(true);
  });

  test('depois de confirmar, e enquanto a mola de confirmação corre, nenhum arrasto começa e não há segunda chamada', () => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(290);
    // Refused because the confirming spring is still pending, although nothing is confirmed yet.
    expect(s.arrastar(0)).toBe(false);
    s.molas[0]!.terminar();
    // The second ending finds the control already confirmed and returns before calling anyone.
    s.molas[0]!.terminar();
    expect(s.arrastar(300)).toBe(false);
    expect(s.onConfirm).toHaveBeenCalledTimes(1);
    expect(s.molas).toHaveLength(1);
  });

  test('a operação chamada é a que vale quando a mola acaba', () => {
    const s = montar();
    const depois = jest.fn();
    s.controle.onLayoutTrilha(364);
    s.arrastar(300);
    // Both inputs change while the spring runs. Disabling blocks new drags but does not revoke the
    // decision, and the callback is looked up on arrival, so the newer one is called.
    s.controle.definirEntradas({ desabilitado: true, onConfirm: depois });
    s.molas[0]!.terminar();
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(depois).toHaveBeenCalledTimes(1);
  });

  // Two separate guards are exercised: in the first row the spring arrives but the control is
  // inactive, in the second the control is active but the spring reports that it did not arrive.
  test.each([
    [
      'removido antes de a mola acabar',
      (s: ReturnType<typeof montar>) => (s.controle.desmontar(), s.molas[0]!.terminar()),
    ],
    ['cuja mola foi interrompida', (s: ReturnType<typeof montar>) => s.molas[0]!.terminar(false)],
  ])('um controle %s não chama ninguém', (_caso, acabar) => {
    const s = montar();
    s.controle.onLayoutTrilha(364);
    s.arrastar(300);
    acabar(s);
    expect(s.onConfirm).not.toHaveBeenCalled();
    expect(s.marcarConfirmado).not.toHaveBeenCalled();
  });
});

// The thumb is a graphic and its "›" large bold type: 3:1 is their bar, in the sun as elsewhere.
test.each([
  ['o polegar sobre o rodapé', COR_PADRAO, [cores.fundo]],
  ['a seta branca sobre o polegar', cores.texto, [COR_PADRAO]],
])('a cor padrão se destaca: %s', (_caso, frente, fundos) => {
  expect(contraste(frente, fundos)).toBeGreaterThanOrEqual(CONTRASTE_GRAFICO);
});
