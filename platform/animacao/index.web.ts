import type { Animacao } from './index';

// react-native-web has no native animation engine: springs run in JavaScript.
export const animacao: Animacao = { usarDriverNativo: false };
