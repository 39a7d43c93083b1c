// Geometry and decisions of the swipe-to-confirm control, apart from the gesture and animation code so that
// they can be checked case by case.

export const TAMANHO_THUMB = 56;
export const LIMIAR_CONFIRMACAO = 0.9;
export const ALTURA_TRILHA = 64;
/** The thumb rests this far in from the track's edges. */
export const RECUO_THUMB = 4;
/** The label fills the space from this far after the track's left edge… */
export const INICIO_LABEL = 72;
/** …to this far before its right edge. */
export const FIM_LABEL = 16;
/** The label has faded out once the thumb has moved this far. */
export const DISTANCIA_SUMICO_LABEL = 80;
/** Where the tint reaches its end colour while the travel is not yet known. */
export const PERCURSO_TINTA_PADRAO = 300;
export const TINTA_INICIAL = 'rgba(255,255,255,0.08)';
export const COR_PADRAO = '#E24B4A';
export const COR_THUMB_DESABILITADO = '#444';
export const COR_LABEL_DESABILITADO = '#666';

/** How far the thumb can travel on a track of this width. */
export function calcularPercursoTrilha(largura: number): number {
  return largura - TAMANHO_THUMB - 2 * RECUO_THUMB;
}

export function podeIniciarArraste(desabilitado: boolean, confirmado: boolean): boolean {
  return !desabilitado && !confirmado;
}

/** The thumb's offset during a drag: the finger's distance, held between the start and the end. */
export function posicaoDuranteArraste(deslocamento: number, percurso: number): number {
  return Math.max(0, Math.min(deslocamento, percurso));
}

/** How much of the travel the release covered, unclamped; 0 before the track has been measured. */
export function razaoSoltura(deslocamento: number, percurso: number): number {
  return percurso > 0 ? deslocamento / percurso : 0;
}

// Far below a pixel: a release at exactly 0.9 of the travel whose division lands a hair under 0.9 (212.4 / 236)
// still confirms.
const FOLGA_ARREDONDAMENTO = 1e-9;

export function confirmaSoltura(deslocamento: number, percurso: number): boolean {
  return razaoSoltura(deslocamento, percurso) >= LIMIAR_CONFIRMACAO - FOLGA_ARREDONDAMENTO;
}

/** Where the tint reaches its end colour: the travel known at drawing time, else the default. */
export function fimTinta(percurso: number): number {
  return percurso > 0 ? percurso : PERCURSO_TINTA_PADRAO;
}

/** The colour at one fifth opacity; `cor` is # and six hexadecimal digits. */
export function corTintaFinal(cor: string): string {
  return `${cor}33`;
}

export type Mola = 'confirmar' | 'voltar';

export interface AcoesSlider {
  /** Sets the thumb's offset directly (every move of a drag). */
  definirPosicao(posicao: number): void;
  /** Springs the thumb to `destino`; `aoTerminar` runs when the spring ends, `chegou` false if cut short. */
  animar(destino: number, mola: Mola, aoTerminar?: (chegou: boolean) => void): void;
  /** The control turns to its confirmed look. */
  marcarConfirmado(): void;
}

export interface EntradasSlider {
  desabilitado: boolean;
  onConfirm?: () => void;
}

/**
 * The control's held state and what a drag does with it. The gesture handlers are made once, so they read
 * the owner's latest inputs from here. An instance confirms at most once; while its confirming spring runs no
 * new drag begins, so the release that reached the threshold stays the decision.
 */
export function criarControleSlider(acoes: AcoesSlider, iniciais: EntradasSlider = { desabilitado: false }) {
  let percursoTrilha = 0;
  let confirmado = false;
  let confirmando = false;
  let ativo = true;
  let entradas = iniciais;

  const controle = {
    get percursoTrilha() {
      return percursoTrilha;
    },
    get confirmado() {
      return confirmado;
    },
    definirEntradas(novas: EntradasSlider) {
      entradas = novas;
    },
    montar() {
      ativo = true;
    },
    /** The control has gone: a confirmation that lands later calls nobody. */
    desmontar() {
      ativo = false;
    },
    onLayoutTrilha(largura: number) {
      percursoTrilha = calcularPercursoTrilha(largura);
    },
    podeIniciar() {
      return podeIniciarArraste(entradas.desabilitado, confirmado || confirmando);
    },
    mover(deslocamento: number) {
      acoes.definirPosicao(posicaoDuranteArraste(deslocamento, percursoTrilha));
    },
    soltar(deslocamento: number) {
      if (!confirmaSoltura(deslocamento, percursoTrilha)) {
        acoes.animar(0, 'voltar');
        return;
      }
      confirmando = true;
      // Only the control going away cuts this spring short: no drag can begin meanwhile.
      acoes.animar(percursoTrilha, 'confirmar', (chegou) => {
        if (!chegou || confirmado || !ativo) return;
        confirmado = true;
        acoes.marcarConfirmado();
        entradas.onConfirm?.();
      });
    },
  };
  return controle;
}

export type ControleSlider = ReturnType<typeof criarControleSlider>;
