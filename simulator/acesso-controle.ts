import type { IncomingMessage } from 'node:http';

// The control API hands out every courier's CPF, phone, Pix key and confirmation codes, and can revoke
// tokens. A loopback peer is not enough: a web page the developer has open is a loopback peer too (a
// cross-site "simple" POST needs no preflight), and DNS rebinding lets a page read answers under its
// own name. Only the developer's own tools may use it: no Origin, a loopback Host, JSON bodies.

const HOSTS_LOCAIS = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

function vemDeLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return (
    a === '127.0.0.1' ||
    a === '::1' ||
    a === '::ffff:127.0.0.1' ||
    a.startsWith('127.') ||
    a.startsWith('::ffff:127.')
  );
}

/** Why a request may not use the control API before its body is read, or null when it may. */
export function recusaDoControle(req: IncomingMessage): string | null {
  if (!vemDeLoopback(req)) return 'Controle só aceita conexões locais.';
  // Browsers send Origin on every cross-origin request and on any POST; the test tools never do.
  if (req.headers.origin !== undefined) return 'Controle não aceita pedidos vindos de páginas web.';
  if (!HOSTS_LOCAIS.test(req.headers.host ?? ''))
    return 'Controle só aceita o Host localhost, 127.0.0.1 ou [::1].';
  return null;
}

/** A body is only taken as JSON: the types a page can send without a preflight never qualify. */
export function recusaDoCorpo(req: IncomingMessage, bruto: string): string | null {
  if (bruto.length === 0) return null;
  const tipo = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  return tipo === 'application/json' ? null : 'Controle só aceita corpo com Content-Type: application/json.';
}
