/*
 * Runs the online mark against an in-memory store, checking that queued operations keep their
 * order, that an unusable id leaves no mark, and that one failed write does not block the next.
 */
import { criarArmazenamentoMemoria } from '../platform/fakes';
import { CHAVE_ONLINE, criarMarcaOnline } from './marcaOnline';

describe('marca de online', () => {
  test('uma gravação cifrada ainda em curso não volta depois de uma remoção pedida mais tarde', async () => {
    const memoria = criarArmazenamentoMemoria();
    const soltar: (() => void)[] = [];
    const lenta = {
      ...memoria,
      definir: (chave: string, valor: string) =>
        new Promise<void>((r) => soltar.push(() => void memoria.definir(chave, valor).then(r))),
    };
    const marca = criarMarcaOnline(lenta);
    const gravada = marca.gravar(42);
    const apagada = marca.apagar();
    // One microtask turn lets the queue call `definir`, so `soltar` holds its release; without it
    // the loop below would find nothing and `gravada` would never settle.
    await Promise.resolve();
    soltar.forEach((s) => s());
    await gravada;
    await apagada;
    expect(memoria.dados.has(CHAVE_ONLINE)).toBe(false);
  });

  test.each([
    ['sem id', undefined],
    ['id vazio', ''],
    ['id que não é texto nem número', { a: 1 }],
  ])('%s: nada é gravado e a abertura não acha marca', async (_caso, id) => {
    const memoria = criarArmazenamentoMemoria({ [CHAVE_ONLINE]: '' });
    const marca = criarMarcaOnline(memoria);
    await marca.gravar(id as never);
    expect(memoria.operacoes.filter((o) => o.startsWith('definir'))).toEqual([]);
    // The store is still read here, but `Boolean(id)` turns the answer to false.
    expect(await marca.lerNaAbertura(id as never)).toBe(false);
  });

  test('uma falha do armazenamento chega a quem pediu e não trava as operações seguintes', async () => {
    const memoria = criarArmazenamentoMemoria();
    const marca = criarMarcaOnline(memoria);
    memoria.falhas.definir = new Error('cofre');
    await expect(marca.gravar(42)).rejects.toThrow('cofre');
    // The second write runs because the queue continues from a caught copy of the failed promise,
    // while the caller gets the rejection itself.
    delete memoria.falhas.definir;
    await marca.gravar(42);
    expect(memoria.dados.get(CHAVE_ONLINE)).toBe('42');
  });
});
