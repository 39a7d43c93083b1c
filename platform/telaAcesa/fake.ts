/*
 * Stands in for the screen lock without touching any screen. Calls are recorded in order beside
 * the set of held tags, so holding one tag twice gives two entries but one tag.
 */
import type { TelaAcesa } from './index';

export interface TelaAcesaFalsa extends TelaAcesa {
  /** Tags held now. */
  readonly ativas: ReadonlySet<string>;
  /** Every call in order, as "manter:tag" and "liberar:tag". */
  readonly chamadas: string[];
}

export function criarTelaAcesaFalsa(): TelaAcesaFalsa {
  const ativas = new Set<string>();
  const chamadas: string[] = [];
  return {
    ativas,
    chamadas,
    async manter(tag) {
      chamadas.push(`manter:${tag}`);
      ativas.add(tag);
    },
    async liberar(tag) {
      chamadas.push(`liberar:${tag}`);
      ativas.delete(tag);
    },
  };
}
