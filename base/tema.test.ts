/*
 * Checks the contrast helper against known ratios first, then uses it to hold the theme's colours
 * to the `CONTRASTE_TEXTO` minimum. Backgrounds are passed as a list from the topmost layer down,
 * ending in an opaque colour.
 */
import { contraste, CONTRASTE_TEXTO } from '../testes/contraste';
import { cores } from './tema';

// The theme's text on the surfaces it is drawn on, read in full sun: every pair at WCAG AA.

test.each([
  ['branco sobre preto', '#FFFFFF', ['#000000'], 21],
  ['#767676 sobre branco, o cinza mais claro a 4.5:1', '#767676', ['#FFFFFF'], 4.54],
  ['branco sob preto meio transparente sobre branco', '#FFFFFF', ['rgba(0,0,0,0.5)', '#FFFFFF'], 3.98],
  ['o antigo vermelho primário sob texto branco', '#FFFFFF', ['#E24B4A'], 3.93],
  ['o antigo vermelho primário como texto num cartão', '#E24B4A', ['#1A1D24'], 4.28],
])('a razão de contraste segue a WCAG: %s', (_caso, frente, fundos, razao) => {
  // One decimal digit means a tolerance under 0.05. Half-transparent black over white gives a mid
  // grey of luminance about 0.214, so white on it is 1.05 / 0.264 ≈ 3.98.
  expect(contraste(frente, fundos)).toBeCloseTo(razao, 1);
});

describe.each([
  ['a tela', cores.fundo],
  ['um cartão', cores.superficie],
  ['um cartão elevado ou um diálogo', cores.superficieElevada],
])('sobre %s', (_superficie, fundo) => {
  // Runs once per surface above; the translucent whites among these inks paint differently on
  // each, so changing a surface can break them too.
  test.each([
    ['texto', cores.texto],
    ['texto secundário', cores.textoSecundario],
    ['texto suave (legendas, datas)', cores.textoSuave],
    ['texto vermelho (links, quantidades, erros, escolhas destrutivas)', cores.primaria],
    ['valores em verde', cores.online],
    ['avisos em âmbar', cores.aviso],
    ['botões azuis de diálogo', cores.link],
  ])('%s: contraste de 4.5:1', (_uso, frente) => {
    expect(contraste(frente, [fundo])).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
  });
});

// `tintaClara` is 8% white and needs the surface beneath it: over `cores.fundo` it paints about
// rgb(34, 36, 40).
test.each([
  ['um botão primário', cores.texto, [cores.fundoPrimario]],
  ['um botão primário pressionado', cores.texto, [cores.fundoPrimarioPressionado]],
  ['um botão secundário sobre a tela', cores.texto, [cores.tintaClara, cores.fundo]],
  ['um botão secundário sobre um cartão', cores.texto, [cores.tintaClara, cores.superficie]],
  ['um campo de texto, no placeholder', cores.textoSuave, [cores.tintaClara, cores.fundo]],
  ['uma opção não escolhida', cores.textoSecundario, [cores.tintaClara, cores.fundo]],
])('texto em %s: contraste de 4.5:1', (_caso, frente, fundos) => {
  expect(contraste(frente, fundos)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
});
