/*
 * Keeps entries in a plain Map behind the store's interface, so a caller can seed it, inspect it
 * and make chosen operations fail. Each operation logs itself first, then checks for a configured
 * failure, and only then touches the map, so a rejected call is logged but changes no data.
 */
import type { Armazenamento } from './index';

export interface ArmazenamentoMemoria extends Armazenamento {
  readonly dados: Map<string, string>;
  /** Operations listed here reject with the given failure until cleared. */
  falhas: Partial<Record<'obter' | 'definir' | 'remover', Error>>;
  /** Every operation in the order it ran, e.g. "remover:token_motoboy". */
  readonly operacoes: string[];
}

export function criarArmazenamentoMemoria(inicial: Record<string, string> = {}): ArmazenamentoMemoria {
  const dados = new Map(Object.entries(inicial));
  const operacoes: string[] = [];
  const loja: ArmazenamentoMemoria = {
    dados,
    falhas: {},
    operacoes,
    async obter(chave) {
      operacoes.push(`obter:${chave}`);
      // Looked up through `loja` at call time, so replacing the whole `falhas` object works as
      // well as setting one field.
      if (loja.falhas.obter) throw loja.falhas.obter;
      return dados.get(chave) ?? null;
    },
    async definir(chave, valor) {
      operacoes.push(`definir:${chave}`);
      if (loja.falhas.definir) throw loja.falhas.definir;
      dados.set(chave, valor);
    },
    async remover(chave) {
      operacoes.push(`remover:${chave}`);
      if (loja.falhas.remover) throw loja.falhas.remover;
      dados.delete(chave);
    },
  };
  return loja;
}
