// The dispatch controller on fakes, for tests that drive it with jest's fake timers, and the calls they feed it.
import { criarBackend } from '../core/endpoints';
import { criarPresencaOnline } from '../dominio/presencaOnline';
import { criarRelogioServidor } from '../core/relogioServidor';
import { criarMarcaOnline } from '../session/marcaOnline';
import type { capturarEventos } from './logCaptura';
import type { Chamada } from '../dominio/registros';
import { criarControladorDespacho } from '../dispatch/controladorDespacho';
import {
  criarAlertasFalsos,
  criarAnunciosFalsos,
  criarArmazenamentoMemoria,
  criarAudioFalso,
  criarEstadoAppFalso,
  criarHubFalso,
  criarLocalizacaoFalsa,
  criarServicoPrimeiroPlanoFalso,
  criarTelaAcesaFalsa,
  criarTravaDespertarFalsa,
  criarRedeFalsa,
  criarVibracaoFalsa,
} from '../platform/fakes';
import type { TravaDespertar } from '../platform/travaDespertar';
import { criarClienteFalso, type PedidoFalso, type RespostaFalsa } from './clienteFalso';
import { assentar } from './tempo';

/** The test's capture of the event log (testes/logCaptura). */
export type CapturaLog = ReturnType<typeof capturarEventos>;

/**
 * The fake client with the two answers dispatch asks for all the time: the pending calls and the heartbeat's
 * quality, each read from `estado` when the request comes.
 */
export function criarClienteDespacho() {
  const estado = {
    /** What GET /motoboys/chamadas/pendentes answers by default. */
    pendentes: [] as unknown[],
    /** What the heartbeat answers by default. */
    qualidade: 'Boa' as unknown,
  };
  const padrao = (pedido: PedidoFalso): RespostaFalsa => {
    if (pedido.metodo === 'GET' && pedido.url === '/motoboys/chamadas/pendentes') {
      return { data: estado.pendentes.map((c) => ({ ...(c as object) })) };
    }
    if (pedido.url === '/motoboys/localizacao/heartbeat') {
      return { data: { qualidadeLocalizacao: estado.qualidade } };
    }
    return { data: {} };
  };
  return { ...criarClienteFalso(padrao), estado };
}

export type ClienteDespacho = ReturnType<typeof criarClienteDespacho>;

/** A zone-less server timestamp (UTC), as the backend writes call times. */
export function horaServidor(instante: number): string {
  return new Date(instante).toISOString().slice(0, 23);
}

/** A call created `idadeMs` before `agora` that lapses `validadeMs` after its creation. */
export function novaChamada(
  chamadaId: string | number,
  agora: number,
  {
    idadeMs = 0,
    validadeMs = 120000,
    ...campos
  }: Partial<Chamada> & { idadeMs?: number; validadeMs?: number } = {},
): Chamada {
  const criacao = agora - idadeMs;
  return {
    chamadaId,
    criadaEm: horaServidor(criacao),
    expiraEm: horaServidor(criacao + validadeMs),
    tipo: 'Pedido',
    pedidoId: 900 + Number(chamadaId),
    entregaAvulsaId: null,
    valorCorrida: 12.5,
    codigoRetirada: 'A1B2',
    restaurante: { nomeFantasia: 'Cantina da Nona' },
    enderecoEntrega: { logradouro: 'Rua Augusta', numero: '1500', bairro: 'Consolação' },
    ...campos,
  };
}

/** The instant the dispatch tests' fake clock starts at. */
export const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);

export interface OpcoesDespacho {
  hubUrl?: string;
  motoboyId?: number;
  token?: string | null;
  /** Further entries of the store as the app finds them at start. */
  guardado?: Record<string, string>;
  travaDespertar?: TravaDespertar;
}

