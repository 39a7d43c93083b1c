import type { EstadoApp } from './estadoApp';

// A page counts as in the foreground while its tab is shown.
export const estadoApp: EstadoApp = {
  emPrimeiroPlano: () => typeof document === 'undefined' || document.visibilityState === 'visible',
};
