import type { Bateria } from './index';

// A browser has no battery optimisation to turn off.
export const bateria: Bateria = {
  otimizacaoAtiva: async () => null,
  temGerenciadorFabricante: async () => false,
  async abrirAjusteBateria() {},
  async abrirAjusteFabricante() {},
};
