import { CLIENTES, LOCAIS_RETIRADA, RESTAURANTES, type Cliente, type Restaurante } from './semente';
import type { Sequencias } from './sequencias';
import { arredondar } from './utilidades';

export interface CorridaHistorico {
  id: number;
  tipo: string;
  origem: string;
  destino: string;
  valor: number;
  dataMs: number;
  statusEntrega: string;
  statusRepasse: string;
}

export const DIA_MS = 24 * 60 * 60 * 1000;
const MAX_HISTORICO = 200;
const PERIODO_DIAS = 30;

/** Newest first; the oldest line goes once the history is full. */
export function anotarNoHistorico(historico: CorridaHistorico[], linha: CorridaHistorico): void {
  historico.unshift(linha);
  if (historico.length > MAX_HISTORICO) historico.pop();
}

/** The demo courier's past rides: every payout status appears, inside and outside the report period. */
export function historicoSemente(agora: number, sequencias: Sequencias): CorridaHistorico[] {
  const linha = (
    dias: number,
    r: Restaurante,
    c: Cliente,
    tipo: string,
    valor: number,
    entrega: string,
    repasse: string,
  ) => ({
    id: tipo === 'Pedido' ? sequencias.proximoPedido() : sequencias.proximaAvulsa(),
    tipo,
    origem: r.nomeFantasia,
    destino: `${c.logradouro}, ${c.numero} - ${c.bairro}`,
    valor,
    dataMs: agora - dias * DIA_MS,
    statusEntrega: entrega,
    statusRepasse: repasse,
  });
  const [r1, r2, r3, r4] = RESTAURANTES as [Restaurante, Restaurante, Restaurante, Restaurante];
  const [c1, c2, c3, c4, c5] = CLIENTES as [Cliente, Cliente, Cliente, Cliente, Cliente];
  const l1 = LOCAIS_RETIRADA[0] as Restaurante;
  return [
    linha(0.2, r1, c1, 'Pedido', 9.5, 'Entregue', 'Pendente'),
    linha(1.1, l1, c2, 'EntregaAvulsa', 14, 'Entregue', 'Processado'),
    linha(2.3, r2, c3, 'Pedido', 8.75, 'Entregue', 'Processado'),
    linha(3.6, r3, c4, 'Pedido', 11.2, 'Cancelada', 'Cancelado'),
    linha(6.4, r4, c5, 'Pedido', 7.9, 'Entregue', 'Falhou'),
    linha(9.8, r1, c3, 'Pedido', 12.4, 'Entregue', 'Pago'),
    linha(15.2, r2, c1, 'Pedido', 10, 'Entregue', 'Pago'),
  ];
}

/** GET /motoboys/relatorio: the last 30 days summed by payout status, and up to 20 rides. */
export function relatorio(
  historico: readonly CorridaHistorico[],
  agora: number,
  corridaEmAndamento: boolean,
): Record<string, unknown> {
  const inicio = agora - PERIODO_DIAS * DIA_MS;
  const doPeriodo = historico.filter((h) => h.dataMs >= inicio);
  const entregues = doPeriodo.filter((h) => h.statusEntrega === 'Entregue');
  const soma = (lista: CorridaHistorico[]) => arredondar(lista.reduce((t, h) => t + h.valor, 0));
  return {
    periodoDias: PERIODO_DIAS,
    resumo: {
      corridasConcluidas: entregues.length,
      corridasEmAndamento: corridaEmAndamento ? 1 : 0,
      valorTotalPeriodo: soma(entregues),
      valorAReceber: soma(
        entregues.filter((h) => h.statusRepasse === 'Pendente' || h.statusRepasse === 'Processado'),
      ),
      valorRecebido: soma(entregues.filter((h) => h.statusRepasse === 'Pago')),
    },
    corridas: doPeriodo.slice(0, 20).map((h) => ({
      id: h.id,
      tipo: h.tipo,
      origem: h.origem,
      destino: h.destino,
      valor: h.valor,
      data: new Date(h.dataMs).toISOString(),
      statusEntrega: h.statusEntrega,
      statusRepasse: h.statusRepasse,
    })),
  };
}
