/*
 * Lets a test or a developer steer the running simulator: offer and expire calls, change a ride,
 * inject faults, cut the hub, shift the clock. A request first has to pass a check of its origin,
 * then one of its raw body, and only then is it parsed and matched against the table from
 * rotasControle. No courier token is involved; a handler that needs a courier takes motoboyId. The
 * handlers act directly on the state, hub, faults and log in the context, which must be the same
 * objects the courier API uses for a change to show there.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { recusaDoControle, recusaDoCorpo } from './acesso-controle';
import { MENSAGEM_NAO_ABERTA, type OpcoesOferta } from './chamadas';
import { ErroApi } from './erros';
import type { EstadoSimulador } from './estado';
import type { Falhas } from './falhas';
import type { HubMotoboy, ModoQueda } from './hub';
import {
  erro,
  erroParaResposta,
  idDe,
  interpretarJson,
  lerBruto,
  objeto,
  ok,
  responder,
  type Resposta,
} from './http';
import type { RegistroPedidos } from './registro-pedidos';

interface RotaControle {
  metodo: string;
  padrao: RegExp;
  tratar: (p: string[], c: Record<string, unknown>, url: URL) => Promise<Resposta> | Resposta;
}

export interface ContextoControle {
  estado: EstadoSimulador;
  hub: HubMotoboy;
  falhas: Falhas;
  registro: RegistroPedidos;
  /** Turns the call generator on at this interval, or off with null. */
  definirGerador: (taxaChamadasMs: number | null) => void;
  /** How far the simulator's clock is shifted from the machine's, in ms. */
  relogio: { obter(): number; definir(deslocamentoMs: number): void };
}

/**
 * The type does not exist at run time, so the mode in a request body is checked against this list.
 */
const MODOS_QUEDA: readonly ModoQueda[] = ['reconectar', 'final', 'abrupto'];

