import type { ScrollViewProps } from 'react-native';

// What a scrolling area takes so that it can be scrolled without a pointer. Spread on a ScrollView whose
// content holds nothing focusable (a list of texts): the keyboard could not reach it otherwise.
export declare const PROPS_ROLAGEM_TECLADO: Pick<ScrollViewProps, 'focusable'>;
