import type { TravaDespertar } from './index';

// A browser tab keeps its timers while it is open: there is no lock to take, and no pulse ever comes.
export const travaDespertar: TravaDespertar = {
  adquirir() {},
  liberar() {},
  observarPulso: () => () => {},
};
