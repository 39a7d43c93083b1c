import type { EstadoApp } from './index';

const visivel = () => typeof document === 'undefined' || document.visibilityState === 'visible';

// A page counts as in the foreground while its tab is shown.
export const estadoApp: EstadoApp = {
  emPrimeiroPlano: visivel,
  aoVoltarAoPrimeiroPlano(ouvinte) {
    if (typeof document === 'undefined') return () => undefined;
    const aoMudar = () => {
      if (visivel()) ouvinte();
    };
    document.addEventListener('visibilitychange', aoMudar);
    return () => document.removeEventListener('visibilitychange', aoMudar);
  },
};
