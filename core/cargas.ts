import type { create } from 'axios';

import type { Rede } from '../platform/rede';

export type CriarAxios = typeof create;

/**
 * What the app hands the lower layers at start-up, so that they need not know how it came: Android has it
 * in the one bundle, the web page fetches it after the first screen.
 */
export interface Cargas {
  /** The HTTP library's client factory; a promise while it is still being fetched. */
  criarAxios(): CriarAxios | Promise<CriarAxios>;
  /** The network facility. */
  rede(): Rede;
}

let cargas: Cargas | null = null;

export function definirCargas(novas: Cargas): void {
  cargas = novas;
}

export function obterCargas(): Cargas {
  if (!cargas) throw new Error('Cargas do app não definidas: o início do app as entrega.');
  return cargas;
}
