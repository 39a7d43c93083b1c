import type { IncomingMessage, ServerResponse } from 'node:http';
import { ErroApi } from './erros';

export interface Resposta {
  status: number;
  corpo?: unknown;
}

const MAX_CORPO = 1024 * 1024;

/** A request body that is not JSON; the message carries the raw text. */
export class ErroCorpo extends Error {}

export function ok(corpo: unknown, status = 200): Resposta {
  return { status, corpo };
}

export function erro(status: number, message: string): Resposta {
  return { status, corpo: { message } };
}

/** The numeric id in a route parameter; anything else is an unknown resource. */
export function idDe(p: readonly string[], i = 0): number {
  const n = Number(p[i]);
  if (!Number.isSafeInteger(n)) throw new ErroApi(404, 'Recurso não encontrado.');
  return n;
}

/** A JSON object body, or `{}` for anything else (absent, array, number…). */
export function objeto(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};
}

/** Bearer token from the header (Node / React Native) or `?access_token=` (browser SignalR client). */
export function tokenDe(req: IncomingMessage, url: URL): string | null {
  const cabecalho = req.headers.authorization;
  if (cabecalho && /^Bearer\s+/i.test(cabecalho)) return cabecalho.replace(/^Bearer\s+/i, '').trim() || null;
  return url.searchParams.get('access_token') || null;
}

/** Path without repeated or trailing slashes, so `/api//x/` routes like `/api/x`. */
export function caminhoDe(url: URL): string {
  return url.pathname.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
}

export function responder(res: ServerResponse, r: Resposta): void {
  if (res.headersSent || res.destroyed) return;
  if (r.status === 204 || r.corpo === undefined) {
    res.writeHead(r.status).end();
    return;
  }
  const texto = JSON.stringify(r.corpo);
  res.writeHead(r.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
  });
  res.end(texto);
}

/** Reads the whole body as text, at most 1 MiB (413 beyond). */
export function lerBruto(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (parte: Buffer) => {
      tamanho += parte.length;
      if (tamanho > MAX_CORPO) {
        reject(new ErroApi(413, 'Corpo da requisição grande demais.'));
        req.destroy();
      } else partes.push(parte);
    });
    req.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    req.on('error', reject);
  });
}

/** undefined for a blank body; ErroCorpo when it is not JSON. */
export function interpretarJson(bruto: string): unknown {
  if (!bruto.trim()) return undefined;
  try {
    return JSON.parse(bruto);
  } catch {
    throw new ErroCorpo(bruto);
  }
}

/** Reads the whole body (at most 1 MiB): undefined when blank, ErroCorpo when it is not JSON. */
export async function lerCorpo(req: IncomingMessage): Promise<{ bruto: string; valor: unknown }> {
  const bruto = await lerBruto(req);
  return { bruto, valor: interpretarJson(bruto) };
}

export function erroParaResposta(e: unknown): Resposta {
  if (e instanceof ErroApi) return erro(e.status, e.message);
  console.error('[simulador] erro interno', e);
  return erro(500, 'Erro interno do simulador.');
}
