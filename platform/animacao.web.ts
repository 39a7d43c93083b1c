import type { Animacao } from './animacao';

// react-native-web has no native animation engine: springs run in JavaScript.
export const animacao: Animacao = { usarDriverNativo: false };
