// WCAG 2.1 contrast ratio, for tests of the app's colours. Translucent colours are laid over what is under
// them, as the screen shows them.

type Rgba = [number, number, number, number];

function lerCor(cor: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(cor)?.[1];
  if (hex) {
    const cheio = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [...[0, 2, 4].map((i) => parseInt(cheio.slice(i, i + 2), 16)), 1] as Rgba;
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(cor);
  if (rgba) return rgba.slice(1).map(Number) as Rgba;
  throw new Error(`cor ilegível: ${cor}`);
}

function sobre([r, g, b, a]: Rgba, [fr, fg, fb]: Rgba): Rgba {
  return [r * a + fr * (1 - a), g * a + fg * (1 - a), b * a + fb * (1 - a), 1];
}

function luminancia([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Contrast of `frente` drawn over `fundos`, listed from the layer right under it down to the opaque one at
 * the bottom.
 */
export function contraste(frente: string, fundos: readonly string[]): number {
  const camadas = fundos.map(lerCor);
  const base = camadas.at(-1);
  if (!base || base[3] !== 1) throw new Error(`sem fundo opaco: ${fundos.join(' sobre ')}`);
  const composto = camadas.slice(0, -1).reduceRight((abaixo, camada) => sobre(camada, abaixo), base);
  const [claro, escuro] = [luminancia(sobre(lerCor(frente), composto)), luminancia(composto)].sort(
    (x, y) => y - x,
  );
  return (claro! + 0.05) / (escuro! + 0.05);
}

/** Body text needs 4.5:1. */
export const CONTRASTE_TEXTO = 4.5;
/** Large text (24 px, or 18.7 px bold) and graphics (a thumb, an outline) need 3:1. */
export const CONTRASTE_GRAFICO = 3;
