/*
 * Serves the courier hub: it speaks the SignalR JSON protocol over WebSockets and pushes events to
 * couriers' groups. A client normally negotiates first, then upgrades with the token it was given,
 * sends the handshake and joins its own group; pushes reach it only after all of that. Open
 * connections and pending negotiations live in two maps, and each connection keeps its own input
 * buffer, groups and ping timer. Control methods can drop connections in different ways or refuse
 * new ones for a while, so that a client's reconnection can be exercised.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomBytes, randomUUID } from 'node:crypto';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';

// SignalR JSON hub protocol over a plain WebSocket: records end with 0x1E.
const RS = '\x1e';
const TIPO = {
  invocacao: 1,
  completion: 3,
  streamInvocation: 4,
  cancelInvocation: 5,
  ping: 6,
  close: 7,
} as const;
/** A negotiated connection token not used within this time is forgotten. */
const VALIDADE_NEGOCIACAO_MS = 60_000;

export type ModoQueda = 'reconectar' | 'final' | 'abrupto';

interface Conexao {
  id: string;
  motoboyId: number;
  socket: WebSocket;
  grupos: Set<string>;
  /**
   * False until the handshake succeeds. Until then incoming records are read as handshakes and
   * group events skip the connection.
   */
  pronta: boolean;
  /**
   * Received text that does not yet end in a record separator.
   */
  buffer: string;
  ping?: ReturnType<typeof setInterval>;
  abertaEm: number;
}

export interface OpcoesHub {
  autenticar: (token: string | null) => { id: number } | null;
  intervaloPingMs: number;
  relogio: () => number;
}

export interface ConexaoHub {
  connectionId: string;
  motoboyId: number;
  grupos: string[];
  pronta: boolean;
}

export function grupoDe(motoboyId: number): string {
  return `motoboy-${motoboyId}`;
}

export class HubMotoboy {
  private negociacoes = new Map<string, { connectionId: string; motoboyId: number; criadaEm: number }>();
  private conexoes = new Map<string, Conexao>();
  private wss = new WebSocketServer({ noServer: true });
  /**
   * Clock time, in the units of relogio, before which upgrades are refused; 0 means no refusal.
   */
  private recusarAte = 0;

  constructor(private readonly opcoes: OpcoesHub) {}

  recusando(): boolean {
    return this.opcoes.relogio() < this.recusarAte;
  }

  /**
   * Replaces any earlier window instead of adding to it: at clock 1000, a value of 500 refuses
   * until 1500, when connections are accepted again. Zero or less lifts the refusal.
   */
  recusarPor(ms: number): void {
    this.recusarAte = ms > 0 ? this.opcoes.relogio() + ms : 0;
  }

