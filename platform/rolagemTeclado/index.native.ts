import type { ScrollViewProps } from 'react-native';

// TalkBack moves through the texts themselves and scrolls to each; the area is left as Android makes it.
export const PROPS_ROLAGEM_TECLADO: Pick<ScrollViewProps, 'focusable'> = {};
