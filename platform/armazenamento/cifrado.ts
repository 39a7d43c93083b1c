import type { Armazenamento } from './index';

/*
 * Browser storage for secrets. Each value is sealed with AES-GCM (random 96-bit IV, the entry name as
 * additional data so a sealed value cannot be moved to another entry) under one key that is generated
 * non-extractable and kept in IndexedDB: script on the page can use the key but never read it, and
 * neither IndexedDB nor localStorage ever holds a value in the clear. Dependencies are injected so the
 * same code runs under Node's WebCrypto and an in-memory IndexedDB in tests.
 */

const NOME_BANCO = 'vantu-seguro';
const LOJA_CHAVES = 'chaves';
const LOJA_VALORES = 'valores';
const ID_CHAVE = 'mestra';

export interface Selado {
  iv: Uint8Array;
  dados: ArrayBuffer;
}

/**
 * What the page read before the app's code had loaded (public/leitura-inicial.js, with the names of this
 * file): the database, the key and some sealed entries, each of them a read under way or done.
 */
export interface LeituraInicial {
  banco: Promise<IDBDatabase>;
  chave: Promise<CryptoKey | undefined>;
  valores: Partial<Record<string, Promise<Selado | undefined>>>;
  /** The names among `valores` whose read has ended and found nothing. */
  ausentes: string[];
}

export interface DependenciasCifrado {
  indexedDB: IDBFactory | undefined;
  subtle: SubtleCrypto | undefined;
  gerarIv?: () => Uint8Array;
  inicial?: LeituraInicial;
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Falha no armazenamento local.'));
  });
}

function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha no armazenamento local.'));
    tx.onabort = () => reject(tx.error ?? new Error('Armazenamento local interrompido.'));
  });
}

export interface ArmazenamentoCifrado extends Armazenamento {
  sabidamenteAusente(chave: string): boolean;
  /**
   * Opens the database and reads the key, if there is one, ahead of the first use; a key is only created by
   * the first value stored. Failures are left for that use to report.
   */
  preparar(): void;
}

const ALGORITMO = 'AES-GCM';

/**
 * Whether what the key store holds is a key this store can use and no script can read: a non-extractable
 * AES-GCM key that seals and opens. Anything else (planted by a script, damaged) is not used.
 */
async function chaveUtilizavel(valor: unknown, subtle: SubtleCrypto, iv: Uint8Array): Promise<boolean> {
  if (typeof valor !== 'object' || valor === null) return false;
  const chave = valor as CryptoKey;
  const usos = Array.isArray(chave.usages) ? chave.usages : [];
  if (
    chave.type !== 'secret' ||
    chave.extractable !== false ||
    chave.algorithm?.name !== ALGORITMO ||
    !usos.includes('encrypt') ||
    !usos.includes('decrypt')
  ) {
    return false;
  }
  // A plain object can copy every field above: only a real key seals and opens.
  try {
    const algoritmo = { name: ALGORITMO, iv: iv as BufferSource };
    await subtle.decrypt(algoritmo, chave, await subtle.encrypt(algoritmo, chave, new Uint8Array(0)));
    return true;
  } catch {
    return false;
  }
}

