// The dispatch controller on fakes, for tests that drive it with jest's fake timers.
import { criarBackend } from '../../core/endpoints';
import {
  criarAlertasFalsos,
  criarArmazenamentoMemoria,
  criarAudioFalso,
  criarEstadoAppFalso,
  criarHubFalso,
  criarLocalizacaoFalsa,
} from '../../platform/fakes';
import { ControladorDespacho } from '../controladorDespacho';
import { criarClienteFalso } from './clienteFalso';

/** Lets every promise chain that is ready run, without moving the clock. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await jest.advanceTimersByTimeAsync(0);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

/** Moves the fake clock in steps of at most a second, letting promise chains run at each step. */
export async function avancar(ms: number): Promise<void> {
  let restante = ms;
  while (restante > 0) {
    const passo = Math.min(1000, restante);
    await jest.advanceTimersByTimeAsync(passo);
    restante -= passo;
    await assentar();
  }
}

/** The test's capture of the event log (core/logCaptura, which only test files may import). */
export interface CapturaLog {
  eventos: { nivel: string; evento: string; detalhes: unknown }[];
  parar(): void;
}

export function montarDespacho(
  log: CapturaLog,
  {
    hubUrl = 'http://hub.teste',
    motoboyId = 42,
    token = 'token-do-motoboy',
  }: { hubUrl?: string; motoboyId?: number; token?: string | null } = {},
) {
  const api = criarClienteFalso();
  const hub = criarHubFalso();
  const audio = criarAudioFalso();
  const localizacao = criarLocalizacaoFalsa();
  const estadoApp = criarEstadoAppFalso();
  const alertas = criarAlertasFalsos();
  const armazenamento = criarArmazenamentoMemoria(token === null ? {} : { token_motoboy: token });
  const navegacoes: { tela: string; parametros: Record<string, unknown> }[] = [];
  const controlador = new ControladorDespacho({
    backend: criarBackend(api.cliente),
    armazenamento,
    criarConexaoHub: hub.criar,
    audio,
    localizacao,
    estadoApp,
    alertas,
    hubUrl,
    motoboy: { id: motoboyId },
    navegar: (tela, parametros) => navegacoes.push({ tela, parametros }),
  });
  controlador.abrir();

  const ids = () => controlador.obterEstado().chamadas.map((c) => String(c.chamadaId));
  /** The alert's plays so far. */
  const toques = () => audio.chamadas.filter((c) => c === 'tocar').length;
  const mensagensAlerta = () =>
    log.eventos
      .filter((e) => e.evento === 'motoboy.alerta')
      .map((e) => (e.detalhes as { mensagem: string }).mensagem);
  const heartbeats = () => api.enviados('/motoboys/localizacao/heartbeat', 'POST');
  const buscas = () => api.enviados('/motoboys/chamadas/pendentes', 'GET');

  return {
    controlador,
    api,
    hub,
    audio,
    localizacao,
    estadoApp,
    alertas,
    armazenamento,
    navegacoes,
    log,
    ids,
    toques,
    mensagensAlerta,
    heartbeats,
    buscas,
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
      controlador.fechar();
      log.parar();
    },
  };
}

export type Despacho = ReturnType<typeof montarDespacho>;
