/*
 * Turns a courier request into a call on the simulator state and the result into a reply. rotasApi
 * builds a table of method, path pattern and handler; atenderApi takes a request through fixed
 * stages: headers, preflight, path filter, token, log entry, body, injected fault, hub negotiation
 * and finally the table. The log entry is opened early and filled in as the stages pass. Handlers
 * report refusals by throwing, and one catch turns them into replies.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Motoboy } from './contas';
import type { EstadoSimulador } from './estado';
import type { Falhas } from './falhas';
import type { HubMotoboy } from './hub';
import { ErroApi } from './erros';
import {
  erro,
  erroParaResposta,
  idDe,
  lerCorpo,
  objeto,
  ok,
  responder,
  tokenDe,
  type Resposta,
} from './http';
import { origemLocal } from './origens';
import { mascarar, type RegistroPedidos } from './registro-pedidos';

export const CAMINHO_HUB = '/hubs/motoboy';
/**
 * SignalR's browser client adds the two X- headers to its negotiate request; without them in this
 * list the preflight would fail and the hub could not be reached from a web page.
 */
const CABECALHOS_PERMITIDOS = 'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent';

interface RotaApi {
  metodo: string;
  /**
   * Matched against the path without /api, and anchored at both ends. Keep the g flag off: test
   * and exec would then carry lastIndex from one request to the next.
   */
  padrao: RegExp;
  /** Answers without a token. */
  publica?: boolean;
  /**
   * p holds the pattern's capture groups in order. On public routes m can be undefined despite its
   * type, so their handlers must not read it.
   */
  tratar: (m: Motoboy, p: string[], corpo: Record<string, unknown>) => Promise<Resposta> | Resposta;
}

