// The signed-in demo courier and the session's waits, shared by the session and push tests on fake timers.
import { CONTA_DEMO } from './contasFalsas';
import type { ServicosTeste } from './servicos';

/** The demo courier as the in-memory sign-in gives it (`criarContasFalsas`), token included. */
export const MOTOBOY_DEMO = { id: 1, nome: CONTA_DEMO.nome, token: 'tok-1' } as const;

/** Every store read waits for the test, to see what shows meanwhile; returns the release. */
export function adiarLeitura(servicos: ServicosTeste): () => void {
  let liberar!: () => void;
  const liberada = new Promise<void>((r) => (liberar = r));
  const obter = servicos.armazenamento.obter.bind(servicos.armazenamento);
  servicos.armazenamento.obter = async (chave) => {
    await liberada;
    return obter(chave);
  };
  return liberar;
}
