import type { Metrics } from 'react-native-safe-area-context';

// Android reports the insets of the window itself, before the app draws.
export const METRICAS_INICIAIS_AREA_SEGURA: Metrics | undefined = undefined;
