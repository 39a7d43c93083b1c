// The open panel in reach: the column scrolls so that the panel stands above the footer, which lies over the
// column's bottom. Done again whenever the visible area changes, as when the numeric keypad opens and the
// screen shrinks. The cancel panel, when open, takes precedence over the code panel: the courier asked for it
// last, and it is drawn above the code panel, which it pushes down.
import { useLayoutEffect, useState } from 'react';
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
  /** Top of what must stay in sight first: the code field, or the panel's own top. */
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
type Alvo = Pick<MedidasAlcance, 'painelTopo' | 'painelBase' | 'campoTopo'>;

/** What the screen's layout reports, and the column it scrolls. */
class AlcancePainel {
  private vista: number | null = null;
  private rodape = 0;
  private painel: Layout | null = null;
  private campoNoPainel: number | null = null;
  private cancelamentoAberto = false;
  private cancelamento: Layout | null = null;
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

  aoMedirCancelamento = (evento: LayoutChangeEvent) => {
    this.cancelamento = evento.nativeEvent.layout;
    this.ajustar();
  };

  /** Which panels are open; a closed one is measured afresh when it opens again. */
  definirPaineis(codigoVisivel: boolean, cancelamentoVisivel: boolean) {
    if (!codigoVisivel) {
      this.painel = null;
      this.campoNoPainel = null;
    }
    if (!cancelamentoVisivel) this.cancelamento = null;
    this.cancelamentoAberto = cancelamentoVisivel;
  }

  private alvo(): Alvo | null {
    // While the cancel panel is open the code panel moves below it; following the code panel then would
    // pull the reasons out of sight.
    if (this.cancelamentoAberto) {
      const c = this.cancelamento;
      return c && { painelTopo: c.y, painelBase: c.y + c.height, campoTopo: c.y };
    }
    if (this.painel === null || this.campoNoPainel === null) return null;
    return {
      painelTopo: this.painel.y,
      painelBase: this.painel.y + this.painel.height,
      campoTopo: this.painel.y + this.campoNoPainel,
    };
  }

  private ajustar() {
    const alvo = this.alvo();
    if (this.vista === null || alvo === null) return;
    const y = deslocamentoAlcance({ vista: this.vista, rodape: this.rodape, ...alvo });
    this.rolagem?.scrollTo({ y, animated: false });
  }
}

/** Layout handlers for the column, the footer, the panels and the code field, and the column's ref. */
export function useAlcancePainel(
  painelCodigoVisivel: boolean,
  painelCancelamentoVisivel: boolean,
): AlcancePainel {
  const [alcance] = useState(() => new AlcancePainel());
  // Before any layout event of the new tree: the cancel panel's opening must be known by the time the code
  // panel reports that it moved down.
  useLayoutEffect(() => {
    alcance.definirPaineis(painelCodigoVisivel, painelCancelamentoVisivel);
  }, [alcance, painelCodigoVisivel, painelCancelamentoVisivel]);
  return alcance;
}
