import type { CriarAxios } from './carregarAxios';

// Sign-in uses a plain fetch: the page fetches the client library with the first request of Home.
let carga: Promise<CriarAxios> | null = null;

export function carregarAxios(): CriarAxios | Promise<CriarAxios> {
  carga ??= import('axios').then(
    (modulo) => modulo.create,
    (falha: unknown) => {
      carga = null;
      throw falha;
    },
  );
  return carga;
}
