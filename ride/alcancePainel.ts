// The code panel in reach: the column scrolls so that the panel stands above the footer, which lies over the
// column's bottom. Done again whenever the visible area changes, as when the numeric keypad opens and the
// screen shrinks.
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { espaco } from '../base/tema';

/** Sizes in the column's coordinates, as the layout reports them. */
export interface MedidasAlcance {
  /** Height of the scrolling area on screen. */
  vista: number;
  /** Height of the footer that covers its bottom. */
  rodape: number;
  painelTopo: number;
  painelBase: number;
  /** Top of the code field. */
  campoTopo: number;
}

export const MARGEM_ALCANCE = espaco.md;

/**
 * The scroll offset that shows the whole panel above the footer; when the panel is taller than what is left
 * in sight, its bottom is given up before the code field's top is.
 */
export function deslocamentoAlcance(m: MedidasAlcance, margem = MARGEM_ALCANCE): number {
  const visivel = m.vista - m.rodape;
  return Math.max(0, Math.min(m.painelBase + margem - visivel, m.campoTopo - margem));
}

type Layout = LayoutChangeEvent['nativeEvent']['layout'];

/** What the screen's layout reports, and the column it scrolls. */
class AlcancePainel {
  private vista: number | null = null;
  private rodape = 0;
  private painel: Layout | null = null;
  private campoNoPainel: number | null = null;
  private rolagem: ScrollView | null = null;

  definirRolagem = (rolagem: ScrollView | null) => {
    this.rolagem = rolagem;
  };

  aoMedirVista = (evento: LayoutChangeEvent) => {
    this.vista = evento.nativeEvent.layout.height;
    this.ajustar();
  };

  aoMedirRodape = (evento: LayoutChangeEvent) => {
    this.rodape = evento.nativeEvent.layout.height;
    this.ajustar();
  };

  aoMedirPainel = (evento: LayoutChangeEvent) => {
    this.painel = evento.nativeEvent.layout;
    this.ajustar();
  };

  aoMedirCampo = (evento: LayoutChangeEvent) => {
    this.campoNoPainel = evento.nativeEvent.layout.y;
    this.ajustar();
  };

  /** The panel closed: a panel opened later is measured afresh. */
  esquecerPainel = () => {
    this.painel = null;
    this.campoNoPainel = null;
  };

  private ajustar() {
    if (this.vista === null || this.painel === null || this.campoNoPainel === null) return;
    const y = deslocamentoAlcance({
      vista: this.vista,
      rodape: this.rodape,
      painelTopo: this.painel.y,
      painelBase: this.painel.y + this.painel.height,
      campoTopo: this.painel.y + this.campoNoPainel,
    });
    this.rolagem?.scrollTo({ y, animated: false });
  }
}

/** Layout handlers for the column, the footer, the panel and its field, and the column's ref. */
export function useAlcancePainel(painelVisivel: boolean): AlcancePainel {
  const [alcance] = useState(() => new AlcancePainel());
  useEffect(() => {
    if (!painelVisivel) alcance.esquecerPainel();
  }, [alcance, painelVisivel]);
  return alcance;
}
