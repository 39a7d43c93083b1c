import type { ServicoPrimeiroPlano } from './index';

// A browser tab has no foreground service: its timers run while the tab is open, and nothing is shown.
export const servicoPrimeiroPlano: ServicoPrimeiroPlano = {
  async iniciar() {},
  async atualizar() {},
  async parar() {},
};

export function registrarExecutorPrimeiroPlano(): void {}
