// That the courier was online, kept beside the session so that a start of the app after Android ended it
// (or the courier swiped it away) can say so: the backend still counts the courier online and keeps offering
// calls. Written when going online succeeds, removed when going offline succeeds and at sign-out.
import { textoId } from '../base/entrada';
import type { Identificador } from '../base/identificador';
import type { Armazenamento } from '../platform/armazenamento';

export const CHAVE_ONLINE = 'online_motoboy';

export interface MarcaOnline {
  /** Going online succeeded for this courier. */
  gravar(motoboyId: Identificador | null | undefined): Promise<void>;
  /** Going offline succeeded, or the courier signed out. */
  apagar(): Promise<void>;
  /**
   * Whether this courier was online when the app closed. Only the first Home of a run of the app asks the
   * store; every later ask answers false.
   */
  lerNaAbertura(motoboyId: Identificador | null | undefined): Promise<boolean>;
}

export function criarMarcaOnline(
  armazenamento: Pick<Armazenamento, 'obter' | 'definir' | 'remover'>,
): MarcaOnline {
  // One after the other, in the order asked: an encrypted write still running must not land after a later
  // removal and bring the mark back.
  let fila: Promise<unknown> = Promise.resolve();
  const enfileirar = <T>(operacao: () => Promise<T>): Promise<T> => {
    const feita = fila.then(operacao);
    fila = feita.catch(() => undefined);
    return feita;
  };
  let lida = false;

  return {
    gravar(motoboyId) {
      const id = textoId(motoboyId);
      // A courier without an id could not be told apart from the next one.
      if (!id) return Promise.resolve();
      return enfileirar(() => armazenamento.definir(CHAVE_ONLINE, id));
    },
    apagar: () => enfileirar(() => armazenamento.remover(CHAVE_ONLINE)),
    lerNaAbertura(motoboyId) {
      if (lida) return Promise.resolve(false);
      lida = true;
      const id = textoId(motoboyId);
      return enfileirar(() => armazenamento.obter(CHAVE_ONLINE)).then(
        (guardado) => Boolean(id) && guardado === id,
      );
    },
  };
}
