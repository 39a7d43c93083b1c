import { Platform } from 'react-native';

import type { ComportamentoTeclado } from './index';

// iOS shifts the content; Android resizes the window itself, so only the height changes.
export const comportamentoTeclado: ComportamentoTeclado = Platform.OS === 'ios' ? 'padding' : 'height';