/** The platform's REST endpoints, relative to /api. */
function rotasApi(estado: EstadoSimulador): RotaApi[] {
  // Captured once for the life of the table, so estado has to keep these same three objects; a
  // replaced one would not be seen by the routes.
  const { contas, chamadas, corridas } = estado;
  return [
    {
      metodo: 'POST',
      padrao: /^\/auth\/motoboy\/login$/,
      publica: true,
      tratar: async (_m, _p, c) => ok(await contas.entrar(c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/auth\/motoboy\/register$/,
      publica: true,
      tratar: async (_m, _p, c) => ok(await contas.cadastrar(c), 201),
    },
    { metodo: 'GET', padrao: /^\/health$/, publica: true, tratar: () => ok({ status: 'ok' }) },
    {
      metodo: 'POST',
      padrao: /^\/dispositivos\/token$/,
      tratar: (m, _p, c) => (contas.registrarDispositivo(m, c), ok({ sucesso: true })),
    },
    {
      metodo: 'DELETE',
      padrao: /^\/dispositivos\/token$/,
      tratar: (m) => (contas.removerDispositivos(m), { status: 204 }),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/chamadas\/pendentes$/, tratar: (m) => ok(chamadas.pendentes(m)) },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/chamadas\/([^/]+)\/aceitar$/,
      tratar: (m, p, c) => ok(chamadas.aceitar(m, idDe(p), c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/chamadas\/([^/]+)\/recusar$/,
      tratar: (m, p) => ok(chamadas.recusar(m, idDe(p))),
    },
    { metodo: 'PATCH', padrao: /^\/motoboys\/status$/, tratar: (m, _p, c) => ok(contas.definirStatus(m, c)) },
    {
      metodo: 'POST',
      padrao: /^\/motoboys\/localizacao\/heartbeat$/,
      tratar: (m, _p, c) => ok(estado.heartbeat(m, c)),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/corrida-ativa$/, tratar: (m) => ok(corridas.ativa(m)) },
    {
      metodo: 'PATCH',
      padrao: /^\/motoboys\/entregas-avulsas\/([^/]+)\/status$/,
      tratar: (m, p, c) => ok(corridas.avancarAvulsa(m, idDe(p), c)),
    },
    {
      metodo: 'PATCH',
      padrao: /^\/pedidos\/([^/]+)\/status$/,
      tratar: (m, p, c) => ok(corridas.avancarPedido(m, idDe(p), c)),
    },
    {
      metodo: 'POST',
      padrao: /^\/motoboy\/entregas\/([^/]+)\/cancelar$/,
      // The prefix is singular here, unlike the other courier routes;
      // /motoboys/entregas/5/cancelar matches no pattern and gets 404.
      tratar: (m, p, c) => ok(corridas.cancelar(m, idDe(p), c)),
    },
    { metodo: 'GET', padrao: /^\/motoboys\/relatorio$/, tratar: (m) => ok(estado.relatorio(m)) },
  ];
}

/** CORS for local pages only; whether it is given is sent along, so that no cache mixes the two. */
function cors(req: IncomingMessage, res: ServerResponse): boolean {
  const origem = req.headers.origin;
  if (!origem) return false;
  res.setHeader('Vary', 'Origin');
  if (!origemLocal(origem)) return false;
  // The origin is echoed because browsers reject a * wildcard on requests with credentials.
  res.setHeader('Access-Control-Allow-Origin', origem);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  // The app estimates how far the phone's clock is from the backend's by it.
  res.setHeader('Access-Control-Expose-Headers', 'Date');
  return true;
}

export interface ContextoApi {
  estado: EstadoSimulador;
  hub: HubMotoboy;
  falhas: Falhas;
  registro: RegistroPedidos;
  /** The simulator's "now", which the Date header follows. */
  relogio: () => number;
}

/**
 * Everything outside /_sim: CORS, the REST API, the hub's negotiate and /health. Each request is logged,
 * and may meet an injected fault before it reaches its route.
 */
export function criarAtendimentoApi({ estado, hub, falhas, registro, relogio }: ContextoApi) {
  const rotas = rotasApi(estado);

  return async function atenderApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    caminho: string,
    metodo: string,
  ): Promise<void> {
    // Runs before any reply is sent, so errors carry the headers too and a page can read the body
    // of a 401.
    const comCors = cors(req, res);
    // Node would write its own time; a shifted simulator clock must show in it.
    res.setHeader('Date', new Date(relogio()).toUTCString());
    // Preflights end here, ahead of the log and the faults, so they neither fill the one nor use
    // up the other.
    if (metodo === 'OPTIONS') {
      if (comCors) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', CABECALHOS_PERMITIDOS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      return responder(res, { status: 204 });
    }

    // The slash keeps a path like /apix out. /api/motoboys/status becomes /motoboys/status, and
    // /api alone becomes /.
    const ehApi = caminho === '/api' || caminho.startsWith('/api/');
    const ehNegociacao = caminho === `${CAMINHO_HUB}/negotiate`;
    // The bare /health answers too, for a quick check by hand.
    const rel = ehApi ? caminho.slice(4) || '/' : caminho;
    if (!ehApi && !ehNegociacao && rel !== '/health') {
      return responder(res, erro(404, 'Recurso não encontrado.'));
    }

    const motoboy = estado.contas.autenticar(tokenDe(req, url));
    // Opened even when the token is bad, with a null courier. The access_token parameter is left
    // out so that the token does not end up in the log.
    const entrada = registro.abrir({
      metodo,
      caminho: rel,
      query: Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'access_token')),
      motoboyId: motoboy?.id ?? null,
    });
    // Fires once the reply has been handed over; if a connection is cut before that, the entry
    // keeps the status it was opened with.
    res.on('finish', () => (entrada.status = res.statusCode));

    let corpo: unknown;
    let corpoInvalido = false;
    try {
      const lido = await lerCorpo(req);
      corpo = lido.valor;
      entrada.corpo = mascarar(lido.valor);
    } catch (e) {
      if (e instanceof ErroApi) return responder(res, erroParaResposta(e));
      // The 400 is held back until after the fault stage, so an injected fault also strikes
      // requests whose body is not JSON.
      corpoInvalido = true;
      entrada.corpo = mascarar({ textoNaoJson: (e as Error).message.slice(0, 500) });
    }

    const falha = falhas.tomar(metodo, rel);
    if (falha) {
      entrada.falhaInjetada = falha.id;
      // A true result means the fault has dealt with the request; otherwise it goes on to its
      // route.
      if (await falhas.aplicar(falha, req, res)) return;
    }

    if (corpoInvalido) return responder(res, erro(400, 'O corpo da requisição não é um JSON válido.'));

    if (ehNegociacao) {
      if (metodo !== 'POST') return responder(res, erro(405, 'Use POST.'));
      // Checked before the token, so a refusing hub answers 503 even to a caller who would get
      // 401.
      if (hub.recusando()) return responder(res, erro(503, 'Hub indisponível no momento.'));
      if (!motoboy) return responder(res, erro(401, 'Token ausente, inválido ou expirado.'));
      return responder(
        res,
        ok(hub.negociar(motoboy.id, Number(url.searchParams.get('negotiateVersion') ?? 0))),
      );
    }

    // Matching by path first tells a wrong method from an unknown path: GET /pedidos/9/status
    // gives 405, /pedidos gives 404. Both come before the token check.
    const candidatas = rotas.filter((r) => r.padrao.test(rel));
    const rota = candidatas.find((r) => r.metodo === metodo);
    if (!rota) {
      return responder(
        res,
        candidatas.length ? erro(405, 'Método não permitido.') : erro(404, 'Recurso não encontrado.'),
      );
    }
    if (!rota.publica && !motoboy) return responder(res, erro(401, 'Token ausente, inválido ou expirado.'));
    try {
      const params = (rota.padrao.exec(rel) ?? []).slice(1);
      responder(res, await rota.tratar(motoboy as Motoboy, params, objeto(corpo)));
    } catch (e) {
      responder(res, erroParaResposta(e));
    }
  };
}
