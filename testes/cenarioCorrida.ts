// The ride controller on fakes, for tests that drive it with jest's fake timers: the real endpoints over the
// shared in-memory HTTP client, with answers scripted per request and a record of what the controller asked.
import { criarBackend } from '../core/endpoints';
import { criarPresencaOnline, type PresencaOnline } from '../dominio/presencaOnline';
import type { CorpoHeartbeat } from '../core/corpos';
import type { CorridaAtiva } from '../dominio/registros';
import type { LocalizacaoAtual } from '../base/posicao';
import { criarClienteFalso, type ClienteFalso, type RespostaFalsa } from './clienteFalso';
import {
  criarAlertasFalsos,
  criarAnunciosFalsos,
  criarEstadoAppFalso,
  criarLinksFalsos,
  criarLocalizacaoFalsa,
  criarServicoPrimeiroPlanoFalso,
  criarTravaDespertarFalsa,
  criarTelaAcesaFalsa,
  type AlertasFalsos,
  type ServicoPrimeiroPlanoFalso,
  type TelaAcesaFalsa,
  type AnunciosFalsos,
  type LinksFalsos,
} from '../platform/fakes';
import type { ServicosTeste } from './servicos';
import {
  criarControladorCorrida,
  type BackendCorrida,
  type ControladorCorrida,
} from '../ride/controladorCorrida';
import { assentar } from './tempo';

/** An answer: a body, an Error to fail with, 'nunca' for one that never comes, or a promise of a body. */
export type Resultado = unknown | Error | 'nunca' | Promise<unknown>;

export type PedidoCorrida =
  | { req: 'buscar' }
  | { req: 'heartbeat'; corpo: CorpoHeartbeat }
  | { req: 'pedido'; id: unknown; statusNovo: number; codigo: string | null; fix: LocalizacaoAtual | null }
  | { req: 'avulsa'; id: unknown; statusAtual: unknown; codigo?: string; fix: LocalizacaoAtual | null }
  | { req: 'cancelar'; id: unknown; motivo: string; fix: LocalizacaoAtual | null };

type NomePedido = PedidoCorrida['req'];

const ROTAS: Record<NomePedido, [metodo: 'GET' | 'POST' | 'PATCH', caminho: string | RegExp]> = {
  buscar: ['GET', '/motoboys/corrida-ativa'],
  heartbeat: ['POST', '/motoboys/localizacao/heartbeat'],
  pedido: ['PATCH', /^\/pedidos\/[^/]+\/status$/],
  avulsa: ['PATCH', /^\/motoboys\/entregas-avulsas\/[^/]+\/status$/],
  cancelar: ['POST', /^\/motoboy\/entregas\/[^/]+\/cancelar$/],
};

/** The backend as the controller sees it: what it asked for, in order, and scripted answers per request. */
export function criarBackendFalso(corridaInicial: unknown) {
  const api = criarClienteFalso();
  const real = criarBackend(api.cliente);
  const enviados: PedidoCorrida[] = [];
  const scripts: Record<NomePedido, Resultado[]> = {
    buscar: [],
    heartbeat: [],
    pedido: [],
    avulsa: [],
    cancelar: [],
  };
  let corridaServidor = corridaInicial;
  const padroes: Record<NomePedido, () => unknown> = {
    buscar: () => corridaServidor,
    heartbeat: () => ({ qualidadeLocalizacao: 'Boa' }),
    pedido: () => ({ status: 'ok' }),
    avulsa: () => ({ concluida: false }),
    cancelar: () => ({ ocorrenciaCritica: false }),
  };
  // One standing route per request, so that the scripted answers come first and the default after them.
  for (const nome of Object.keys(ROTAS) as NomePedido[]) {
    const [metodo, caminho] = ROTAS[nome];
    api.responder(
      metodo,
      caminho,
      (): RespostaFalsa | Promise<RespostaFalsa> => {
        const fila = scripts[nome];
        const proximo = fila.length > 0 ? fila.shift() : padroes[nome]();
        if (proximo === 'nunca' || proximo instanceof Error) return proximo;
        if (proximo instanceof Promise) return proximo.then((data: unknown) => ({ data }));
        return { data: proximo };
      },
      Infinity,
    );
  }
  const backend: BackendCorrida = {
    buscarCorridaAtiva: (op) => {
      enviados.push({ req: 'buscar' });
      return real.buscarCorridaAtiva(op);
    },
    enviarHeartbeat: (corpo, op) => {
      enviados.push({ req: 'heartbeat', corpo });
      return real.enviarHeartbeat(corpo, op);
    },
    atualizarStatusPedido: (id, statusNovo, codigo, fix, op) => {
      enviados.push({ req: 'pedido', id, statusNovo, codigo, fix });
      return real.atualizarStatusPedido(id, statusNovo, codigo, fix, op);
    },
    atualizarStatusEntregaAvulsa: (id, statusAtual, codigo, fix, op) => {
      enviados.push({ req: 'avulsa', id, statusAtual, codigo, fix });
      return real.atualizarStatusEntregaAvulsa(id, statusAtual, codigo, fix, op);
    },
    cancelarEntrega: (id, motivo, fix, op) => {
      enviados.push({ req: 'cancelar', id, motivo, fix });
      return real.cancelarEntrega(id, motivo, fix, op);
    },
  };
  return {
    backend,
    /** The HTTP requests as they went out. */
    api,
    enviados,
    /** What the next requests of this kind answer, before the default. */
    roteiro(req: NomePedido, ...resultados: Resultado[]) {
      scripts[req].push(...resultados);
    },
    /** The ride the backend answers from now on. */
    servidor(corrida: unknown) {
      corridaServidor = corrida;
    },
    /** A compact trace: "heartbeat:ChegouRestaurante", "pedido:6", "buscar". */
    trilha(): string[] {
      return enviados.map((e) => {
        if (e.req === 'heartbeat') return `heartbeat:${e.corpo.tipoEvento}`;
        if (e.req === 'pedido') return `pedido:${e.statusNovo}`;
        if (e.req === 'avulsa') return `avulsa:${e.statusAtual}`;
        if (e.req === 'cancelar') return `cancelar:${e.motivo}`;
        return e.req;
      });
    },
  };
}

