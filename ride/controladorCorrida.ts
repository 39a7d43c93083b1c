// The logic behind the ride screen: loads the active ride, reports the position for it every 15 s, advances it
// one step at a time and cancels an order's ride. The screen subscribes to its state and calls its operations.
// Each opening is a generation of its own: once the screen has closed, whatever is still running sends nothing
// new and changes nothing, and an opening again starts from scratch (React mounts, cleans up and mounts again).

import { lerFalha, obterMensagemErro } from '../core/api';
import { montarCorpoHeartbeat, type Backend } from '../core/endpoints';
import { campo } from '../core/entrada';
import { logError, logEvent, logInfo, logWarn } from '../core/log';
import { criarOuvintes } from '../core/ouvintes';
import { apenasDigitos } from '../core/texto';
import type { CorridaAtiva, Identificador, LocalizacaoAtual } from '../core/tipos';
import type { Alertas } from '../platform/alertas';
import type { EstadoApp } from '../platform/estadoApp';
import type { Localizacao } from '../platform/localizacao';
import { lerCorridaAtiva } from './leituraCorrida';
import {
  buscarLinha,
  cancelamentoCritico,
  ehEntregaAvulsa,
  ehPedido,
  etapaFinal,
  obterIdCorrida,
  obterTipoEventoAcao,
  obterTipoEventoHeartbeat,
  STATUS_PEDIDO,
} from './statusCorrida';
import {
  comTempoLimite,
  FalhaTempoEsgotado,
  temporizadoresGlobais,
  valorOuApos,
  type Temporizadores,
} from './tempoLimite';

export const PERIODO_HEARTBEAT_CORRIDA_MS = 15000;
/** A step, a cancellation, a reload or a heartbeat that takes longer is given up as having no answer. */
export const TEMPO_LIMITE_REQUISICAO_MS = 20000;
/** A fix that takes longer counts as no fix. */
export const TEMPO_LIMITE_FIX_MS = 10000;
/** The permission prompt waits on the courier; one still unanswered after this counts as not granted. */
export const TEMPO_LIMITE_PERMISSAO_MS = 30000;

const MENSAGEM_FIM = 'Otimo trabalho! Fique online para receber mais corridas.';

export interface EstadoCorrida {
  corrida: CorridaAtiva | null;
  carregandoCorrida: boolean;
  processando: boolean;
  chaveSlider: number;
  codigoDigitado: string;
  painelCodigoVisivel: boolean;
  painelCancelamentoVisivel: boolean;
}

export const ESTADO_INICIAL_CORRIDA: EstadoCorrida = Object.freeze({
  corrida: null,
  carregandoCorrida: true,
  processando: false,
  chaveSlider: 0,
  codigoDigitado: '',
  painelCodigoVisivel: false,
  painelCancelamentoVisivel: false,
});

export type BackendCorrida = Pick<
  Backend,
  | 'buscarCorridaAtiva'
  | 'atualizarStatusPedido'
  | 'atualizarStatusEntregaAvulsa'
  | 'cancelarEntrega'
  | 'enviarHeartbeat'
>;

export interface DependenciasCorrida {
  backend: BackendCorrida;
  localizacao: Pick<Localizacao, 'solicitarPermissao' | 'obterPosicaoAtual'>;
  estadoApp: EstadoApp;
  alertas: Alertas;
  /** Closes the ride screen, back to Home. */
  fecharTela: () => void;
  temporizadores?: Temporizadores;
}

export interface ControladorCorrida {
  observar(ouvinte: () => void): () => void;
  obterEstado(): EstadoCorrida;
  /** The screen opened: starts from the initial state and loads the ride once; ignored while already open. */
  iniciar(): void;
  /** The screen closed: stops the heartbeat and every time limit; later results are dropped. */
  encerrar(): void;
  buscarCorridaAtiva(): Promise<void>;
  obterLocalizacaoAtual(): Promise<LocalizacaoAtual | null>;
  enviarHeartbeatCorrida(tipoEvento?: string): Promise<boolean>;
  avancarStatus(): Promise<void>;
  abrirConfirmacaoCodigo(): void;
  /** The code panel's "Cancelar": empties the code and hides the panel. */
  fecharConfirmacaoCodigo(): void;
  definirCodigoDigitado(texto: string): void;
  solicitarCancelamento(): void;
  /** The cancel panel's "Voltar". */
  fecharCancelamento(): void;
  cancelarEntrega(motivo: string): Promise<void>;
}

