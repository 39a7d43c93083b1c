/*
 * Holds the theme's colours to a minimum contrast: the first table checks the contrast helper
 * against known ratios, the others apply it to text on screens, cards, buttons and fields.
 * Backgrounds are listed from the top layer down to an opaque one. A colour changed in `cores`
 * fails here once one of its pairs drops below `CONTRASTE_TEXTO`.
 */
import { contraste, CONTRASTE_TEXTO } from '../testes/contraste';
import { cores } from './tema';

// The theme's text on the surfaces it is drawn on, read in full sun: every pair at WCAG AA.

test.each([
  ['white on black', '#FFFFFF', ['#000000'], 21],
  ['#767676 on white, the lightest grey at 4.5:1', '#767676', ['#FFFFFF'], 4.54],
  ['white under half-transparent black on white', '#FFFFFF', ['rgba(0,0,0,0.5)', '#FFFFFF'], 3.98],
  ['the old primary red under white text', '#FFFFFF', ['#E24B4A'], 3.93],
  ['the old primary red as text on a card', '#E24B4A', ['#1A1D24'], 4.28],
])('the ratio follows WCAG: %s', (_caso, frente, fundos, razao) => {
  // One decimal means a difference under 0.05. Half-black over white measures as a mid grey of
  // luminance 0.214, so white on it gives 1.05 / 0.264, about 3.98.
  expect(contraste(frente, fundos)).toBeCloseTo(razao, 1);
});

// Crosses every text colour below with each surface. The raised one is the lightest, hence the
// hardest for the opaque light colours.
describe.each([
  ['the screen', cores.fundo],
  ['a card', cores.superficie],
  ['a raised card or a dialog', cores.superficieElevada],
])('on %s', (_superficie, fundo) => {
  test.each([
    ['text', cores.texto],
    ['secondary text', cores.textoSecundario],
    ['faint text (captions, dates)', cores.textoSuave],
    ['red text (links, quantities, errors, destructive choices)', cores.primaria],
    ['green amounts', cores.online],
    ['amber warnings', cores.aviso],
    ['blue dialog buttons', cores.link],
  ])('%s reads at 4.5:1', (_uso, frente) => {
    expect(contraste(frente, [fundo])).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
  });
});

// The light tint is mostly transparent and takes its colour from what lies beneath, so the
// secondary button is measured on both the screen and a card.
test.each([
  ['a primary button', cores.texto, [cores.fundoPrimario]],
  ['a primary button held down', cores.texto, [cores.fundoPrimarioPressionado]],
  ['a secondary button on the screen', cores.texto, [cores.tintaClara, cores.fundo]],
  ['a secondary button on a card', cores.texto, [cores.tintaClara, cores.superficie]],
  ['a text field, its placeholder', cores.textoSuave, [cores.tintaClara, cores.fundo]],
  ['an unchosen option', cores.textoSecundario, [cores.tintaClara, cores.fundo]],
])('text in %s reads at 4.5:1', (_caso, frente, fundos) => {
  expect(contraste(frente, fundos)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
});
