import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A page whose viewport does not ask to cover the display cutouts (ours: no `viewport-fit=cover`) has no
// safe-area insets, so the provider can draw at once with none; it still measures after mounting and follows
// what it finds.
const janela = Dimensions.get('window');

export const METRICAS_INICIAIS_AREA_SEGURA: Metrics | undefined = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: janela.width, height: janela.height },
};
