import type { IncomingMessage } from 'node:http';

function loopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return (
    a === '127.0.0.1' ||
    a === '::1' ||
    a === '::ffff:127.0.0.1' ||
    a.startsWith('127.') ||
    a.startsWith('::ffff:127.')
  );
}

/** Why a request may not use the control API, or null when it may. */
export function recusaDoControle(req: IncomingMessage): string | null {
  if (!loopback(req)) return 'Controle só aceita conexões locais.';
  return null;
}
