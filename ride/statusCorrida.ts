// The statuses through which the app drives both ride kinds, what the screen offers at each, and the event
// types of the ride's heartbeats. The backend owns the status: the app asks for one step and reloads.

import type { CorridaAtiva } from '../dominio/registros';

export { obterIdCorrida } from '../dominio/corridaAtiva';

export type { CorridaAtiva };

export interface EtapaCorrida {
  /** The status as the header shows it. */
  label: string;
  /** The footer's action at this status; none at the final step. */
  botao: string | null;
  /** The status number that the advance asks for (orders only). */
  proximoStatus?: number;
}

export const TIPO_PEDIDO = 'Pedido';
export const TIPO_ENTREGA_AVULSA = 'EntregaAvulsa';

// Insertion order is the table's order: the first row stands for any status the table lacks.
export const STATUS_PEDIDO: Readonly<Record<string, Readonly<EtapaCorrida>>> = Object.freeze({
  Motoboy_Indo_Retirada: { label: 'Indo ao restaurante', botao: 'Cheguei no restaurante', proximoStatus: 6 },
  Pedido_Retirado: { label: 'Retirar o pedido', botao: 'Retirei o pedido', proximoStatus: 7 },
  Saiu_Para_Entrega: { label: 'Indo ao cliente', botao: null, proximoStatus: 8 },
  Redistribuida: { label: 'Entrega redistribuida', botao: null, proximoStatus: 8 },
});

export const STATUS_ENTREGA_AVULSA: Readonly<Record<string, Readonly<EtapaCorrida>>> = Object.freeze({
  Motoboy_Indo_Retirar: { label: 'Indo ao local de retirada', botao: 'Cheguei no local' },
  Retirado: { label: 'Retirando encomenda', botao: 'Retirei a encomenda' },
  Saiu_Para_Entrega: { label: 'Indo ao cliente', botao: null },
});

/** Statuses whose action is confirmed with the swipe, whatever the kind. */
export const STATUS_COM_DESLIZE: ReadonlySet<string> = new Set(['Pedido_Retirado', 'Retirado']);

export const MOTIVOS_CANCELAMENTO: readonly string[] = Object.freeze([
  'Problema pessoal',
  'Veiculo com problema',
  'Distancia maior que esperado',
  'Aceitou por engano',
  'Outro',
]);

export const MOTIVOS_OCORRENCIA_CRITICA: readonly string[] = Object.freeze([
  'Acidente/emergencia',
  'Problema mecanico',
  'Cliente inacessivel',
  'Endereco com problema',
  'Pedido danificado',
  'Outro',
]);

export type TipoEventoCorrida =
  | 'AtualizacaoPeriodica'
  | 'ChegouRestaurante'
  | 'PedidoRetirado'
  | 'SaiuParaEntrega'
  | 'Entregue'
  | 'Cancelado';

type Corrida = CorridaAtiva | null | undefined;

function statusDe(corrida: Corrida): string | null {
  return typeof corrida?.status === 'string' ? corrida.status : null;
}

function statusEm(corrida: Corrida, ...nomes: string[]): boolean {
  const status = statusDe(corrida);
  return status !== null && nomes.includes(status);
}

/** The row of a status, without falling back to the first; own keys only, so "constructor" finds nothing. */
export function buscarLinha(
  tabela: Readonly<Record<string, Readonly<EtapaCorrida>>>,
  status: unknown,
): Readonly<EtapaCorrida> | null {
  if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(tabela, status)) return null;
  return tabela[status] ?? null;
}

export function ehEntregaAvulsa(corrida: Corrida): boolean {
  return corrida?.tipo === TIPO_ENTREGA_AVULSA;
}

export function ehPedido(corrida: Corrida): boolean {
  return corrida?.tipo === TIPO_PEDIDO;
}

export function obterEtapa(corrida: Corrida): EtapaCorrida {
  const tabela = ehEntregaAvulsa(corrida) ? STATUS_ENTREGA_AVULSA : STATUS_PEDIDO;
  const linha = buscarLinha(tabela, corrida?.status) ?? Object.values(tabela)[0]!;
  return { ...linha };
}

export function etapaFinal(corrida: Corrida): boolean {
  return statusEm(corrida, 'Saiu_Para_Entrega', 'Redistribuida');
}

export function indoRetirar(corrida: Corrida): boolean {
  return statusEm(corrida, 'Motoboy_Indo_Retirada', 'Motoboy_Indo_Retirar');
}

export function emRetirada(corrida: Corrida): boolean {
  return statusEm(corrida, 'Pedido_Retirado', 'Retirado');
}

export function usaDeslize(corrida: Corrida): boolean {
  const status = statusDe(corrida);
  return status !== null && STATUS_COM_DESLIZE.has(status);
}

export function podeCancelar(corrida: Corrida): boolean {
  return (
    ehPedido(corrida) &&
    statusEm(corrida, 'Motoboy_Indo_Retirada', 'Pedido_Retirado', 'Saiu_Para_Entrega', 'Redistribuida')
  );
}

export function cancelamentoCritico(corrida: Corrida): boolean {
  return statusEm(corrida, 'Pedido_Retirado', 'Saiu_Para_Entrega', 'Redistribuida');
}

/** The stage the ride is in, for the periodic heartbeat. */
export function obterTipoEventoHeartbeat(corrida: Corrida): TipoEventoCorrida {
  if (emRetirada(corrida)) return 'ChegouRestaurante';
  if (etapaFinal(corrida)) return 'SaiuParaEntrega';
  return 'AtualizacaoPeriodica';
}

/** The step being completed, for the heartbeat sent just before the step is asked for. */
export function obterTipoEventoAcao(corrida: Corrida): TipoEventoCorrida {
  if (indoRetirar(corrida)) return 'ChegouRestaurante';
  if (emRetirada(corrida)) return 'PedidoRetirado';
  if (etapaFinal(corrida)) return 'Entregue';
  return 'AtualizacaoPeriodica';
}