export function criarArmazenamentoCifrado(deps: DependenciasCifrado): ArmazenamentoCifrado {
  const { indexedDB, subtle, inicial } = deps;
  const gerarIv = deps.gerarIv ?? (() => globalThis.crypto.getRandomValues(new Uint8Array(12)));
  const codificador = new TextEncoder();
  const decodificador = new TextDecoder();
  let banco: Promise<IDBDatabase> | null = null;
  let chave: Promise<CryptoKey> | null = null;
  // The page's opening of the database and its read of the key, each taken by its first use.
  let bancoAberto = inicial?.banco ?? null;
  let chaveLida = inicial?.chave ?? null;
  // The page's reads of values, each taken by the first read of its entry; a value stored or removed
  // meanwhile drops it.
  const lidos = new Map<string, Promise<string | null>>();
  // The page's sealed values move into this store: the page's object keeps none, so that once a session is
  // removed nothing left on the page can open it.
  const valoresPagina = { ...inicial?.valores };
  if (inicial) inicial.valores = {};

  function abrir(): Promise<IDBDatabase> {
    if (!indexedDB || !subtle) {
      return Promise.reject(new Error('Armazenamento seguro indisponível neste navegador.'));
    }
    if (!banco && bancoAberto) {
      banco = bancoAberto;
      bancoAberto = null;
      // Opened by the page or not at all: the app opens it again.
      banco.catch(() => {
        banco = null;
      });
    }
    if (!banco) {
      const req = indexedDB.open(NOME_BANCO, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(LOJA_CHAVES);
        req.result.createObjectStore(LOJA_VALORES);
      };
      banco = pedido(req);
      banco.catch(() => {
        banco = null;
      });
    }
    return banco;
  }

  async function carregarOuCriarChave(): Promise<CryptoKey> {
    const db = await abrir();
    const lida = chaveLida;
    chaveLida = null;
    const lerGuardada = () =>
      pedido<unknown>(db.transaction(LOJA_CHAVES, 'readonly').objectStore(LOJA_CHAVES).get(ID_CHAVE));
    const existente = (await lida?.catch(() => undefined)) ?? (await lerGuardada());
    if (existente !== undefined) {
      if (await chaveUtilizavel(existente, subtle!, gerarIv())) return existente as CryptoKey;
      // Discarded: what was sealed with it reads as absent, and the sessions from now on are sealed anew.
      const descarte = db.transaction(LOJA_CHAVES, 'readwrite');
      descarte.objectStore(LOJA_CHAVES).delete(ID_CHAVE);
      await concluida(descarte);
    }
    const nova = await subtle!.generateKey({ name: ALGORITMO, length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(LOJA_CHAVES, 'readwrite');
    // add() refuses to overwrite: if another tab created the key meanwhile, keep theirs.
    tx.objectStore(LOJA_CHAVES).add(nova, ID_CHAVE);
    try {
      await concluida(tx);
      return nova;
    } catch {
      const vencedora = await lerGuardada();
      if (!(await chaveUtilizavel(vencedora, subtle!, gerarIv()))) {
        throw new Error('Não foi possível criar a chave do armazenamento seguro.');
      }
      return vencedora as CryptoKey;
    }
  }

  function obterChave(): Promise<CryptoKey> {
    if (!chave) {
      chave = carregarOuCriarChave();
      chave.catch(() => {
        chave = null;
      });
    }
    return chave;
  }

  async function apagar(nome: string): Promise<void> {
    lidos.delete(nome);
    const db = await abrir();
    const tx = db.transaction(LOJA_VALORES, 'readwrite');
    tx.objectStore(LOJA_VALORES).delete(nome);
    await concluida(tx);
  }

  async function ler(nome: string, lidoPelaPagina?: Promise<Selado | undefined>): Promise<string | null> {
    const db = await abrir();
    const selado = await (lidoPelaPagina ??
      pedido<Selado | undefined>(
        db.transaction(LOJA_VALORES, 'readonly').objectStore(LOJA_VALORES).get(nome),
      ));
    if (!selado) return null;
    const k = await obterChave();
    let claro: ArrayBuffer;
    try {
      claro = await subtle!.decrypt(
        { name: ALGORITMO, iv: selado.iv as BufferSource, additionalData: codificador.encode(nome) },
        k,
        selado.dados,
      );
    } catch {
      // Sealed under a key that is gone (site data partly cleared, a restored profile) or damaged: it can
      // never open again, so it is dropped and reads as absent, as the Android secure store does.
      await apagar(nome);
      return null;
    }
    return decodificador.decode(claro);
  }

  for (const [nome, selado] of Object.entries(valoresPagina)) {
    if (!selado) continue;
    const leitura = ler(nome, selado);
    // Its failure is for the first read of the entry to report.
    leitura.catch(() => undefined);
    lidos.set(nome, leitura);
  }

  return {
    obter(nome) {
      const lido = lidos.get(nome);
      if (!lido) return ler(nome);
      lidos.delete(nome);
      return lido;
    },

    async definir(nome, valor) {
      lidos.delete(nome);
      const k = await obterChave();
      const iv = gerarIv();
      const dados = await subtle!.encrypt(
        { name: ALGORITMO, iv: iv as BufferSource, additionalData: codificador.encode(nome) },
        k,
        codificador.encode(valor),
      );
      const db = await abrir();
      const tx = db.transaction(LOJA_VALORES, 'readwrite');
      tx.objectStore(LOJA_VALORES).put({ iv, dados } satisfies Selado, nome);
      await concluida(tx);
    },

    remover: apagar,

    sabidamenteAusente: (nome) => lidos.has(nome) && inicial?.ausentes.includes(nome) === true,

    preparar() {
      // The page has opened the database and read the key already.
      if (inicial) return;
      abrir()
        .then((db) =>
          pedido<unknown>(db.transaction(LOJA_CHAVES, 'readonly').objectStore(LOJA_CHAVES).get(ID_CHAVE)),
        )
        .then(async (existente) => {
          // A key that cannot be used is left for the first use, which replaces it.
          if (existente !== undefined && (await chaveUtilizavel(existente, subtle!, gerarIv()))) {
            chave ??= Promise.resolve(existente as CryptoKey);
          }
        })
        .catch(() => undefined);
    },
  };
}
