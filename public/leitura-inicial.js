// The first script of the page, run while the app's code downloads: it opens the app's secure store and reads
// the key and the stored courier's sealed entry, so that by the time the app starts it knows whether a
// session is stored, and the sign-in is drawn at once when there is none. The app takes over what it finds
// (platform/armazenamento/index.web.ts); the names are those of platform/armazenamento/cifrado.ts. Nothing is
// decrypted here. Whatever fails here is left for the app, which opens the store again.
(() => {
  const idb = globalThis.indexedDB;
  if (!idb || !globalThis.crypto || !globalThis.crypto.subtle) return;
  const pedido = (req) =>
    new Promise((resolver, rejeitar) => {
      req.onsuccess = () => resolver(req.result);
      req.onerror = () => rejeitar(req.error);
    });
  const ler = (banco, loja, nome) => pedido(banco.transaction(loja, 'readonly').objectStore(loja).get(nome));
  let abertura;
  try {
    abertura = idb.open('vantu-seguro', 1);
  } catch {
    return;
  }
  abertura.onupgradeneeded = () => {
    abertura.result.createObjectStore('chaves');
    abertura.result.createObjectStore('valores');
  };
  const banco = pedido(abertura);
  const leitura = { banco, chave: banco.then((b) => ler(b, 'chaves', 'mestra')), valores: {}, ausentes: [] };
  for (const nome of ['motoboy']) {
    const selado = banco.then((b) => ler(b, 'valores', nome));
    selado.then(
      (valor) => {
        if (valor === undefined) leitura.ausentes.push(nome);
      },
      () => undefined,
    );
    leitura.valores[nome] = selado;
  }
  leitura.chave.catch(() => undefined);
  globalThis.__vantuLeituraInicial = leitura;
})();
