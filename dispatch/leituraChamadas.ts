// Readers of the calls as the backend and the hub send them, and the pending-calls request with its answer
// read here, so that the controller only ever sees a list of calls. A call is outside input: any field may be
// missing or of another type.
import type { OpcoesRequisicao } from '../core/api';
import { FalhaRespostaInvalida } from '../core/falhas';
import type { Backend } from '../core/endpoints';
import { campo, ehRegistro, textoId } from '../base/entrada';
import type { Chamada } from '../dominio/registros';

/**
 * The pending-calls answer as a list of calls, in the backend's order. An answer that is no list is refused;
 * items without a usable id are left out (nothing could accept or key them), and a repeated id keeps its
 * first call.
 */
export function lerChamadas(dados: unknown): Chamada[] {
  if (!Array.isArray(dados)) throw new FalhaRespostaInvalida();
  const vistos = new Set<string>();
  const chamadas: Chamada[] = [];
  for (const item of dados) {
    if (!ehRegistro(item)) continue;
    const id = textoId(item.chamadaId);
    if (id === null || vistos.has(id)) continue;
    vistos.add(id);
    chamadas.push(item as unknown as Chamada);
  }
  return chamadas;
}

/** The pending calls, read; an answer that is no list fails as an invalid answer. */
export async function buscarChamadasPendentes(
  backend: Pick<Backend, 'buscarChamadasPendentes'>,
  op?: OpcoesRequisicao,
): Promise<Chamada[]> {
  return lerChamadas(campo(await backend.buscarChamadasPendentes(op), 'data'));
}

/** The id named by a "ChamadaExpirada" event, or null. */
export function lerChamadaExpirada(argumento: unknown): string | null {
  return textoId(campo(argumento, 'chamadaId'));
}