function mesmaEtapa(a: CorridaAtiva | null, b: CorridaAtiva | null): boolean {
  if (!a || !b) return a === b;
  return a.id === b.id && a.tipo === b.tipo && a.status === b.status;
}

export function criarControladorCorrida(dep: DependenciasCorrida): ControladorCorrida {
  const t = dep.temporizadores ?? temporizadoresGlobais;
  let estado: EstadoCorrida = { ...ESTADO_INICIAL_CORRIDA };
  // What the heartbeat timer reads, so that it always sees the latest ride.
  let corridaEspelho: CorridaAtiva | null = null;
  let intervaloHeartbeat: unknown = null;
  let aberto = false;
  // Moves at every opening and closing; whatever began under another one is stale.
  let geracao = 0;
  const ouvintes = criarOuvintes();

  // The time limits of this opening, cancelled when it closes.
  const limitesPendentes = new Set<unknown>();
  const limites: Temporizadores = {
    setTimeout(acao, ms) {
      const id = t.setTimeout(() => {
        limitesPendentes.delete(id);
        acao();
      }, ms);
      limitesPendentes.add(id);
      return id;
    },
    clearTimeout(id) {
      limitesPendentes.delete(id);
      t.clearTimeout(id);
    },
    setInterval: (acao, ms) => t.setInterval(acao, ms),
    clearInterval: (id) => t.clearInterval(id),
  };

  const atual = (g: number) => aberto && g === geracao;

  function atualizar(parcial: Partial<EstadoCorrida>, g = geracao): void {
    if (!atual(g)) return;
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  }

  function alertar(g: number, ...args: Parameters<Alertas['mostrarAlerta']>): void {
    if (atual(g)) dep.alertas.mostrarAlerta(...args);
  }

  function pararHeartbeat(): void {
    if (intervaloHeartbeat === null) return;
    t.clearInterval(intervaloHeartbeat);
    intervaloHeartbeat = null;
  }

  function reiniciarHeartbeat(): void {
    pararHeartbeat();
    if (!aberto || !corridaEspelho) return;
    void enviarHeartbeatCorrida();
    intervaloHeartbeat = t.setInterval(() => void enviarHeartbeatCorrida(), PERIODO_HEARTBEAT_CORRIDA_MS);
  }

  function definirCorrida(nova: CorridaAtiva | null): void {
    const anterior = estado.corrida;
    corridaEspelho = nova;
    atualizar({ corrida: nova });
    // A reload with the same step keeps the timer and its phase.
    if (!mesmaEtapa(anterior, nova)) reiniciarHeartbeat();
  }

  const requisitar = <T>(executar: Parameters<typeof comTempoLimite<T>>[0]) =>
    comTempoLimite(executar, TEMPO_LIMITE_REQUISICAO_MS, limites);

  async function buscarCorridaAtiva(): Promise<void> {
    const g = geracao;
    if (!atual(g)) return;
    try {
      const resposta = await requisitar((op) => dep.backend.buscarCorridaAtiva(op));
      if (!atual(g)) return;
      const corpo = campo(resposta, 'data');
      const corrida = lerCorridaAtiva(corpo);
      const id = obterIdCorrida(corrida);
      logInfo('corrida.ativa_carregada', {
        possuiCorrida: corrida !== null,
        pedidoId: ehPedido(corrida) ? id : null,
        entregaAvulsaId: ehEntregaAvulsa(corrida) ? id : null,
        status: campo(corpo, 'status') ?? null,
      });
      definirCorrida(corrida);
    } catch (falha) {
      logError('corrida.ativa_buscar_erro', falha);
    } finally {
      if (atual(g) && estado.carregandoCorrida) atualizar({ carregandoCorrida: false });
    }
  }

  async function obterLocalizacaoAtual(): Promise<LocalizacaoAtual | null> {
    const g = geracao;
    try {
      const permissao = await valorOuApos(
        dep.localizacao.solicitarPermissao(),
        TEMPO_LIMITE_PERMISSAO_MS,
        () => null,
        limites,
      );
      // A screen closed meanwhile asks for no fix.
      if (permissao !== 'granted' || !atual(g)) return null;
      const fix = await valorOuApos(
        dep.localizacao.obterPosicaoAtual(),
        TEMPO_LIMITE_FIX_MS,
        () => {
          throw new FalhaTempoEsgotado('A localização não chegou a tempo.');
        },
        limites,
      );
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? null,
        speed: fix.speed ?? null,
        heading: fix.heading ?? null,
      };
    } catch (falha) {
      logError('corrida.gps_obter_erro', falha);
      return null;
    }
  }

  async function enviarHeartbeatCorrida(tipoEvento?: string): Promise<boolean> {
    const g = geracao;
    const corrida = corridaEspelho;
    const id = obterIdCorrida(corrida);
    if (!atual(g) || !corrida || id === null) return false;
    const fix = await obterLocalizacaoAtual();
    // A fix that lands after the screen closed is not sent: the ride may have ended meanwhile.
    if (!fix || !atual(g)) return false;
    try {
      const corpo = montarCorpoHeartbeat(fix, {
        tipoEvento: tipoEvento ?? obterTipoEventoHeartbeat(corrida),
        pedidoId: ehPedido(corrida) ? id : null,
        entregaAvulsaId: ehEntregaAvulsa(corrida) ? id : null,
        appEmBackground: !dep.estadoApp.emPrimeiroPlano(),
      });
      await requisitar((op) => dep.backend.enviarHeartbeat(corpo, op));
      return true;
    } catch (falha) {
      logError('corrida.localizacao_heartbeat_erro', falha, {
        corridaId: id,
        tipo: corrida.tipo,
        status: corrida.status,
      });
      return false;
    }
  }

  function terminarCorrida(g: number, titulo: string): void {
    // The alert stands over Home: the screen closes without waiting for it. The courier who already left the
    // screen is still told that the delivery went through, and nothing navigates.
    dep.alertas.mostrarAlerta(titulo, MENSAGEM_FIM);
    if (!atual(g)) return;
    dep.fecharTela();
    encerrar();
  }

  /** Asks the backend for the step of `corrida`; a retry passes the ride and code as they stood. */
  async function avancar(corrida: CorridaAtiva | null, codigoDigitado: string): Promise<void> {
    const g = geracao;
    const id = obterIdCorrida(corrida);
    if (!atual(g) || !corrida || id === null || estado.processando) return;
    const final = etapaFinal(corrida);
    const codigo = apenasDigitos(codigoDigitado);
    if (final && codigo.length !== 4) {
      alertar(g, 'Codigo obrigatorio', 'Informe o codigo de 4 digitos passado pelo cliente.');
      atualizar({ chaveSlider: estado.chaveSlider + 1 });
      return;
    }
    atualizar({ processando: true });
    // Sent as received, whatever its form; a ride without one sends null.
    const status: unknown = campo(corrida, 'status') ?? null;
    try {
      const fix = final ? await obterLocalizacaoAtual() : null;
      // Closed meanwhile: the step was not sent yet, and is not sent now.
      if (!atual(g)) return;
      logEvent('corrida.avancar_status_inicio', {
        corridaId: id,
        tipo: corrida.tipo,
        statusAtual: corrida.status,
        finalizandoEntrega: final,
        possuiGps: fix !== null,
      });
      // Its result does not hold up the step.
      await enviarHeartbeatCorrida(obterTipoEventoAcao(corrida));
      if (!atual(g)) return;

      if (ehEntregaAvulsa(corrida)) {
        const resposta = await requisitar((op) =>
          dep.backend.atualizarStatusEntregaAvulsa(id, status, final ? codigo : undefined, fix, op),
        );
        // Only a plain true ends the delivery; anything else reloads it.
        if (campo(campo(resposta, 'data'), 'concluida') === true) {
          terminarCorrida(g, 'Entrega concluida!');
          return;
        }
      } else {
        const linha = buscarLinha(STATUS_PEDIDO, corrida.status);
        if (!linha || linha.proximoStatus === undefined) return;
        const proximo = linha.proximoStatus;
        await requisitar((op) =>
          dep.backend.atualizarStatusPedido(id, proximo, final ? codigo : null, fix, op),
        );
        if (proximo === 8) {
          terminarCorrida(g, 'Entrega confirmada!');
          return;
        }
      }

      if (atual(g)) await buscarCorridaAtiva();
      logInfo('corrida.avancar_status_sucesso', { corridaId: id, tipo: corrida.tipo });
      atualizar(
        {
          codigoDigitado: '',
          painelCodigoVisivel: false,
          painelCancelamentoVisivel: false,
          chaveSlider: estado.chaveSlider + 1,
        },
        g,
      );
    } catch (falha) {
      logError('corrida.avancar_status_erro', falha, {
        corridaId: id,
        tipo: corrida.tipo,
        statusAtual: corrida.status,
      });
      if (atual(g)) await buscarCorridaAtiva();
      const mensagem = obterMensagemErro(falha, 'Erro ao atualizar status.');
      if (lerFalha(falha).status !== null) {
        alertar(g, 'Erro', mensagem);
      } else {
        alertar(g, 'Falha de conexao', mensagem, [
          { text: 'Agora nao', style: 'cancel' },
          {
            text: 'Tentar novamente',
            onPress: () => {
              if (atual(g)) void avancar(corrida, codigoDigitado);
            },
          },
        ]);
      }
      atualizar({ chaveSlider: estado.chaveSlider + 1 }, g);
    } finally {
      atualizar({ processando: false }, g);
    }
  }

  async function cancelarEntrega(motivo: string): Promise<void> {
    const corrida = estado.corrida;
    const g = geracao;
    const id: Identificador | null = obterIdCorrida(corrida);
    if (!atual(g) || !corrida || id === null || estado.processando || !ehPedido(corrida)) return;
    atualizar({ processando: true });
    try {
      const fix = await obterLocalizacaoAtual();
      if (!atual(g)) return;
      logWarn('corrida.cancelar_entrega_inicio', { pedidoId: id, motivo, possuiGps: fix !== null });
      await requisitar((op) => dep.backend.cancelarEntrega(id, motivo, fix, op));
      if (!atual(g)) return;
      await enviarHeartbeatCorrida('Cancelado');
      alertar(
        g,
        'Cancelamento registrado',
        'A entrega foi liberada para redistribuicao. A operacao foi avisada.',
      );
      logInfo('corrida.cancelar_entrega_sucesso', { pedidoId: id });
      if (atual(g)) {
        dep.fecharTela();
        encerrar();
      }
    } catch (falha) {
      logError('corrida.cancelar_entrega_erro', falha, { pedidoId: id });
      alertar(g, 'Erro', obterMensagemErro(falha, 'Nao foi possivel cancelar a entrega.'));
    } finally {
      atualizar({ processando: false }, g);
    }
  }

  function solicitarCancelamento(): void {
    const g = geracao;
    const corrida = estado.corrida;
    if (!atual(g) || !corrida || !ehPedido(corrida) || estado.processando) return;
    const critico = cancelamentoCritico(corrida);
    dep.alertas.mostrarAlerta(
      critico ? 'Ocorrencia critica' : 'Cancelar entrega',
      critico
        ? 'O pedido ja saiu da retirada. Isso nao cancela o pedido do cliente, mas abre uma ocorrencia critica e chama outro entregador com urgencia.'
        : 'Isso nao cancela o pedido do cliente. A entrega sera liberada para outro entregador.',
      [
        { text: 'Voltar', style: 'cancel' },
        {
          text: 'Continuar',
          style: critico ? 'destructive' : 'default',
          onPress: () => atualizar({ painelCancelamentoVisivel: true }, g),
        },
      ],
    );
  }

  function encerrar(): void {
    if (!aberto) return;
    aberto = false;
    geracao += 1;
    pararHeartbeat();
    for (const id of limitesPendentes) t.clearTimeout(id);
    limitesPendentes.clear();
  }

  function iniciar(): void {
    if (aberto) return;
    aberto = true;
    geracao += 1;
    estado = { ...ESTADO_INICIAL_CORRIDA };
    corridaEspelho = null;
    ouvintes.avisar();
    void buscarCorridaAtiva();
  }

  return {
    observar: ouvintes.observar,
    obterEstado: () => estado,
    iniciar,
    encerrar,
    buscarCorridaAtiva,
    obterLocalizacaoAtual,
    enviarHeartbeatCorrida,
    avancarStatus: () => avancar(estado.corrida, estado.codigoDigitado),
    abrirConfirmacaoCodigo() {
      if (!estado.processando) atualizar({ painelCodigoVisivel: true });
    },
    fecharConfirmacaoCodigo() {
      atualizar({ codigoDigitado: '', painelCodigoVisivel: false });
    },
    definirCodigoDigitado(texto) {
      atualizar({ codigoDigitado: apenasDigitos(texto) });
    },
    solicitarCancelamento,
    fecharCancelamento() {
      atualizar({ painelCancelamentoVisivel: false });
    },
    cancelarEntrega,
  };
}
