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
  primaria: '#E24B4A',
  primariaPressionada: '#C63E3D',
  online: '#2FB36B',
  offline: '#E24B4A',
  aviso: '#F2B33D',
  link: '#7FB2FF',
  sobreposicao: 'rgba(0,0,0,0.6)',
} as const;

export const espaco = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const fonte = { pequena: 13, normal: 16, media: 18, grande: 22, titulo: 28 } as const;

export const raio = { pequeno: 8, medio: 12, grande: 20 } as const;

/** Minimum height of anything tappable. */
export const ALVO_TOQUE = 48;
