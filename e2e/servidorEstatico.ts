/*
 * Serves a folder over HTTP on a local port, so that a browser can load the web export from a real
 * address. The request path is resolved inside the folder and answered with the file it names,
 * with index.html, or with 403 when it leads outside. The caller gets the address and must call
 * fechar when done, since the server runs until then.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
};

/** Serves the static web export; unknown paths get index.html, as a single-page app expects. */
export async function servirEstatico(
  pasta: string,
  host = '127.0.0.1',
): Promise<{ url: string; fechar(): Promise<void> }> {
  const raiz = resolve(pasta);
  const servidor = http.createServer((req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let arquivo = normalize(join(raiz, caminho));
    // The separator matters: with a root of /a/dist, a bare prefix test would also let /a/dist-old
    // through.
    if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(arquivo).isFile()) arquivo = join(raiz, 'index.html');
    } catch {
      arquivo = join(raiz, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' });
    createReadStream(arquivo).pipe(res);
  });
  // Port 0 asks the system for a free port, so the real number is known only once listening has
  // begun.
  await new Promise<void>((r) => servidor.listen(0, host, r));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    fechar: () =>
      new Promise<void>((r) => {
        // close() waits for open connections to end, so kept-alive ones are cut first.
        servidor.closeAllConnections();
        servidor.close(() => r());
      }),
  };
}
