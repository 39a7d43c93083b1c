import type { ScrollViewProps } from 'react-native';

// A browser reaches an area by Tab only when it, or something in it, takes focus; focused, the arrow, page and
// home/end keys scroll it.
export const PROPS_ROLAGEM_TECLADO: Pick<ScrollViewProps, 'focusable'> = { focusable: true };
