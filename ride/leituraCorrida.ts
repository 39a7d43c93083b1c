// Readers of the active ride as the backend answers it, and the ride's requests with their answers read here,
// so that the controller and the screen only ever see a ride or a plain flag. Every nested record and field
// may be missing or of another shape; what cannot be read shows as nothing and never fails.

import { campo, ehRegistro, numeroFinito, textoExibido } from '../base/entrada';
import type { OpcoesRequisicao } from '../core/api';
import type { Backend } from '../core/endpoints';
import { formatarDinheiro } from '../core/texto';
import type { CorridaAtiva } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import type { LocalizacaoAtual } from '../base/posicao';
import { obterIdCorrida } from './statusCorrida';

export type BackendCorrida = Pick<
  Backend,
  | 'buscarCorridaAtiva'
  | 'atualizarStatusPedido'
  | 'atualizarStatusEntregaAvulsa'
  | 'cancelarEntrega'
  | 'enviarHeartbeat'
>;

/** The answer of the active-ride request: the whole record when it names a ride, else no ride. */
export function lerCorridaAtiva(corpo: unknown): CorridaAtiva | null {
  if (!ehRegistro(corpo) || obterIdCorrida(corpo) === null) return null;
  return corpo as CorridaAtiva;
}

/** The active ride, read; `status` is the answer's own field as received, ride or not, for the log. */
export interface CorridaCarregada {
  corrida: CorridaAtiva | null;
  status: unknown;
}

export async function carregarCorridaAtiva(
  backend: Pick<Backend, 'buscarCorridaAtiva'>,
  op?: OpcoesRequisicao,
): Promise<CorridaCarregada> {
  const corpo = campo(await backend.buscarCorridaAtiva(op), 'data');
  return { corrida: lerCorridaAtiva(corpo), status: campo(corpo, 'status') ?? null };
}

/** A stand-alone delivery's step; true when the answer says the delivery is done. */
export async function avancarEntregaAvulsa(
  backend: Pick<Backend, 'atualizarStatusEntregaAvulsa'>,
  id: Identificador,
  statusAtual: unknown,
  codigo: string | undefined,
  fix: LocalizacaoAtual | null,
  op?: OpcoesRequisicao,
): Promise<boolean> {
  const resposta = await backend.atualizarStatusEntregaAvulsa(id, statusAtual, codigo, fix, op);
  // Only a plain true ends the delivery; anything else reloads it.
  return campo(campo(resposta, 'data'), 'concluida') === true;
}

/** A coordinate that can be navigated to: a finite number other than 0. */
export function coordenada(valor: unknown): number | null {
  const numero = numeroFinito(valor);
  return numero === null || numero === 0 ? null : numero;
}

export interface LocalRetirada {
  nomeFantasia: string;
  telefone: string;
  latitude: number | null;
  longitude: number | null;
}

export interface LocalEntrega {
  logradouro: string;
  numero: string;
  bairro: string;
  nome: string;
  latitude: number | null;
  longitude: number | null;
}

export interface ItemCorrida {
  quantidade: string;
  nome: string;
  observacao: string;
}

export function lerRetirada(corrida: CorridaAtiva | null): LocalRetirada {
  const r = campo(corrida, 'restaurante');
  return {
    nomeFantasia: textoExibido(campo(r, 'nomeFantasia')),
    telefone: textoExibido(campo(r, 'telefone')),
    latitude: coordenada(campo(r, 'latitude')),
    longitude: coordenada(campo(r, 'longitude')),
  };
}

export function lerEntrega(corrida: CorridaAtiva | null): LocalEntrega {
  const c = campo(corrida, 'cliente');
  return {
    logradouro: textoExibido(campo(c, 'logradouro')),
    numero: textoExibido(campo(c, 'numero')),
    bairro: textoExibido(campo(c, 'bairro')),
    nome: textoExibido(campo(c, 'nome')),
    latitude: coordenada(campo(c, 'latitude')),
    longitude: coordenada(campo(c, 'longitude')),
  };
}

/** The items in the order given; entries that are not records are left out. */
export function lerItens(corrida: CorridaAtiva | null): ItemCorrida[] {
  const itens = campo(corrida, 'itens');
  if (!Array.isArray(itens)) return [];
  return itens.filter(ehRegistro).map((item) => ({
    quantidade: textoExibido(item.quantidade),
    nome: textoExibido(item.nome),
    observacao: textoExibido(item.observacao),
  }));
}

/** Placeholder for a ride whose pay did not come as a number: never shown as an amount it is not. */
export const VALOR_CORRIDA_DESCONHECIDO = 'R$ --';

export function formatarValorCorrida(corrida: CorridaAtiva | null): string {
  const valor = numeroFinito(campo(corrida, 'valorCorrida'));
  return valor === null ? VALOR_CORRIDA_DESCONHECIDO : formatarDinheiro(valor);
}