/** The scenario and fault routes under /_sim (paths here are relative to it). */
function rotasControle({
  estado,
  hub,
  falhas,
  registro,
  definirGerador,
  relogio,
}: ContextoControle): RotaControle[] {
  const naoAberta = () => erro(404, MENSAGEM_NAO_ABERTA);
  /** `motoboyId` from the body or the query; the demo courier when absent. */
  const motoboyAlvo = (c: Record<string, unknown>, url: URL): number => {
    // The body wins over the query, and a null in the body counts as absent, so the query still
    // gets its turn.
    const bruto = c.motoboyId ?? url.searchParams.get('motoboyId');
    return bruto === undefined || bruto === null ? estado.demo.id : Number(bruto);
  };

  return [
    {
      metodo: 'POST',
      padrao: /^\/reset$/,
      // The order matters: connections, faults, log and clock shift are cleared first and the data
      // is seeded last, so anything seeded by the clock gets unshifted time.
      tratar: async () => {
        hub.derrubar('final', 'Simulador reiniciado.');
        hub.recusarPor(0);
        falhas.limpar();
        registro.limpar();
        relogio.definir(0);
        await estado.semear();
        return ok({ sucesso: true, demo: estado.demo });
      },
    },
    {
      metodo: 'GET',
      padrao: /^\/estado$/,
      // hub and falhas come after the spread, so they win if the summary ever has keys of the same
      // name.
      tratar: () => ok({ ...estado.resumo(), hub: hub.listar(), falhas: falhas.listar() }),
    },
    { metodo: 'POST', padrao: /^\/chamadas$/, tratar: (_p, c) => ok(estado.ofertar(c as OpcoesOferta), 201) },
    {
      metodo: 'POST',
      padrao: /^\/chamadas\/([^/]+)\/expirar$/,
      // Notification is on unless the body says false. The tomar route below is the other way
      // round and passes true only when the body does.
      tratar: (p, c) =>
        estado.chamadas.expirar(idDe(p), c.notificar !== false) ? ok({ sucesso: true }) : naoAberta(),
    },
    {
      metodo: 'POST',
      padrao: /^\/chamadas\/([^/]+)\/tomar$/,
      tratar: (p, c) =>
        estado.chamadas.tomar(idDe(p), c.notificar === true) ? ok({ sucesso: true }) : naoAberta(),
    },
    {
      metodo: 'GET',
      padrao: /^\/corrida$/,
      // Without a ride the reply is an empty object, so a caller finds its fields undefined rather
      // than a null body.
      tratar: (_p, c, url) => ok(estado.corridas.de(motoboyAlvo(c, url)) ?? {}),
    },
    {
      metodo: 'PATCH',
      padrao: /^\/corrida$/,
      tratar: (_p, c, url) => {
        if (typeof c.status !== 'string') throw new ErroApi(400, 'Informe status (texto).');
        return ok(estado.corridas.definirStatus(motoboyAlvo(c, url), c.status));
      },
    },
    { metodo: 'GET', padrao: /^\/falhas$/, tratar: () => ok(falhas.listar()) },
    { metodo: 'POST', padrao: /^\/falhas$/, tratar: (_p, c) => ok(falhas.criar(c), 201) },
    { metodo: 'DELETE', padrao: /^\/falhas$/, tratar: () => (falhas.limpar(), ok({ sucesso: true })) },
    {
      metodo: 'DELETE',
      padrao: /^\/falhas\/([^/]+)$/,
      tratar: (p) => (falhas.remover(idDe(p)) ? ok({ sucesso: true }) : erro(404, 'Falha não encontrada.')),
    },
    {
      metodo: 'POST',
      padrao: /^\/tokens\/revogar$/,
      tratar: (_p, c, url) => ok({ revogados: estado.contas.revogarTokens(motoboyAlvo(c, url)) }),
    },
    {
      metodo: 'POST',
      padrao: /^\/hub\/derrubar$/,
      // Connections are dropped only after the refusal period has been set; in the other order a
      // client that reconnects at once could slip back in. Without a numeric motoboyId no target
      // is passed, as in the reset, rather than falling back to the demo courier.
      tratar: (_p, c) => {
        const modo = (c.modo ?? 'reconectar') as ModoQueda;
        if (!MODOS_QUEDA.includes(modo)) throw new ErroApi(400, 'modo: reconectar, final ou abrupto.');
        if (typeof c.recusarPorMs === 'number') hub.recusarPor(c.recusarPorMs);
        const alvo = typeof c.motoboyId === 'number' ? c.motoboyId : undefined;
        const mensagem = typeof c.mensagem === 'string' ? c.mensagem : undefined;
        return ok({ derrubadas: hub.derrubar(modo, mensagem, alvo) });
      },
    },
    {
      metodo: 'POST',
      padrao: /^\/hub\/recusar$/,
      // Without a numeric ms this passes 0, the value the reset uses to lift a refusal. The reply
      // reads the hub afterwards, so it shows the resulting state.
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
      tratar: (_p, _c, url) => ok(registro.desde(Number(url.searchParams.get('desde') ?? 0))),
    },
    { metodo: 'DELETE', padrao: /^\/requisicoes$/, tratar: () => (registro.limpar(), ok({ sucesso: true })) },
    {
      metodo: 'POST',
      padrao: /^\/gerador$/,
      // A number starts the generator at that interval; a missing or non-numeric value becomes
      // null and stops it, so an empty body turns it off.
      tratar: (_p, c) => {
        const taxa = typeof c.taxaChamadasMs === 'number' ? c.taxaChamadasMs : null;
        definirGerador(taxa);
        return ok({ taxaChamadasMs: taxa });
      },
    },
    { metodo: 'GET', padrao: /^\/relogio$/, tratar: () => ok({ deslocamentoMs: relogio.obter() }) },
    {
      metodo: 'POST',
      padrao: /^\/relogio$/,
      tratar: (_p, c) => {
        // The finite check is not idle: JSON text such as 1e999 parses to Infinity, which would
        // make the simulator's dates invalid.
        if (typeof c.deslocamentoMs !== 'number' || !Number.isFinite(c.deslocamentoMs)) {
          throw new ErroApi(400, 'Informe deslocamentoMs (número).');
        }
        // The value is the whole shift and not an addition to the current one: sending 5000 twice
        // leaves 5000.
        relogio.definir(c.deslocamentoMs);
        return ok({ deslocamentoMs: c.deslocamentoMs });
      },
    },
    {
      metodo: 'POST',
      padrao: /^\/gerador\/rodada$/,
      // Runs one round on demand, so a test need not wait for the interval.
      tratar: () => (estado.gerarRodada(), ok({ sucesso: true })),
    },
  ];
}

/** Requests under /_sim: refused unless they come from this machine's own tools (see acesso-controle). */
export function criarAtendimentoControle(contexto: ContextoControle) {
  const rotas = rotasControle(contexto);

  return async function atenderControle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    caminho: string,
    metodo: string,
  ): Promise<void> {
    // Refused before the body is read, so nothing from such a request gets as far as a handler.
    const recusa = recusaDoControle(req);
    if (recusa) return responder(res, erro(403, recusa));
    const rel = caminho.slice('/_sim'.length) || '/';
    let corpo: Record<string, unknown> = {};
    try {
      // Read raw because the second check needs the text as it arrived; parsing comes only after
      // it has passed.
      const bruto = await lerBruto(req);
      const recusaCorpo = recusaDoCorpo(req, bruto);
      if (recusaCorpo) return responder(res, erro(403, recusaCorpo));
      corpo = objeto(interpretarJson(bruto));
    } catch (e) {
      return responder(res, erro(400, e instanceof ErroApi ? e.message : 'JSON inválido.'));
    }
    for (const rota of rotas) {
      // The method is compared first and there is no 405 here: a known path with the wrong method
      // falls through to the 404, whose message names both.
      const casou = rota.metodo === metodo ? rota.padrao.exec(rel) : null;
      if (!casou) continue;
      try {
        // The await has to stay inside the try, or the rejection of an async handler such as the
        // reset would escape the catch and leave the request unanswered.
        return responder(res, await rota.tratar(casou.slice(1), corpo, url));
      } catch (e) {
        return responder(res, erroParaResposta(e));
      }
    }
    return responder(res, erro(404, `Rota de controle desconhecida: ${metodo} ${rel}`));
  };
}
