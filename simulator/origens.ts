import type { IncomingMessage } from 'node:http';

// Which web pages may read the simulator's answers. Its accounts, rides and codes are a developer's test
// data, but a page the developer has open on another site must still not read them: only pages served from
// this machine (the dev server, the browser tests) get CORS, on any port.

const ORIGEM_LOCAL = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
// An address written as numbers, IPv4 or bracketed IPv6, with its port.
const HOST_IP = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\]):\d{1,5}$/i;

/** The Origin of a page served from this machine. */
export function origemLocal(origem: string | undefined): boolean {
  return origem !== undefined && ORIGEM_LOCAL.test(origem);
}

/**
 * Whether the hub's WebSocket may be opened: by a tool that sends no Origin, by a local page, or by the
 * native app, whose WebSocket writes the address it dialled (the simulator's own) as its Origin. That last
 * one is taken only for an address in numbers: a page can re-point a name it owns at this machine, and its
 * Origin would then match the Host it sends.
 */
export function origemAceitaNoHub(req: IncomingMessage): boolean {
  const origem = req.headers.origin;
  if (origem === undefined || origemLocal(origem)) return true;
  const host = req.headers.host ?? '';
  return HOST_IP.test(host) && origem.toLowerCase() === `http://${host.toLowerCase()}`;
}
