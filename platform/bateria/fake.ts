import type { Bateria } from './index';

export interface BateriaFalsa extends Bateria {
  /** What the next queries answer. */
  otimizacao: boolean | null;
  fabricante: boolean;
  /** Settings screens opened, in order: "bateria" or "fabricante". */
  readonly aberturas: string[];
  /** Queries of the optimisation so far. */
  readonly consultas: number;
}

export function criarBateriaFalsa(): BateriaFalsa {
  const aberturas: string[] = [];
  let consultas = 0;
  const falsa: BateriaFalsa = {
    otimizacao: false,
    fabricante: false,
    aberturas,
    get consultas() {
      return consultas;
    },
    async otimizacaoAtiva() {
      consultas += 1;
      return falsa.otimizacao;
    },
    temGerenciadorFabricante: async () => falsa.fabricante,
    async abrirAjusteBateria() {
      aberturas.push('bateria');
    },
    async abrirAjusteFabricante() {
      aberturas.push('fabricante');
    },
  };
  return falsa;
}
