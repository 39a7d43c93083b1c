// The report's request with its answer read where it comes in: the controller gets the report ready to show,
// or a failure. Kept apart from the pure readers, which load no backend client.

import { campo, ehRegistro } from '../base/entrada';
import type { OpcoesRequisicao } from '../core/api';
import { FalhaRespostaInvalida } from '../core/falhas';
import type { Backend } from '../core/endpoints';
import {
  agruparGanhosPorDia,
  baseGanhosPorDia,
  lerRelatorio,
  type GanhoDia,
  type RelatorioExibido,
} from './leituraRelatorio';

/** A loaded report, with its earnings per day as of the load. */
export interface RelatorioCarregado extends RelatorioExibido {
  ganhosPorDia: GanhoDia[];
  /** The line under the chart's title when the chart counts fewer rides than the period finished. */
  baseGanhosPorDia: string | null;
}

/**
 * GET /motoboys/relatorio, read. A body that is no record at all (an HTML error page, an empty answer) is
 * a failed load, not an empty period. Today, on the chart, is the day the answer came.
 */
export async function carregarRelatorio(
  backend: Pick<Backend, 'buscarRelatorio'>,
  op?: OpcoesRequisicao,
): Promise<RelatorioCarregado> {
  const { data } = await backend.buscarRelatorio(op);
  if (!ehRegistro(data)) throw new FalhaRespostaInvalida();
  const ganhosPorDia = agruparGanhosPorDia(data.corridas, Date.now());
  return {
    ...lerRelatorio(data),
    ganhosPorDia,
    baseGanhosPorDia: baseGanhosPorDia(ganhosPorDia, campo(data.resumo, 'corridasConcluidas')),
  };
}