  /** Answer of POST {hub}/negotiate for an authenticated courier. Stateful reconnect is never offered. */
  negociar(motoboyId: number, versao: number): Record<string, unknown> {
    const agora = Date.now();
    // Old negotiations are swept here, so no timer is needed: an entry 61 s old goes, one of
    // exactly 60 s stays.
    for (const [token, n] of this.negociacoes) {
      if (agora - n.criadaEm > VALIDADE_NEGOCIACAO_MS) this.negociacoes.delete(token);
    }
    const connectionId = randomUUID();
    // From version 1 on, the client presents a separate secret token and the connection id is
    // merely a public name. In version 0 the id plays both parts, so it is the map key as well.
    const connectionToken = versao >= 1 ? randomBytes(16).toString('base64url') : connectionId;
    this.negociacoes.set(connectionToken, { connectionId, motoboyId, criadaEm: agora });
    const transportes = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return versao >= 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transportes }
      : { connectionId, availableTransports: transportes };
  }

  /**
   * Checks run in a fixed order: refusal window (503), authentication (401), then the negotiated
   * id (404 if unknown, 401 if it belongs to another courier). No WebSocket exists until all have
   * passed.
   */
  tratarUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL, token: string | null): void {
    const recusar = (status: number, texto: string) => {
      // An upgrade hands over a bare socket, with no response object, so the HTTP refusal is
      // written by hand.
      socket.end(`HTTP/1.1 ${status} ${texto}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (this.recusando()) return recusar(503, 'Service Unavailable');
    const motoboy = this.opcoes.autenticar(token);
    if (!motoboy) return recusar(401, 'Unauthorized');
    const idNegociado = url.searchParams.get('id');
    let id: string = randomUUID();
    // Without an id the client skipped negotiation and went straight to the WebSocket.
    if (idNegociado !== null) {
      const negociacao = this.negociacoes.get(idNegociado);
      if (!negociacao) return recusar(404, 'Not Found');
      if (negociacao.motoboyId !== motoboy.id) return recusar(401, 'Unauthorized');
      // A negotiated token opens one connection; using it again gets 404. A refused attempt does
      // not use it up.
      this.negociacoes.delete(idNegociado);
      id = negociacao.connectionId;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.aceitar(ws, id, motoboy.id));
  }

  private aceitar(socket: WebSocket, id: string, motoboyId: number): void {
    const conexao: Conexao = {
      id,
      motoboyId,
      socket,
      grupos: new Set(),
      pronta: false,
      buffer: '',
      abertaEm: Date.now(),
    };
    this.conexoes.set(id, conexao);
    socket.on('message', (dados: RawData) => this.receber(conexao, dados));
    socket.on('close', () => this.descartar(conexao));
    socket.on('error', () => this.descartar(conexao));
  }

  /**
   * May run twice for one connection, once on a forced close and again on the socket's close
   * event; clearing the timer and deleting the key are harmless the second time.
   */
  private descartar(conexao: Conexao): void {
    clearInterval(conexao.ping);
    this.conexoes.delete(conexao.id);
  }

  /**
   * Messages for a socket that is closing or closed are dropped silently, so a ping that fires
   * late does no harm.
   */
  private enviar(conexao: Conexao, mensagem: Record<string, unknown>): void {
    if (conexao.socket.readyState === conexao.socket.OPEN) conexao.socket.send(JSON.stringify(mensagem) + RS);
  }

  private receber(conexao: Conexao, dados: RawData): void {
    conexao.buffer += Buffer.isBuffer(dados)
      ? dados.toString('utf8')
      : Buffer.from(dados as ArrayBuffer).toString('utf8');
    let fim: number;
    // Messages and records need not line up. If "A␞B" arrives, A is handled and B waits in the
    // buffer until its separator comes; a handshake and a JoinGroup sent together are handled in
    // turn.
    while ((fim = conexao.buffer.indexOf(RS)) >= 0) {
      const texto = conexao.buffer.slice(0, fim);
      conexao.buffer = conexao.buffer.slice(fim + 1);
      let mensagem: Record<string, unknown>;
      try {
        mensagem = JSON.parse(texto);
      } catch {
        this.fecharConexao(conexao, 'final', 'Mensagem inválida recebida.');
        return;
      }
      // Tested for each record, since the handshake may make the connection ready midway through
      // this loop.
      if (!conexao.pronta) this.apertoDeMao(conexao, mensagem);
      else this.tratarMensagem(conexao, mensagem);
    }
  }

  /**
   * The first record must ask for the json protocol. Anything else gets an error record and a
   * normal close; success is answered with an empty object, and only then does the ping timer
   * start.
   */
  private apertoDeMao(conexao: Conexao, mensagem: Record<string, unknown>): void {
    if (mensagem.protocol !== 'json') {
      conexao.socket.send(
        JSON.stringify({ error: `Protocolo não suportado: ${String(mensagem.protocol)}` }) + RS,
      );
      conexao.socket.close(1000);
      return;
    }
    conexao.pronta = true;
    conexao.socket.send('{}' + RS);
    conexao.ping = setInterval(() => this.enviar(conexao, { type: TIPO.ping }), this.opcoes.intervaloPingMs);
  }

  private tratarMensagem(conexao: Conexao, mensagem: Record<string, unknown>): void {
    const invocationId = typeof mensagem.invocationId === 'string' ? mensagem.invocationId : undefined;
    switch (mensagem.type) {
      case TIPO.invocacao: {
        const resultado = this.invocar(conexao, String(mensagem.target ?? ''), mensagem.arguments);
        // An invocation without an id expects no completion, so even its error goes unreported.
        // With an id, the reply carries an error field only when the call failed.
        if (invocationId !== undefined) {
          this.enviar(conexao, {
            type: TIPO.completion,
            invocationId,
            ...(resultado ? { error: resultado } : {}),
          });
        }
        return;
      }
      case TIPO.streamInvocation:
        if (invocationId !== undefined) {
          this.enviar(conexao, {
            type: TIPO.completion,
            invocationId,
            error: 'Este hub não oferece streams.',
          });
        }
        return;
      case TIPO.close:
        conexao.socket.close(1000);
        return;
      default:
        // Pings and cancellations need no answer.
        return;
    }
  }

  /** Runs a hub method; returns the error text of its completion, or undefined on success. */
  private invocar(conexao: Conexao, alvo: string, argumentos: unknown): string | undefined {
    // Hub method names are case-insensitive, as on the platform's server.
    if (alvo.toLowerCase() !== 'joingroup') return `Method does not exist: ${alvo}`;
    const grupo = Array.isArray(argumentos) ? argumentos[0] : undefined;
    // A courier may join only the group built from the id they authenticated with; a missing or
    // non-array argument list fails the same comparison.
    if (grupo !== grupoDe(conexao.motoboyId)) return 'Grupo não permitido para este entregador.';
    conexao.grupos.add(grupo);
    return undefined;
  }

  /** Sends a server event to every connection that joined the courier's group; returns how many got it. */
  enviarGrupo(motoboyId: number, evento: string, argumento: unknown): number {
    const grupo = grupoDe(motoboyId);
    // Serialized once, as every recipient gets the same frame.
    const quadro = JSON.stringify({ type: TIPO.invocacao, target: evento, arguments: [argumento] }) + RS;
    let n = 0;
    for (const conexao of this.conexoes.values()) {
      if (conexao.pronta && conexao.grupos.has(grupo) && conexao.socket.readyState === conexao.socket.OPEN) {
        conexao.socket.send(quadro);
        n++;
      }
    }
    return n;
  }

  /**
   * An abrupt drop kills the socket with no close message, as a lost network would. The other
   * modes send one first, and only "reconectar" sets allowReconnect, which tells the client it may
   * retry.
   */
  private fecharConexao(conexao: Conexao, modo: ModoQueda, mensagem: string): void {
    if (modo === 'abrupto') {
      conexao.socket.terminate();
    } else {
      this.enviar(conexao, {
        type: TIPO.close,
        error: mensagem,
        ...(modo === 'reconectar' ? { allowReconnect: true } : {}),
      });
      conexao.socket.close(1000);
    }
    // Removed right away, without waiting for the close event, so the connection leaves the
    // listing and gets no more pushes.
    this.descartar(conexao);
  }

  derrubar(modo: ModoQueda, mensagem = 'Conexão encerrada pelo servidor.', motoboyId?: number): number {
    let n = 0;
    // Iterates over a copy because fecharConexao deletes from the map. Without a courier id, all
    // connections are dropped.
    for (const conexao of [...this.conexoes.values()]) {
      if (motoboyId !== undefined && conexao.motoboyId !== motoboyId) continue;
      this.fecharConexao(conexao, modo, mensagem);
      n++;
    }
    return n;
  }

  listar(): ConexaoHub[] {
    return [...this.conexoes.values()].map((c) => ({
      connectionId: c.id,
      motoboyId: c.motoboyId,
      grupos: [...c.grupos],
      pronta: c.pronta,
    }));
  }

  fechar(): void {
    // Closing a WebSocketServer does not close its clients, so each is terminated here, which also
    // stops its ping timer.
    for (const conexao of [...this.conexoes.values()]) {
      conexao.socket.terminate();
      this.descartar(conexao);
    }
    this.negociacoes.clear();
    this.wss.close();
  }
}
