import type { Metrics } from 'react-native-safe-area-context';

// What the safe-area provider assumes before it has measured the screen. Without it the provider draws
// nothing until its first measurement, which on the web comes from an effect after a first, empty commit.
export declare const METRICAS_INICIAIS_AREA_SEGURA: Metrics | undefined;
