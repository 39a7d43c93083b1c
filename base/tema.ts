// One dark look for every screen: high contrast for reading in the sun, large touch targets for gloved hands.
export const cores = {
  fundo: '#0F1115',
  superficie: '#1A1D24',
  superficieElevada: '#242833',
  borda: 'rgba(255,255,255,0.14)',
  tintaClara: 'rgba(255,255,255,0.08)',
  texto: '#FFFFFF',
  textoSecundario: 'rgba(255,255,255,0.72)',
  textoSuave: 'rgba(255,255,255,0.5)',
  // Red as text, icons and outlines on the dark surfaces: light enough to read at 4.5:1 on every one of them.
  primaria: '#FF6B6A',
  // Red under white text (primary buttons, chosen options, a ticked box): dark enough for 4.5:1 with white.
  fundoPrimario: '#C62828',
  fundoPrimarioPressionado: '#A61F1F',
  online: '#2FB36B',
  offline: '#E24B4A',
  // A call's last seconds: the card's stripe and its countdown bar.
  urgente: '#E24B4A',
  aviso: '#F2B33D',
  link: '#7FB2FF',
  sobreposicao: 'rgba(0,0,0,0.6)',
} as const;

export const espaco = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const fonte = { pequena: 13, normal: 16, media: 18, grande: 22, titulo: 28 } as const;

export const raio = { pequeno: 8, medio: 12, grande: 20 } as const;

/** Minimum height of anything tappable. */
export const ALVO_TOQUE = 48;