export function montarDespacho(
  log: CapturaLog,
  {
    hubUrl = 'http://hub.teste',
    motoboyId = 42,
    token = 'token-do-motoboy',
    guardado = {},
    travaDespertar = criarTravaDespertarFalsa(),
  }: OpcoesDespacho = {},
) {
  const api = criarClienteDespacho();
  const hub = criarHubFalso();
  const audio = criarAudioFalso();
  const localizacao = criarLocalizacaoFalsa();
  const estadoApp = criarEstadoAppFalso();
  const alertas = criarAlertasFalsos();
  const servicoPrimeiroPlano = criarServicoPrimeiroPlanoFalso();
  const presencaOnline = criarPresencaOnline(servicoPrimeiroPlano, estadoApp, travaDespertar);
  const telaAcesa = criarTelaAcesaFalsa();
  const rede = criarRedeFalsa();
  const vibracao = criarVibracaoFalsa();
  const anuncios = criarAnunciosFalsos();
  const armazenamento = criarArmazenamentoMemoria({
    ...guardado,
    ...(token === null ? {} : { token_motoboy: token }),
  });
  const navegacoes: { tela: string; parametros: Record<string, unknown> }[] = [];
  /** The screen on top of Home: the ride screen once it was opened, until a test closes it. */
  const tela = { corridaAberta: false };
  const marcaOnline = criarMarcaOnline(armazenamento);
  const relogio = criarRelogioServidor();
  const controlador = criarControladorDespacho(
    {
      backend: criarBackend(api.cliente),
      armazenamento,
      // Looked up at each connection, so that a test may swap `hub.criar`.
      criarConexaoHub: (opcoes) => hub.criar(opcoes),
      audio,
      localizacao,
      estadoApp,
      alertas,
      presencaOnline,
      telaAcesa,
      rede,
      vibracao,
      anuncios,
      config: { HUB_URL: hubUrl },
      relogio,
    },
    {
      motoboy: { id: motoboyId },
      marcaOnline,
      navegar: (nome, parametros) => {
        navegacoes.push({ tela: nome, parametros });
        tela.corridaAberta = true;
      },
      corridaAberta: () => tela.corridaAberta,
    },
  );
  controlador.iniciar();

  const ids = () => controlador.obterEstado().chamadas.map((c) => String(c.chamadaId));
  /** The alert's plays so far. */
  const toques = () => audio.chamadas.filter((c) => c === 'tocar').length;
  const mensagensAlerta = () =>
    log.eventos
      .filter((e) => e.evento === 'motoboy.alerta')
      .map((e) => (e.detalhes as { mensagem: string }).mensagem);
  const heartbeats = () => api.enviados('/motoboys/localizacao/heartbeat', 'POST');
  const buscas = () => api.enviados('/motoboys/chamadas/pendentes', 'GET');
  /** The ride ids the last heartbeat carried, or null when none was sent. */
  const corridaNoHeartbeat = () => {
    const corpo = heartbeats().at(-1)?.corpo as { pedidoId: unknown; entregaAvulsaId: unknown } | undefined;
    return corpo ? { pedidoId: corpo.pedidoId, entregaAvulsaId: corpo.entregaAvulsaId } : null;
  };
  /** Whether the controller listens to `conexao`: a "NovaChamada" on it sets off a poll. */
  const ouve = async (conexao: { emitir(evento: string, ...argumentos: unknown[]): void }) => {
    const antes = buscas().length;
    conexao.emitir('NovaChamada', { chamadaId: 'sonda' });
    await assentar();
    return buscas().length > antes;
  };

  return {
    controlador,
    api,
    hub,
    audio,
    travaDespertar,
    localizacao,
    estadoApp,
    alertas,
    servicoPrimeiroPlano,
    presencaOnline,
    telaAcesa,
    rede,
    vibracao,
    anuncios,
    armazenamento,
    marcaOnline,
    relogio,
    navegacoes,
    tela,
    log,
    ids,
    toques,
    mensagensAlerta,
    heartbeats,
    buscas,
    corridaNoHeartbeat,
    ouve,
    estado: () => controlador.obterEstado(),
    async ficarOnline() {
      const feito = controlador.toggleOnline(true);
      await assentar();
      await feito;
    },
    async ficarOffline() {
      const feito = controlador.toggleOnline(false);
      await assentar();
      await feito;
    },
    encerrar() {
      controlador.encerrar();
      log.parar();
    },
  };
}

export type Despacho = ReturnType<typeof montarDespacho>;

/**
 * Fake timers from `inicio` for every test of the file, and `montar`: the harness on the log captured by
 * `capturarEventos`. Every harness a test built is closed after it, even one it replaced or closed itself.
 */
export function usarDespacho(capturarEventos: () => CapturaLog, { inicio = T0 }: { inicio?: number } = {}) {
  let montados: Despacho[] = [];

  beforeEach(() => {
    jest.useFakeTimers({ now: inicio });
  });

  afterEach(() => {
    for (const d of montados) d.encerrar();
    montados = [];
    jest.useRealTimers();
  });

  return function montar(opcoes?: OpcoesDespacho): Despacho {
    const d = montarDespacho(capturarEventos(), opcoes);
    montados.push(d);
    return d;
  };
}
