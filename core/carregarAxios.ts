import { create } from 'axios';

export type CriarAxios = typeof create;

/** Android (and tests): the library is part of the one bundle, there at once. */
export function carregarAxios(): CriarAxios | Promise<CriarAxios> {
  return create;
}
