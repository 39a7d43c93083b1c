// Readers of the active ride as the backend answers it. Every nested record and field may be missing or of
// another shape; what cannot be read shows as nothing and never fails.

import { campo, ehRegistro, numeroFinito } from '../base/entrada';
import { formatarDinheiro } from '../core/texto';
import type { CorridaAtiva } from '../core/tipos';
import { obterIdCorrida } from './statusCorrida';

/** The answer of the active-ride request: the whole record when it names a ride, else no ride. */
export function lerCorridaAtiva(corpo: unknown): CorridaAtiva | null {
  if (!ehRegistro(corpo) || obterIdCorrida(corpo) === null) return null;
  return corpo as CorridaAtiva;
}

/** A text as it is, a number written out; anything else (objects, lists, booleans) shows as nothing. */
export function textoExibido(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  const numero = numeroFinito(valor);
  return numero === null ? '' : String(numero);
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
