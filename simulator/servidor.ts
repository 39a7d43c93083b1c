import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ErroApi, EstadoSimulador, type Motoboy, type OpcoesOferta } from './estado';
import { HubMotoboy, type ModoQueda } from './hub';
import { gerarSenhaDemo } from './utilidades';

export interface OpcoesSimulador {
  /** 0 picks a free port. Default 51607. */
  port?: number;
  host?: string;
  /** Interval of the automatic call generator; null or 0 turns it off. Default 20000 ms. */
  taxaChamadasMs?: number | null;
  /** Lifetime of an offered call. Default 120000 ms. */
  expiracaoMs?: number;
  /** Source of "now" for every timestamp, token expiry and refusal window. */
  relogio?: () => number;
  /** Hub keep-alive interval. Default 15000 ms (the client gives up after 30 s of silence). */
  intervaloPingMs?: number;
  /** Bearer token lifetime. Default 12 h. */
  validadeTokenMs?: number;
  /** Demo courier's password; a random one is made when absent. */
  senhaDemo?: string;
}

export interface Simulador {
  url: string;
  apiUrl: string;
  hubBaseUrl: string;
  controleUrl: string;
  demo: { cpf: string; senha: string; nome: string; id: number };
  fechar(): Promise<void>;
}

interface Falha {
  id: number;
  metodo: string | null;
  caminho: string;
  status: number | null;
  corpo: unknown;
  corpoBruto: string | null;
  atrasoMs: number;
  derrubarConexao: boolean;
  restantes: number | null;
}

interface EntradaLog {
  seq: number;
  em: string;
  metodo: string;
  caminho: string;
  query: Record<string, string>;
  corpo: unknown;
  autenticado: boolean;
  motoboyId: number | null;
  status: number | null;
  falhaInjetada: number | null;
}

interface Resposta {
  status: number;
  corpo?: unknown;
}

type Params = string[];
type Rota = {
  metodo: string;
  padrao: RegExp;
  publica?: boolean;
  tratar: (m: Motoboy, p: Params, corpo: Record<string, unknown>) => Promise<Resposta> | Resposta;
};

const MAX_LOG = 2000;
const MAX_CORPO = 1024 * 1024;
const CABECALHOS_PERMITIDOS = 'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent';
const CAMINHO_HUB = '/hubs/motoboy';

class ErroCorpo extends Error {}

function ok(corpo: unknown, status = 200): Resposta {
  return { status, corpo };
}

function id(p: Params, i = 0): number {
  const n = Number(p[i]);
  if (!Number.isSafeInteger(n)) throw new ErroApi(404, 'Recurso não encontrado.');
  return n;
}

function registro(valor: unknown): Record<string, unknown> {
  return valor !== null && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};
}

function tokenDe(req: IncomingMessage, url: URL): string | null {
  const cabecalho = req.headers.authorization;
  if (cabecalho && /^Bearer\s+/i.test(cabecalho)) return cabecalho.replace(/^Bearer\s+/i, '').trim() || null;
  return url.searchParams.get('access_token') || null;
}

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

/** Secrets never reach the request log: passwords go, push tokens keep the 8 characters the app logs. */
function mascarar(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(mascarar);
  if (valor === null || typeof valor !== 'object') return valor;
  const saida: Record<string, unknown> = {};
  for (const [chave, v] of Object.entries(valor)) {
    if (/senha|password/i.test(chave)) saida[chave] = '***';
    else if (/token/i.test(chave) && typeof v === 'string') saida[chave] = `${v.slice(0, 8)}…`;
    else saida[chave] = mascarar(v);
  }
  return saida;
}

function casaCaminho(padrao: string, caminho: string): boolean {
  const a = padrao.split('/');
  const b = caminho.split('/');
  return a.length === b.length && a.every((parte, i) => parte === '*' || parte === b[i]);
}