const HOSTS_NAVEGACAO = { WAZE_URL: 'https://waze.com', GOOGLE_MAPS_URL: 'https://www.google.com' };

const RESTAURANTE = { nomeFantasia: 'Cantina Bella Vila', latitude: -23.5614, longitude: -46.6459 };

export const pedido = (status: string, extra: Partial<CorridaAtiva> = {}): CorridaAtiva => ({
  id: 5001,
  tipo: 'Pedido',
  status,
  restaurante: RESTAURANTE,
  ...extra,
});

export const avulsa = (status: string): CorridaAtiva => ({ id: 'ea-77', tipo: 'EntregaAvulsa', status });

/** One event of the test's log capture (testes/logCaptura). */
export interface EventoCapturado {
  nivel: string;
  evento: string;
  detalhes: unknown;
}

export type CapturarEventos = () => { eventos: EventoCapturado[]; parar(): void };

export interface Cenario {
  controlador: ControladorCorrida;
  falso: ReturnType<typeof criarBackendFalso>;
  alertas: AlertasFalsos;
  anuncios: AnunciosFalsos;
  localizacao: ReturnType<typeof criarLocalizacaoFalsa>;
  estadoApp: ReturnType<typeof criarEstadoAppFalso>;
  servicoPrimeiroPlano: ServicoPrimeiroPlanoFalso;
  /** Over `servicoPrimeiroPlano`; a test may hand in the one its dispatch controller shares. */
  presencaOnline: PresencaOnline;
  telaAcesa: TelaAcesaFalsa;
  links: LinksFalsos;
  fecharTela: jest.Mock;
  log: EventoCapturado[];
}

export type Preparo = (c: Omit<Cenario, 'controlador' | 'log'>) => void;

export const eventos = (log: EventoCapturado[], prefixo = 'corrida.') =>
  log.filter((e) => e.evento.startsWith(prefixo)).map((e) => e.evento);

/**
 * Fake timers for every test of the file, and `abrir`: the screen opened on a backend whose active ride is
 * `corrida`, once the first load has settled, with the log captured by `capturarEventos`.
 */
export function usarCenarioCorrida(capturarEventos: CapturarEventos) {
  let paraDeCapturar: (() => void) | null = null;

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    paraDeCapturar?.();
    paraDeCapturar = null;
    jest.useRealTimers();
  });

  return async function abrir(corrida: unknown, ajustar?: Preparo): Promise<Cenario> {
    const captura = capturarEventos();
    paraDeCapturar = captura.parar;
    const falso = criarBackendFalso(corrida);
    const alertas = criarAlertasFalsos();
    const anuncios = criarAnunciosFalsos();
    const localizacao = criarLocalizacaoFalsa();
    const estadoApp = criarEstadoAppFalso();
    const servicoPrimeiroPlano = criarServicoPrimeiroPlanoFalso();
    const partes = {
      falso,
      alertas,
      anuncios,
      localizacao,
      estadoApp,
      servicoPrimeiroPlano,
      presencaOnline: criarPresencaOnline(servicoPrimeiroPlano, estadoApp, criarTravaDespertarFalsa()),
      telaAcesa: criarTelaAcesaFalsa(),
      links: criarLinksFalsos(),
      fecharTela: jest.fn(),
    };
    ajustar?.(partes);
    const controlador = criarControladorCorrida({
      servicos: { ...partes, backend: falso.backend, config: HOSTS_NAVEGACAO },
      fecharTela: partes.fecharTela,
    });
    controlador.iniciar();
    await assentar();
    return { ...partes, controlador, log: captura.eventos };
  };
}

/**
 * The app's services on the shared in-memory client, whose active ride is `corrida`; other ride requests
 * answer as the client's defaults unless the test adds routes.
 */
export function servirCorrida(servicos: ServicosTeste, corrida: unknown): ClienteFalso {
  const api = criarClienteFalso();
  api.responder('GET', '/motoboys/corrida-ativa', { data: corrida }, Infinity);
  servicos.cliente = api.cliente;
  servicos.backend = criarBackend(api.cliente);
  return api;
}
