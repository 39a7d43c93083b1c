/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Armazenamento } from './index';
import { criarArmazenamentoCifrado, type LeituraInicial, type Selado } from './cifrado';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Reads a whole object store straight from the database, past the encrypted store, to see what is
 * really kept there. It has no upgrade handler, so the database and its object stores must exist
 * before it is called.
 */
function lerTudo(factory: IDBFactory, loja: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = factory.open('vantu-seguro', 1);
    req.onsuccess = () => {
      const r = req.result.transaction(loja, 'readonly').objectStore(loja).getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Looks for the text at any depth of a stored record: raw buffers and views are searched for its
 * UTF-8 bytes, strings directly, and arrays and objects through their values.
 */
function contemTexto(valor: unknown, texto: string): boolean {
  const bytes = new TextEncoder().encode(texto);
  // Tries every start position. For "ab", bytes 97 and 98, the buffer [1, 97, 98] matches at i =
  // 1; past the end buf[i + j] is undefined, so a text cut short never matches.
  const procurar = (buf: Uint8Array) => buf.some((_, i) => bytes.every((b, j) => buf[i + j] === b));
  if (valor instanceof ArrayBuffer) return procurar(new Uint8Array(valor));
  // Takes the view's whole backing buffer, so bytes outside the view itself are searched too.
  if (ArrayBuffer.isView(valor)) return procurar(new Uint8Array(valor.buffer));
  if (typeof valor === 'string') return valor.includes(texto);
  if (valor && typeof valor === 'object') return Object.values(valor).some((v) => contemTexto(v, texto));
  return false;
}

/**
 * The real script the page serves, so these tests also hold the script and the store to the same
 * database layout.
 */
const SCRIPT_PAGINA = readFileSync(join(__dirname, '..', '..', 'public', 'leitura-inicial.js'), 'utf8');

/** Runs the page's first script against this database, as a page load does; returns what it leaves. */
async function lerComoAPagina(indexedDB: IDBFactory): Promise<LeituraInicial> {
  const global = globalThis as { indexedDB?: IDBFactory; __vantuLeituraInicial?: LeituraInicial };
  global.indexedDB = indexedDB;
  try {
    // Runs in the global scope, which is why the database has to be put on globalThis first.
    new Function(SCRIPT_PAGINA)();
  } finally {
    // Taken away even if the script throws, so that no later test finds this database on
    // globalThis.
    delete global.indexedDB;
  }
  const leitura = global.__vantuLeituraInicial!;
  delete global.__vantuLeituraInicial;
  // The page's reads end while the app's code downloads.
  await Promise.allSettled([leitura.banco, leitura.chave, ...Object.values(leitura.valores)]);
  return leitura;
}

// Each test makes its own IDBFactory, hence an empty database. A second store over the same
// factory acts as a later start of the app: it shares the database with the first, but no memory.
describe('armazenamento cifrado do navegador', () => {
  test('guarda, lê, substitui e remove; sobrevive a uma nova instância com o mesmo banco', async () => {
    const indexedDB = new IDBFactory();
    const loja = criarArmazenamentoCifrado({ indexedDB, subtle });
    expect(await loja.obter('motoboy')).toBeNull();
    await loja.definir('token_motoboy', 'tok-1');
    await loja.definir('token_motoboy', 'tok-2');
    await loja.definir('motoboy', '{"nome":"Ana"}');

    const outra = criarArmazenamentoCifrado({ indexedDB, subtle });
    expect(await outra.obter('token_motoboy')).toBe('tok-2');
    expect(await outra.obter('motoboy')).toBe('{"nome":"Ana"}');

    await outra.remover('token_motoboy');
    await outra.remover('nunca-existiu');
    // The removal was made through the other instance, so this one must look in the database
    // rather than trust what it wrote earlier.
    expect(await loja.obter('token_motoboy')).toBeNull();
    expect(await loja.obter('motoboy')).toBe('{"nome":"Ana"}');
  });

  test('nada chega ao banco em claro e a chave não pode ser exportada', async () => {
    const indexedDB = new IDBFactory();
    const loja = criarArmazenamentoCifrado({ indexedDB, subtle });
    await loja.definir('token_motoboy', 'segredo-do-token-123');

    const valores = await lerTudo(indexedDB, 'valores');
    expect(valores).toHaveLength(1);
    expect(contemTexto(valores, 'segredo-do-token-123')).toBe(false);

    const [chave] = (await lerTudo(indexedDB, 'chaves')) as CryptoKey[];
    // The key object can be read from the database, but its raw bytes cannot be taken out of it,
    // not even by code that holds it.
    expect(chave!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', chave!)).rejects.toThrow();
  });

  test('um valor selado movido para outra entrada não abre: lê como ausente e é descartado', async () => {
    const indexedDB = new IDBFactory();
    const loja = criarArmazenamentoCifrado({ indexedDB, subtle });
    await loja.definir('a', 'valor de a');
    const [selado] = await lerTudo(indexedDB, 'valores');
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('vantu-seguro', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('valores', 'readwrite');
        // The same sealed bytes under another name. The entry's name is authenticated along with
        // the data, so what was sealed for "a" fails to decrypt as "b" although the key is right.
        tx.objectStore('valores').put(selado, 'b');
        // Waits for the transaction to complete, not just for the put to succeed, so the entry is
        // committed before the store reads it.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await loja.obter('b')).toBeNull();
    expect(await loja.obter('a')).toBe('valor de a');
    // Two entries were there before the reads; the one left shows that reading "b" also deleted
    // it.
    expect(await lerTudo(indexedDB, 'valores')).toHaveLength(1);
  });

  test('chave perdida com entradas seladas: lê como ausente, descarta, e volta a guardar com a nova chave', async () => {
    const indexedDB = new IDBFactory();
    await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('token_motoboy', 'tok-antigo');
    // Site data partly cleared: the key store is gone, the sealed values stay.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('vantu-seguro', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('chaves', 'readwrite');
        tx.objectStore('chaves').clear();
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });

    // A new instance, since the one that wrote the value could still hold the lost key in memory.
    const loja = criarArmazenamentoCifrado({ indexedDB, subtle });
    expect(await loja.obter('token_motoboy')).toBeNull();
    expect(await lerTudo(indexedDB, 'valores')).toEqual([]);
    await loja.definir('token_motoboy', 'tok-novo');
    expect(await criarArmazenamentoCifrado({ indexedDB, subtle }).obter('token_motoboy')).toBe('tok-novo');
  });

  test('preparar antes do primeiro uso não cria chave num banco novo, e os usos seguintes funcionam', async () => {
    const indexedDB = new IDBFactory();
    const nova = criarArmazenamentoCifrado({ indexedDB, subtle });
    nova.preparar();
    // The preparation is not awaited by its caller, so this leaves time for the opening it began
    // to end before the database is inspected.
    await new Promise((r) => setTimeout(r, 20));
    expect(await lerTudo(indexedDB, 'chaves')).toEqual([]);
    expect(await nova.obter('motoboy')).toBeNull();
    await nova.definir('motoboy', '{"nome":"Ana"}');

    const depois = criarArmazenamentoCifrado({ indexedDB, subtle });
    depois.preparar();
    expect(await depois.obter('motoboy')).toBe('{"nome":"Ana"}');
    // One key after two instances, two preparations and a write: the later start found the stored
    // key and made no second one.
    expect(await lerTudo(indexedDB, 'chaves')).toHaveLength(1);
  });

  test('sem WebCrypto (página fora de contexto seguro) falha com mensagem clara', async () => {
    const loja = criarArmazenamentoCifrado({ indexedDB: new IDBFactory(), subtle: undefined });
    // Preparing must not throw here, as the app calls it while its modules load; the error is left
    // for the first real read or write, which rejects.
    loja.preparar();
    await expect(loja.obter('motoboy')).rejects.toThrow('Armazenamento seguro indisponível neste navegador.');
    await expect(loja.definir('motoboy', 'x')).rejects.toThrow('indisponível');
  });

  describe('com o que a página leu antes do código do app', () => {
    test('nada guardado: a loja sabe de imediato; guardar desfaz o saber e a leitura seguinte vê o valor', async () => {
      const indexedDB = new IDBFactory();
      const loja = criarArmazenamentoCifrado({ indexedDB, subtle, inicial: await lerComoAPagina(indexedDB) });
      expect(loja.sabidamenteAusente('motoboy')).toBe(true);
      // False means "not known to be absent", not "present": nothing is stored under this name
      // either. A caller that gets false still has to read.
      expect(loja.sabidamenteAusente('token_motoboy')).toBe(false);
      await loja.definir('motoboy', '{"nome":"Ana"}');
      // The knowledge was true only of the moment the page read. Had it outlived the write, a
      // caller relying on it would miss the session just stored.
      expect(loja.sabidamenteAusente('motoboy')).toBe(false);
      expect(await loja.obter('motoboy')).toBe('{"nome":"Ana"}');
      // The database the page created is the app's own: a later start reads what was stored.
      expect(await criarArmazenamentoCifrado({ indexedDB, subtle }).obter('motoboy')).toBe('{"nome":"Ana"}');
    });

    test('sessão guardada: a primeira leitura abre o valor lido pela página, com a chave que ela leu', async () => {
      const indexedDB = new IDBFactory();
      await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('motoboy', '{"nome":"Ana"}');
      const inicial = await lerComoAPagina(indexedDB);
      // Placed after the page has opened its own connection, so it counts only what the store
      // opens.
      const abrir = jest.spyOn(indexedDB, 'open');
      const loja = criarArmazenamentoCifrado({ indexedDB, subtle, inicial });
      loja.preparar();
      expect(loja.sabidamenteAusente('motoboy')).toBe(false);
      expect(await loja.obter('motoboy')).toBe('{"nome":"Ana"}');
      expect(abrir).not.toHaveBeenCalled();
      // Read again, from the database this time.
      await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('motoboy', '{"nome":"Bia"}');
      // What the page read serves the first read only. Were it kept, this would still give Ana, as
      // another instance made the change.
      expect(await loja.obter('motoboy')).toBe('{"nome":"Bia"}');
    });

    test('valor removido antes da primeira leitura: ela vê a remoção, não o que a página leu', async () => {
      const indexedDB = new IDBFactory();
      await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('motoboy', '{"nome":"Ana"}');
      const loja = criarArmazenamentoCifrado({ indexedDB, subtle, inicial: await lerComoAPagina(indexedDB) });
      // The removal comes while the page's copy is still unused, so it has to cancel that copy as
      // well as delete the entry.
      await loja.remover('motoboy');
      expect(await loja.obter('motoboy')).toBeNull();
    });

    test('a página não conseguiu abrir o banco: a loja abre ela mesma e funciona', async () => {
      const indexedDB = new IDBFactory();
      await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('motoboy', '{"nome":"Ana"}');
      // One failed opening makes everything derived from it reject too: the connection, the key
      // and the value.
      const falha = Promise.reject(new Error('bloqueado'));
      const inicial: LeituraInicial = {
        banco: falha,
        chave: falha.then(() => undefined),
        valores: { motoboy: falha.then(() => undefined) },
        ausentes: [],
      };
      // Gives each rejected promise a handler before the store gets them, so that Node does not
      // report an unhandled rejection.
      await Promise.allSettled([inicial.banco, inicial.chave, inicial.valores.motoboy]);
      const loja = criarArmazenamentoCifrado({ indexedDB, subtle, inicial });
      expect(loja.sabidamenteAusente('motoboy')).toBe(false);
      // The first read still carries the page's failure; the next one opens the database anew and
      // finds the value. A caller may therefore try again after a failure.
      await expect(loja.obter('motoboy')).rejects.toThrow('bloqueado');
      expect(await loja.obter('motoboy')).toBe('{"nome":"Ana"}');
      await loja.definir('token_motoboy', 'tok');
      expect(await loja.obter('token_motoboy')).toBe('tok');
    });
  });

  test('a loja do app assume a leitura da página e a tira da página; depois de sair, nada que ficou na página abre a sessão encerrada', async () => {
    const indexedDB = new IDBFactory();
    const sessao = '{"nome":"Ana","token":"tok-secreto"}';
    await criarArmazenamentoCifrado({ indexedDB, subtle }).definir('motoboy', sessao);

    const global = globalThis as { indexedDB?: IDBFactory; __vantuLeituraInicial?: LeituraInicial };
    global.indexedDB = indexedDB;
    let armazenamento!: Armazenamento;
    let deixada!: LeituraInicial;
    try {
      new Function(SCRIPT_PAGINA)();
      // What a script on the page can reach, as it stood before the app's code loaded.
      deixada = global.__vantuLeituraInicial!;
      await Promise.allSettled([deixada.banco, deixada.chave, ...Object.values(deixada.valores)]);
      // A fresh module registry makes the web module's top-level code run here, while both the
      // database and the page's reading are on globalThis. A copy loaded earlier would have missed
      // them.
      jest.isolateModules(() => {
        ({ armazenamento } = jest.requireActual<{ armazenamento: Armazenamento }>('./index.web'));
      });
    } finally {
      delete global.indexedDB;
    }
    // The global is gone, but deixada still refers to the same object, as a script that took it
    // earlier would.
    expect(global.__vantuLeituraInicial).toBeUndefined();
    expect(await armazenamento.obter('motoboy')).toBe(sessao);

    await armazenamento.remover('token_motoboy');
    await armazenamento.remover('motoboy');
    expect(await armazenamento.obter('motoboy')).toBeNull();
    // Read from the old object only after the removal, to see what it still gives once the session
    // has ended.
    const selado = await deixada.valores.motoboy;
    const chave = await deixada.chave;
    const aberta =
      selado && chave
        ? await subtle
            .decrypt(
              {
                name: 'AES-GCM',
                iv: selado.iv as BufferSource,
                additionalData: new TextEncoder().encode('motoboy'),
              },
              chave,
              selado.dados,
            )
            .then((claro) => new TextDecoder().decode(claro))
        : null;
    // Null comes only when the sealed value or the key is no longer there. A decryption that
    // worked would give the session's text, and one that failed would reject; either would fail
    // the test.
    expect(aberta).toBeNull();
  });

  describe('uma chave guardada que não é AES-GCM não extraível (plantada ou estragada)', () => {
    // Returns a function, not a key: generating one is asynchronous, and the table below is built
    // before any test runs.
    const gerar = (algoritmo: string, extraivel: boolean, usos: KeyUsage[]) => () =>
      subtle.generateKey({ name: algoritmo, length: 256 }, extraivel, usos);

    // Builds the database before any store opens it, with a chosen key and an entry already in
    // place. The key is typed unknown because some cases put there something that is not a key at
    // all.
    async function plantar(indexedDB: IDBFactory, chave: unknown, selado: Selado) {
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('vantu-seguro', 1);
        // Runs only because the database is new. Both object stores take their keys from outside,
        // so put is given the entry's name as its second argument.
        req.onupgradeneeded = () => {
          req.result.createObjectStore('chaves');
          req.result.createObjectStore('valores');
        };
        req.onsuccess = () => {
          const tx = req.result.transaction(['chaves', 'valores'], 'readwrite');
          tx.objectStore('chaves').put(chave, 'mestra');
          tx.objectStore('valores').put(selado, 'motoboy');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      });
    }

    /** The entry sealed with the planted key when it can seal, with some other key when it cannot. */
    async function selarCom(chave: unknown, texto: string): Promise<Selado> {
      const iv = new Uint8Array(12);
      // Bound to the name the entry is planted under, so a name mismatch cannot be why it fails to
      // open.
      const algoritmo = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('motoboy') };
      const claro = new TextEncoder().encode(texto);
      // A text, null, a plain object or an AES-CBC key makes encrypt reject, and a throwaway key
      // seals instead. The extractable and the encrypt-only AES-GCM keys seal the entry
      // themselves.
      const dados = await subtle
        .encrypt(algoritmo, chave as CryptoKey, claro)
        .catch(async () => subtle.encrypt(algoritmo, await gerar('AES-GCM', true, ['encrypt'])(), claro));
      return { iv, dados };
    }

    test.each<[string, () => unknown]>([
      [
        'um objeto que imita os campos de uma chave',
        () => ({
          type: 'secret',
          extractable: false,
          algorithm: { name: 'AES-GCM', length: 256 },
          usages: ['encrypt', 'decrypt'],
        }),
      ],
      ['um texto', () => 'lixo'],
      ['null', () => null],
      ['uma chave AES-GCM extraível', gerar('AES-GCM', true, ['encrypt', 'decrypt'])],
      ['uma chave AES-GCM só de cifrar', gerar('AES-GCM', false, ['encrypt'])],
      ['uma chave AES-CBC', gerar('AES-CBC', false, ['encrypt', 'decrypt'])],
    ])(
      '%s: descartada e trocada por uma nova; o que ela selou lê como ausente, e a sessão se guarda',
      async (_caso, criar) => {
        // Once with the store reading the planted key itself and once with the page having read it
        // first, since the key reaches the store by a different path each time.
        for (const comPagina of [false, true]) {
          const indexedDB = new IDBFactory();
          const plantada = await criar();
          await plantar(indexedDB, plantada, await selarCom(plantada, '{"nome":"Intruso","token":"x"}'));
          const loja = criarArmazenamentoCifrado({
            indexedDB,
            subtle,
            inicial: comPagina ? await lerComoAPagina(indexedDB) : undefined,
          });
          loja.preparar();

          // For the extractable key this is the telling case: it did seal the entry and could open
          // it, so null shows that the key was refused, not that decryption failed.
          expect(await loja.obter('motoboy')).toBeNull();
          await loja.definir('token_motoboy', 'tok');
          await loja.definir('motoboy', '{"nome":"Ana"}');
          // A new instance has to load the replacement key from the database, which proves that it
          // was stored and not just held in memory.
          expect(await criarArmazenamentoCifrado({ indexedDB, subtle }).obter('motoboy')).toBe(
            '{"nome":"Ana"}',
          );
          // The planted key must be gone from the database as well: what is kept there now is a
          // real key whose bytes cannot be exported.
          const [nova] = (await lerTudo(indexedDB, 'chaves')) as CryptoKey[];
          expect(nova).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM' } });
          await expect(subtle.exportKey('raw', nova!)).rejects.toThrow();
        }
      },
    );
  });
});
