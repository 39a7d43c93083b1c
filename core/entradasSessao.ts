import type { Armazenamento } from '../platform/armazenamento';

export const CHAVE_TOKEN = 'token_motoboy';
export const CHAVE_MOTOBOY = 'motoboy';

// The session's two entries change together, each change a few store calls that wait: a sign-in writes both,
// a sign-out removes both, a 401 reads the stored token and removes both only when it is the one refused.
// Interleaved, a late 401 of one courier read "nothing stored", then removed what the next courier's sign-in
// had written meanwhile. So the changes of one store run whole, one after the other.
const filas = new WeakMap<Armazenamento, Promise<void>>();

function emFila<T>(armazenamento: Armazenamento, mudanca: () => Promise<T>): Promise<T> {
  const resultado = (filas.get(armazenamento) ?? Promise.resolve()).then(mudanca);
  filas.set(
    armazenamento,
    resultado.then(
      () => undefined,
      () => undefined,
    ),
  );
  return resultado;
}

/** A sign-in: the token first, then the whole record. */
export function guardarSessao(armazenamento: Armazenamento, token: string, registro: string): Promise<void> {
  return emFila(armazenamento, async () => {
    await armazenamento.definir(CHAVE_TOKEN, token);
    await armazenamento.definir(CHAVE_MOTOBOY, registro);
  });
}

async function removerAmbas(armazenamento: Armazenamento): Promise<void> {
  await armazenamento.remover(CHAVE_TOKEN);
  await armazenamento.remover(CHAVE_MOTOBOY);
}

/** A sign-out. */
export function removerSessao(armazenamento: Armazenamento): Promise<void> {
  return emFila(armazenamento, () => removerAmbas(armazenamento));
}

/**
 * A 401 to a request sent with `enviado` (null: without a token). A request sent before a sign-out may answer
 * after the next courier signed in: a token stored since then is not the one refused, and stays.
 */
export function removerSessaoRecusada(armazenamento: Armazenamento, enviado: string | null): Promise<void> {
  return emFila(armazenamento, async () => {
    const guardado = await armazenamento.obter(CHAVE_TOKEN);
    if (!guardado || guardado === enviado) await removerAmbas(armazenamento);
  });
}
