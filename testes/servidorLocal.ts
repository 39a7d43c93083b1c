// A real HTTP server on a free loopback port for the tests that need a real socket under the HTTP client:
// started before the file's tests, closed after them with every connection still open (a server that never
// answers would otherwise keep jest waiting).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export function usarServidorLocal(tratar: (req: IncomingMessage, res: ServerResponse) => void) {
  let servidor: http.Server;
  const sockets = new Set<Socket>();
  const local = { baseURL: '' };

  beforeAll(async () => {
    servidor = http.createServer(tratar);
    servidor.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    local.baseURL = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  });

  afterAll(async () => {
    sockets.forEach((s) => s.destroy());
    await new Promise((r) => servidor.close(r));
  });

  return local;
}
