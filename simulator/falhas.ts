import type { IncomingMessage, ServerResponse } from 'node:http';
import { ErroApi } from './erros';
import { responder } from './http';

/** A fault waiting for the next matching request (path relative to /api, `*` is one segment). */
export interface Falha {
  id: number;
  metodo: string | null;
  caminho: string;
  status: number | null;
  corpo: unknown;
  corpoBruto: string | null;
  atrasoMs: number;
  derrubarConexao: boolean;
  /** The request is carried out as usual (its state changes stay), and then its answer is cut off. */
  aplicarEDerrubar: boolean;
  /** Requests still to fail; null until cleared. */
  restantes: number | null;
}

/**
 * Lets the route run and change the state; the moment it answers, the socket is cut instead, as when a
 * connection drops after the backend did the work and before its answer arrived.
 */
function derrubarAoResponder(req: IncomingMessage, res: ServerResponse): void {
  const cortar = () => {
    req.socket.destroy();
    return res;
  };
  res.writeHead = cortar as ServerResponse['writeHead'];
  res.write = (() => (cortar(), false)) as ServerResponse['write'];
  res.end = cortar as ServerResponse['end'];
}

function casaCaminho(padrao: string, caminho: string): boolean {
  const a = padrao.split('/');
  const b = caminho.split('/');
  return a.length === b.length && a.every((parte, i) => parte === '*' || parte === b[i]);
}

export class Falhas {
  private falhas: Falha[] = [];
  private proximaId = 1;
  private atrasos = new Set<ReturnType<typeof setTimeout>>();

  listar(): Falha[] {
    return this.falhas;
  }

  criar(c: Record<string, unknown>): Falha {
    if (typeof c.caminho !== 'string' || !c.caminho.startsWith('/'))
      throw new ErroApi(400, 'Informe caminho, ex. "/motoboys/status".');
    const aplicarEDerrubar = c.aplicarEDerrubar === true;
    if (
      aplicarEDerrubar &&
      (typeof c.status === 'number' || typeof c.corpoBruto === 'string' || c.derrubarConexao === true)
    )
      throw new ErroApi(400, 'aplicarEDerrubar não combina com status, corpoBruto ou derrubarConexao.');
    const vezes = c.vezes === null ? null : typeof c.vezes === 'number' ? c.vezes : 1;
    const falha: Falha = {
      id: this.proximaId++,
      metodo: typeof c.metodo === 'string' ? c.metodo.toUpperCase() : null,
      caminho: c.caminho,
      status: typeof c.status === 'number' ? c.status : null,
      corpo: c.corpo ?? null,
      corpoBruto: typeof c.corpoBruto === 'string' ? c.corpoBruto : null,
      atrasoMs: typeof c.atrasoMs === 'number' ? c.atrasoMs : 0,
      derrubarConexao: c.derrubarConexao === true,
      aplicarEDerrubar,
      restantes: vezes,
    };
    this.falhas.push(falha);
    return falha;
  }

  limpar(): void {
    this.falhas = [];
  }

  /** false when there was no fault with that id. */
  remover(id: number): boolean {
    const antes = this.falhas.length;
    this.falhas = this.falhas.filter((f) => f.id !== id);
    return antes !== this.falhas.length;
  }

  /** The first fault for this request, counted as used (and gone once its uses run out). */
  tomar(metodo: string, caminho: string): Falha | undefined {
    const falha = this.falhas.find(
      (f) => (f.metodo === null || f.metodo === metodo) && casaCaminho(f.caminho, caminho),
    );
    if (falha && falha.restantes !== null && --falha.restantes <= 0)
      this.falhas = this.falhas.filter((f) => f !== falha);
    return falha;
  }

  /**
   * Plays a fault on the response. true when the request is answered (or its socket cut); false when the
   * request goes on as usual: after a delay alone, or to be carried out and then lose its answer.
   */
  async aplicar(falha: Falha, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (falha.atrasoMs > 0) await this.esperar(falha.atrasoMs);
    if (res.destroyed) return true;
    if (falha.derrubarConexao) {
      req.socket.destroy();
      return true;
    }
    if (falha.corpoBruto !== null) {
      res.writeHead(falha.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(falha.corpoBruto);
      return true;
    }
    if (falha.status !== null) {
      responder(res, { status: falha.status, corpo: falha.corpo ?? undefined });
      return true;
    }
    if (falha.aplicarEDerrubar) derrubarAoResponder(req, res);
    return false;
  }

  private esperar(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        this.atrasos.delete(t);
        resolve();
      }, ms);
      this.atrasos.add(t);
    });
  }

  /** On close: held answers are never sent. */
  cancelarAtrasos(): void {
    for (const t of this.atrasos) clearTimeout(t);
    this.atrasos.clear();
  }
}