export async function iniciarSimulador(opcoes: OpcoesSimulador = {}): Promise<Simulador> {
  const relogio = opcoes.relogio ?? Date.now;
  const host = opcoes.host ?? '127.0.0.1';
  const senhaDemo = opcoes.senhaDemo ?? gerarSenhaDemo();
  const hub = new HubMotoboy({
    autenticar: (token) => estado.autenticar(token),
    intervaloPingMs: opcoes.intervaloPingMs ?? 15_000,
    relogio,
  });
  const estado: EstadoSimulador = new EstadoSimulador({
    relogio,
    expiracaoMs: opcoes.expiracaoMs ?? 120_000,
    validadeTokenMs: opcoes.validadeTokenMs ?? 12 * 60 * 60 * 1000,
    senhaDemo,
    aoEnviar: (motoboyId, evento, argumento) => hub.enviarGrupo(motoboyId, evento, argumento),
  });
  await estado.semear();

  let falhas: Falha[] = [];
  let proximaFalha = 1;
  let log: EntradaLog[] = [];
  let seq = 0;
  const atrasos = new Set<ReturnType<typeof setTimeout>>();
  let gerador: ReturnType<typeof setInterval> | undefined;

  const definirGerador = (taxa: number | null | undefined) => {
    clearInterval(gerador);
    gerador = undefined;
    if (taxa && taxa > 0) gerador = setInterval(() => estado.gerarRodada(), taxa);
  };
  definirGerador(opcoes.taxaChamadasMs === undefined ? 20_000 : opcoes.taxaChamadasMs);

  const esperar = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        atrasos.delete(t);
        resolve();
      }, ms);
      atrasos.add(t);
    });

  const rotas: Rota[] = [
    {
      metodo: 'POST',
      padrao: /^\/auth\/motoboy\/login$/,
      publica: true,
      tratar: async (_m, _p, c) => ok(await estado.entrar(c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/auth\/motoboy\/register$/,
      publica: true,
      tratar: async (_m, _p, c) => ok(await estado.cadastrar(c), 201),
    },
    { metodo: 'GET', padrao: /^\/health$/, publica: true, tratar: () => ok({ status: 'ok' }) },
    {
      metodo: 'POST',
      padrao: /^\/dispositivos\/token$/,
      tratar: (m, _p, c) => (estado.registrarDispositivo(m, c), ok({ sucesso: true })),
    },
    {
      metodo: 'DELETE',
      padrao: /^\/dispositivos\/token$/,
      tratar: (m) => (estado.removerDispositivos(m), { status: 204 }),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/chamadas\/pendentes$/, tratar: (m) => ok(estado.pendentes(m)) },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/chamadas\/([^/]+)\/aceitar$/,
      tratar: (m, p, c) => ok(estado.aceitar(m, id(p), c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/chamadas\/([^/]+)\/recusar$/,
      tratar: (m, p) => ok(estado.recusar(m, id(p))),
    },
    { metodo: 'PATCH', padrao: /^\/motoboys\/status$/, tratar: (m, _p, c) => ok(estado.definirStatus(m, c)) },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/localizacao\/heartbeat$/,
      tratar: (m, _p, c) => ok(estado.heartbeat(m, c)),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/corrida-ativa$/, tratar: (m) => ok(estado.corridaAtiva(m)) },
    {
      metodo: 'PATCH',
      padrao: /^\/motoboys\/entregas-avulsas\/([^/]+)\/status$/,
      tratar: (m, p, c) => ok(estado.avancarAvulsa(m, id(p), c)),
    },
    {
      metodo: 'PATCH',
      padrao: /^\/pedidos\/([^/]+)\/status$/,
      tratar: (m, p, c) => ok(estado.avancarPedido(m, id(p), c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/motoboy\/entregas\/([^/]+)\/cancelar$/,
      tratar: (m, p, c) => ok(estado.cancelar(m, id(p), c)),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/relatorio$/, tratar: (m) => ok(estado.relatorio(m)) },
  ];

  const motoboyAlvo = (c: Record<string, unknown>, url: URL): number => {
    const bruto = c.motoboyId ?? url.searchParams.get('motoboyId');
    return bruto === undefined || bruto === null ? estado.demo.id : Number(bruto);
  };

  const rotasControle: {
    metodo: string;
    padrao: RegExp;
    tratar: (p: Params, c: Record<string, unknown>, url: URL) => Promise<Resposta> | Resposta;
  }[] = [
    {
      metodo: 'POST',
      padrao: /^\/reset$/,
      tratar: async () => {
        hub.derrubar('final', 'Simulador reiniciado.');
        hub.recusarPor(0);
        falhas = [];
        log = [];
        await estado.semear();
        return ok({ sucesso: true, demo: estado.demo });
      },
    },
    {
      metodo: 'GET',
      padrao: /^\/estado$/,
      tratar: () => ok({ ...estado.resumo(), hub: hub.listar(), falhas }),
    },
    { metodo: 'POST', padrao: /^\/chamadas$/, tratar: (_p, c) => ok(estado.ofertar(c as OpcoesOferta), 201) },
    {
      metodo: 'POST',
      padrao: /^\/chamadas\/([^/]+)\/expirar$/,
      tratar: (p, c) => (estado.expirar(id(p), c.notificar !== false) ? ok({ sucesso: true }) : naoAberta()),
    },
    {
      metodo: 'POST',
      padrao: /^\/chamadas\/([^/]+)\/tomar$/,
      tratar: (p, c) => (estado.tomar(id(p), c.notificar === true) ? ok({ sucesso: true }) : naoAberta()),
    },
    {
      metodo: 'GET',
      padrao: /^\/corrida$/,
      tratar: (_p, c, url) => ok(estado.corridaDe(motoboyAlvo(c, url)) ?? {}),
    },
    {
      metodo: 'PATCH',
      padrao: /^\/corrida$/,
      tratar: (_p, c, url) => {
        if (typeof c.status !== 'string') throw new ErroApi(400, 'Informe status (texto).');
        return ok(estado.definirStatusCorrida(motoboyAlvo(c, url), c.status));
      },
    },
    { metodo: 'GET', padrao: /^\/falhas$/, tratar: () => ok(falhas) },
    { metodo: 'POST', padrao: /^\/falhas$/, tratar: (_p, c) => ok(criarFalha(c), 201) },
    { metodo: 'DELETE', padrao: /^\/falhas$/, tratar: () => ((falhas = []), ok({ sucesso: true })) },
    {
      metodo: 'DELETE',
      padrao: /^\/falhas\/([^/]+)$/,
      tratar: (p) => {
        const antes = falhas.length;
        falhas = falhas.filter((f) => f.id !== id(p));
        return antes === falhas.length
          ? { status: 404, corpo: { message: 'Falha não encontrada.' } }
          : ok({ sucesso: true });
      },
    },
    {
      metodo: 'POST',
      padrao: /^\/tokens\/revogar$/,
      tratar: (_p, c, url) => ok({ revogados: estado.revogarTokens(motoboyAlvo(c, url)) }),
    },
    {
      metodo: 'POST',
      padrao: /^\/hub\/derrubar$/,
      tratar: (_p, c) => {
        const modo = (c.modo ?? 'reconectar') as ModoQueda;
        if (!['reconectar', 'final', 'abrupto'].includes(modo))
          throw new ErroApi(400, 'modo: reconectar, final ou abrupto.');
        if (typeof c.recusarPorMs === 'number') hub.recusarPor(c.recusarPorMs);
        const alvo = typeof c.motoboyId === 'number' ? c.motoboyId : undefined;
        const mensagem = typeof c.mensagem === 'string' ? c.mensagem : undefined;
        return ok({ derrubadas: hub.derrubar(modo, mensagem, alvo) });
      },
    },
    {
      metodo: 'POST',
      padrao: /^\/hub\/recusar$/,
      tratar: (_p, c) => (
        hub.recusarPor(typeof c.ms === 'number' ? c.ms : 0),
        ok({ recusando: hub.recusando() })
      ),
    },
    {
      metodo: 'POST',
      padrao: /^\/hub\/enviar$/,
      tratar: (_p, c, url) => {
        if (typeof c.evento !== 'string' || !c.evento) throw new ErroApi(400, 'Informe evento.');
        return ok({ entregues: hub.enviarGrupo(motoboyAlvo(c, url), c.evento, c.argumento ?? null) });
      },
    },
    {
      metodo: 'GET',
      padrao: /^\/hub$/,
      tratar: () => ok({ recusando: hub.recusando(), conexoes: hub.listar() }),
    },
    {
      metodo: 'GET',
      padrao: /^\/requisicoes$/,
      tratar: (_p, _c, url) => {
        const desde = Number(url.searchParams.get('desde') ?? 0);
        return ok(log.filter((e) => e.seq > desde));
      },
    },
    { metodo: 'DELETE', padrao: /^\/requisicoes$/, tratar: () => ((log = []), ok({ sucesso: true })) },
    {
      metodo: 'POST',
      padrao: /^\/gerador$/,
      tratar: (_p, c) => {
        const taxa = typeof c.taxaChamadasMs === 'number' ? c.taxaChamadasMs : null;
        definirGerador(taxa);
        return ok({ taxaChamadasMs: taxa });
      },
    },
    {
      metodo: 'POST',
      padrao: /^\/gerador\/rodada$/,
      tratar: () => (estado.gerarRodada(), ok({ sucesso: true })),
    },
  ];

  function naoAberta(): Resposta {
    return { status: 404, corpo: { message: 'Chamada não encontrada ou não está mais aberta.' } };
  }

  function criarFalha(c: Record<string, unknown>): Falha {
    if (typeof c.caminho !== 'string' || !c.caminho.startsWith('/'))
      throw new ErroApi(400, 'Informe caminho, ex. "/motoboys/status".');
    const vezes = c.vezes === null ? null : typeof c.vezes === 'number' ? c.vezes : 1;
    const falha: Falha = {
      id: proximaFalha++,
      metodo: typeof c.metodo === 'string' ? c.metodo.toUpperCase() : null,
      caminho: c.caminho,
      status: typeof c.status === 'number' ? c.status : null,
      corpo: c.corpo ?? null,
      corpoBruto: typeof c.corpoBruto === 'string' ? c.corpoBruto : null,
      atrasoMs: typeof c.atrasoMs === 'number' ? c.atrasoMs : 0,
      derrubarConexao: c.derrubarConexao === true,
      restantes: vezes,
    };
    falhas.push(falha);
    return falha;
  }

  function tomarFalha(metodo: string, caminho: string): Falha | undefined {
    const falha = falhas.find(
      (f) => (f.metodo === null || f.metodo === metodo) && casaCaminho(f.caminho, caminho),
    );
    if (falha && falha.restantes !== null && --falha.restantes <= 0)
      falhas = falhas.filter((f) => f !== falha);
    return falha;
  }

  function cors(req: IncomingMessage, res: ServerResponse): void {
    const origem = req.headers.origin;
    if (!origem) return;
    res.setHeader('Access-Control-Allow-Origin', origem);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }

  function responder(res: ServerResponse, r: Resposta): void {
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

  function lerCorpo(req: IncomingMessage): Promise<{ bruto: string; valor: unknown }> {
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
      req.on('end', () => {
        const bruto = Buffer.concat(partes).toString('utf8');
        if (!bruto.trim()) return resolve({ bruto, valor: undefined });
        try {
          resolve({ bruto, valor: JSON.parse(bruto) });
        } catch {
          reject(new ErroCorpo(bruto));
        }
      });
      req.on('error', reject);
    });
  }

  async function tratar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://simulador');
    const caminho = url.pathname.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1');
    const metodo = (req.method ?? 'GET').toUpperCase();

    if (caminho.startsWith('/_sim/') || caminho === '/_sim') {
      if (!loopback(req))
        return responder(res, { status: 403, corpo: { message: 'Controle só aceita conexões locais.' } });
      const rel = caminho.slice('/_sim'.length) || '/';
      let corpo: Record<string, unknown> = {};
      try {
        corpo = registro((await lerCorpo(req)).valor);
      } catch (erro) {
        return responder(res, {
          status: 400,
          corpo: { message: erro instanceof ErroApi ? erro.message : 'JSON inválido.' },
        });
      }
      for (const rota of rotasControle) {
        const casou = rota.metodo === metodo ? rota.padrao.exec(rel) : null;
        if (!casou) continue;
        try {
          return responder(res, await rota.tratar(casou.slice(1), corpo, url));
        } catch (erro) {
          return responder(res, erroParaResposta(erro));
        }
      }
      return responder(res, {
        status: 404,
        corpo: { message: `Rota de controle desconhecida: ${metodo} ${rel}` },
      });
    }

    cors(req, res);
    if (metodo === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', CABECALHOS_PERMITIDOS);
      res.setHeader('Access-Control-Max-Age', '600');
      return responder(res, { status: 204 });
    }

    const ehApi = caminho === '/api' || caminho.startsWith('/api/');
    const ehNegociacao = caminho === `${CAMINHO_HUB}/negotiate`;
    // The bare /health answers too, for a quick check by hand.
    const rel = ehApi ? caminho.slice(4) || '/' : caminho;
    if (!ehApi && !ehNegociacao && rel !== '/health') {
      return responder(res, { status: 404, corpo: { message: 'Recurso não encontrado.' } });
    }

    const token = tokenDe(req, url);
    const motoboy = estado.autenticar(token);
    const query = Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'access_token'));
    const entrada: EntradaLog = {
      seq: ++seq,
      em: new Date(relogio()).toISOString(),
      metodo,
      caminho: rel,
      query,
      corpo: undefined,
      autenticado: motoboy !== null,
      motoboyId: motoboy?.id ?? null,
      status: null,
      falhaInjetada: null,
    };
    log.push(entrada);
    if (log.length > MAX_LOG) log.shift();
    res.on('finish', () => (entrada.status = res.statusCode));

    let corpo: unknown;
    let corpoInvalido = false;
    try {
      const lido = await lerCorpo(req);
      corpo = lido.valor;
      entrada.corpo = mascarar(lido.valor);
    } catch (erro) {
      if (erro instanceof ErroApi) return responder(res, erroParaResposta(erro));
      corpoInvalido = true;
      entrada.corpo = mascarar({ textoNaoJson: (erro as Error).message.slice(0, 500) });
    }

    const falha = tomarFalha(metodo, rel);
    if (falha) {
      entrada.falhaInjetada = falha.id;
      if (falha.atrasoMs > 0) await esperar(falha.atrasoMs);
      if (res.destroyed) return;
      if (falha.derrubarConexao) {
        req.socket.destroy();
        return;
      }
      if (falha.corpoBruto !== null) {
        res.writeHead(falha.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(falha.corpoBruto);
        return;
      }
      if (falha.status !== null)
        return responder(res, { status: falha.status, corpo: falha.corpo ?? undefined });
    }

    if (corpoInvalido)
      return responder(res, {
        status: 400,
        corpo: { message: 'O corpo da requisição não é um JSON válido.' },
      });

    if (ehNegociacao) {
      if (metodo !== 'POST') return responder(res, { status: 405, corpo: { message: 'Use POST.' } });
      if (hub.recusando())
        return responder(res, { status: 503, corpo: { message: 'Hub indisponível no momento.' } });
      if (!motoboy)
        return responder(res, { status: 401, corpo: { message: 'Token ausente, inválido ou expirado.' } });
      return responder(
        res,
        ok(hub.negociar(motoboy.id, Number(url.searchParams.get('negotiateVersion') ?? 0))),
      );
    }

    const candidatas = rotas.filter((r) => r.padrao.test(rel));
    const rota = candidatas.find((r) => r.metodo === metodo);
    if (!rota) {
      return responder(
        res,
        candidatas.length
          ? { status: 405, corpo: { message: 'Método não permitido.' } }
          : { status: 404, corpo: { message: 'Recurso não encontrado.' } },
      );
    }
    if (!rota.publica && !motoboy)
      return responder(res, { status: 401, corpo: { message: 'Token ausente, inválido ou expirado.' } });
    try {
      const params = (rota.padrao.exec(rel) ?? []).slice(1);
      responder(res, await rota.tratar(motoboy as Motoboy, params, registro(corpo)));
    } catch (erro) {
      responder(res, erroParaResposta(erro));
    }
  }

  function erroParaResposta(erro: unknown): Resposta {
    if (erro instanceof ErroApi) return { status: erro.status, corpo: { message: erro.message } };
    console.error('[simulador] erro interno', erro);
    return { status: 500, corpo: { message: 'Erro interno do simulador.' } };
  }

  const servidor = createServer((req, res) => {
    tratar(req, res).catch((erro) => responder(res, erroParaResposta(erro)));
  });
  servidor.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://simulador');
    const caminho = url.pathname.replace(/\/{2,}/g, '/');
    if (caminho !== CAMINHO_HUB) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    hub.tratarUpgrade(req, socket, head, url, tokenDe(req, url));
  });

  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opcoes.port ?? 51607, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });

  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const base = `http://${hostUrl}:${porta}`;
  let fechado: Promise<void> | null = null;

  return {
    url: base,
    apiUrl: `${base}/api`,
    hubBaseUrl: base,
    controleUrl: `${base}/_sim`,
    demo: estado.demo,
    fechar() {
      fechado ??= new Promise<void>((resolve) => {
        definirGerador(null);
        estado.limparTemporizadores();
        for (const t of atrasos) clearTimeout(t);
        atrasos.clear();
        hub.fechar();
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
      return fechado;
    },
  };
}
