// The logic behind the ride screen: loads the active ride, reports the position for it every 15 s (its own
// heartbeat), advances it one step at a time and cancels an order's ride. The screen subscribes to its state
// and calls its operations. Each opening has a signal of its own, aborted when the screen closes: waits on a
// permission or a fix are then called off, requests already sent run to their end without a time limit, and
// whatever they bring changes nothing. `iniciar` while open does nothing; after a close it starts from scratch.

import { obterMensagemErro, servidorRespondeu } from '../core/api';
import type { Controlador } from '../core/controlador';
import type { Servicos } from '../core/servicos';
import { logError, logEvent, logInfo, logWarn } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import { LIMITE_REQUISICAO_MS, limitarTempo } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';
import { apenasDigitos } from '../core/texto';
import type { CorridaAtiva } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import type { Alertas } from '../platform/alertas';
import type { Localizacao } from '../platform/localizacao';
import { criarHeartbeatCorrida, type HeartbeatCorrida } from './heartbeatCorrida';
import { avancarEntregaAvulsa, carregarCorridaAtiva, type BackendCorrida } from './leituraCorrida';
import { abrirNavegacao as abrirNavegacaoExterna, type HostsNavegacao } from './navegacaoExterna';
import { criarPresencaCorrida } from './presencaCorrida';
import {
  buscarLinha,
  cancelamentoCritico,
  ehEntregaAvulsa,
  ehPedido,
  etapaFinal,
  obterIdCorrida,
  obterTipoEventoAcao,
  STATUS_PEDIDO,
} from './statusCorrida';

export type { BackendCorrida } from './leituraCorrida';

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

/** What the ride screen reaches outside itself; the online service's notification is shared with Home. */
export type ServicosCorrida = Pick<
  Servicos,
  'estadoApp' | 'alertas' | 'anuncios' | 'presencaOnline' | 'telaAcesa' | 'links'
> & {
  backend: BackendCorrida;
  localizacao: Pick<Localizacao, 'solicitarPermissao' | 'obterPosicaoAtual'>;
  /** The hosts of Waze and Google Maps for the pickup and the delivery. */
  config: HostsNavegacao;
};

export interface ControladorCorrida extends Controlador<EstadoCorrida> {
  /** Loads the active ride again; the screen's opening does it once. */
  buscarCorridaAtiva(): Promise<void>;
  avancarStatus(): Promise<void>;
  abrirConfirmacaoCodigo(): void;
  /** The code panel's "Cancelar": empties the code and hides the panel. */
  fecharConfirmacaoCodigo(): void;
  definirCodigoDigitado(texto: string): void;
  solicitarCancelamento(): void;
  /** The cancel panel's "Voltar". */
  fecharCancelamento(): void;
  cancelarEntrega(motivo: string): Promise<void>;
  /** Turn-by-turn navigation to a point; nothing opens once the screen has closed. */
  abrirNavegacao(latitude: unknown, longitude: unknown): Promise<void>;
}

/** What the named parts below share with the controller: its state and the current opening. */
interface Tela {
  servicos: ServicosCorrida;
  heartbeat: HeartbeatCorrida;
  sinal(): AbortSignal;
  estado(): EstadoCorrida;
  /** Changes the state while `sinal` (by default the current opening's) is not aborted. */
  atualizar(parcial: Partial<EstadoCorrida>, sinal?: AbortSignal): void;
  alertar(sinal: AbortSignal, ...args: Parameters<Alertas['mostrarAlerta']>): void;
  carregar(): Promise<void>;
  /** The ride ended or was handed back: the screen closes. */
  sair(): void;
}

// A request still under way when the screen closes loses its limit and runs to its end; what it brings
// is then dropped by the checks after each wait.
function requisitar<T>(sinal: AbortSignal, executar: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return limitarTempo(TEMPORIZADORES_PADRAO, LIMITE_REQUISICAO_MS, executar, undefined, sinal);
}

async function carregar(tela: Tela): Promise<void> {
  const sinal = tela.sinal();
  if (sinal.aborted) return;
  try {
    const { corrida, status } = await requisitar(sinal, (signal) =>
      carregarCorridaAtiva(tela.servicos.backend, { signal }),
    );
    if (sinal.aborted) return;
    const id = obterIdCorrida(corrida);
    logInfo('corrida.ativa_carregada', {
      possuiCorrida: corrida !== null,
      pedidoId: ehPedido(corrida) ? id : null,
      entregaAvulsaId: ehEntregaAvulsa(corrida) ? id : null,
      status,
    });
    tela.atualizar({ corrida });
    tela.heartbeat.acompanhar(corrida);
  } catch (falha) {
    logError('corrida.ativa_buscar_erro', falha);
  } finally {
    if (!sinal.aborted && tela.estado().carregandoCorrida) tela.atualizar({ carregandoCorrida: false });
  }
}

function terminarCorrida(tela: Tela, sinal: AbortSignal, titulo: string): void {
  // The alert stands over Home: the screen closes without waiting for it. The courier who already left the
  // screen is still told that the delivery went through, and nothing navigates.
  tela.servicos.alertas.mostrarAlerta(titulo, MENSAGEM_FIM);
  tela.servicos.anuncios.anunciar(titulo);
  if (!sinal.aborted) tela.sair();
}

/** What became of a step: not sent (closed meanwhile, or no step after this one), sent, or the last one. */
type Envio = 'nada' | 'enviada' | { fim: string };

/** Sends the step of `corrida`: its fix when it ends the ride, a heartbeat, then the request. */
async function enviarEtapa(
  tela: Tela,
  sinal: AbortSignal,
  corrida: CorridaAtiva,
  id: Identificador,
  codigo: string,
): Promise<Envio> {
  const { backend } = tela.servicos;
  const final = etapaFinal(corrida);
  const fix = final ? await tela.heartbeat.obterLocalizacaoAtual() : null;
  // Closed meanwhile: the step was not sent yet, and is not sent now.
  if (sinal.aborted) return 'nada';
  logEvent('corrida.avancar_status_inicio', {
    corridaId: id,
    tipo: corrida.tipo,
    statusAtual: corrida.status,
    finalizandoEntrega: final,
    possuiGps: fix !== null,
  });
  // Its result does not hold up the step.
  await tela.heartbeat.enviarHeartbeatCorrida(obterTipoEventoAcao(corrida));
  if (sinal.aborted) return 'nada';

  if (ehEntregaAvulsa(corrida)) {
    // Sent as received, whatever its form; a ride without one sends null.
    const status: unknown = corrida.status ?? null;
    const concluida = await requisitar(sinal, (signal) =>
      avancarEntregaAvulsa(backend, id, status, final ? codigo : undefined, fix, { signal }),
    );
    return concluida ? { fim: 'Entrega concluida!' } : 'enviada';
  }
  const linha = buscarLinha(STATUS_PEDIDO, corrida.status);
  if (!linha || linha.proximoStatus === undefined) return 'nada';
  const proximo = linha.proximoStatus;
  await requisitar(sinal, (signal) =>
    backend.atualizarStatusPedido(id, proximo, final ? codigo : null, fix, { signal }),
  );
  return proximo === 8 ? { fim: 'Entrega confirmada!' } : 'enviada';
}

/** Asks the backend for the step of `corrida`; a retry passes the ride and code as they stood. */
async function avancar(tela: Tela, corrida: CorridaAtiva | null, codigoDigitado: string): Promise<void> {
  const sinal = tela.sinal();
  const id = obterIdCorrida(corrida);
  if (sinal.aborted || !corrida || id === null || tela.estado().processando) return;
  const codigo = apenasDigitos(codigoDigitado);
  if (etapaFinal(corrida) && codigo.length !== 4) {
    tela.alertar(sinal, 'Codigo obrigatorio', 'Informe o codigo de 4 digitos passado pelo cliente.');
    tela.atualizar({ chaveSlider: tela.estado().chaveSlider + 1 });
    return;
  }
  tela.atualizar({ processando: true });
  try {
    const envio = await enviarEtapa(tela, sinal, corrida, id, codigo);
    if (envio === 'nada') return;
    if (envio !== 'enviada') {
      terminarCorrida(tela, sinal, envio.fim);
      return;
    }
    if (!sinal.aborted) await tela.carregar();
    logInfo('corrida.avancar_status_sucesso', { corridaId: id, tipo: corrida.tipo });
    tela.atualizar(
      {
        codigoDigitado: '',
        painelCodigoVisivel: false,
        painelCancelamentoVisivel: false,
        chaveSlider: tela.estado().chaveSlider + 1,
      },
      sinal,
    );
  } catch (falha) {
    logError('corrida.avancar_status_erro', falha, {
      corridaId: id,
      tipo: corrida.tipo,
      statusAtual: corrida.status,
    });
    if (!sinal.aborted) await tela.carregar();
    avisarFalhaEtapa(tela, sinal, falha, () => void avancar(tela, corrida, codigoDigitado));
    tela.atualizar({ chaveSlider: tela.estado().chaveSlider + 1 }, sinal);
  } finally {
    tela.atualizar({ processando: false }, sinal);
  }
}

/** An answer of the server is shown as it is; no answer at all offers the step again. */
function avisarFalhaEtapa(tela: Tela, sinal: AbortSignal, falha: unknown, tentarDeNovo: () => void): void {
  const mensagem = obterMensagemErro(falha, 'Erro ao atualizar status.');
  if (servidorRespondeu(falha)) {
    tela.alertar(sinal, 'Erro', mensagem);
    return;
  }
  tela.alertar(sinal, 'Falha de conexao', mensagem, [
    { text: 'Agora nao', style: 'cancel' },
    {
      text: 'Tentar novamente',
      onPress: () => {
        if (!sinal.aborted) tentarDeNovo();
      },
    },
  ]);
}

function solicitarCancelamento(tela: Tela): void {
  const sinal = tela.sinal();
  const { corrida, processando } = tela.estado();
  if (sinal.aborted || !corrida || !ehPedido(corrida) || processando) return;
  const critico = cancelamentoCritico(corrida);
  tela.servicos.alertas.mostrarAlerta(
    critico ? 'Ocorrencia critica' : 'Cancelar entrega',
    critico
      ? 'O pedido ja saiu da retirada. Isso nao cancela o pedido do cliente, mas abre uma ocorrencia critica e chama outro entregador com urgencia.'
      : 'Isso nao cancela o pedido do cliente. A entrega sera liberada para outro entregador.',
    [
      { text: 'Voltar', style: 'cancel' },
      {
        text: 'Continuar',
        style: critico ? 'destructive' : 'default',
        onPress: () => tela.atualizar({ painelCancelamentoVisivel: true }, sinal),
      },
    ],
  );
}

async function cancelarEntrega(tela: Tela, motivo: string): Promise<void> {
  const { corrida, processando } = tela.estado();
  const sinal = tela.sinal();
  const id = obterIdCorrida(corrida);
  if (sinal.aborted || !corrida || id === null || processando || !ehPedido(corrida)) return;
  tela.atualizar({ processando: true });
  try {
    const fix = await tela.heartbeat.obterLocalizacaoAtual();
    if (sinal.aborted) return;
    logWarn('corrida.cancelar_entrega_inicio', { pedidoId: id, motivo, possuiGps: fix !== null });
    await requisitar(sinal, (signal) => tela.servicos.backend.cancelarEntrega(id, motivo, fix, { signal }));
    if (sinal.aborted) return;
    await tela.heartbeat.enviarHeartbeatCorrida('Cancelado');
    tela.alertar(
      sinal,
      'Cancelamento registrado',
      'A entrega foi liberada para redistribuicao. A operacao foi avisada.',
    );
    logInfo('corrida.cancelar_entrega_sucesso', { pedidoId: id });
    if (!sinal.aborted) {
      tela.servicos.anuncios.anunciar('Cancelamento registrado');
      tela.sair();
    }
  } catch (falha) {
    logError('corrida.cancelar_entrega_erro', falha, { pedidoId: id });
    tela.alertar(sinal, 'Erro', obterMensagemErro(falha, 'Nao foi possivel cancelar a entrega.'));
  } finally {
    tela.atualizar({ processando: false }, sinal);
  }
}

export function criarControladorCorrida({
  servicos,
  fecharTela,
}: {
  servicos: ServicosCorrida;
  /** Closes the ride screen, back to Home. */
  fecharTela: () => void;
}): ControladorCorrida {
  let estado: EstadoCorrida = { ...ESTADO_INICIAL_CORRIDA };
  // Not open until `iniciar`: an aborted opening.
  let abertura = new AbortController();
  abertura.abort();
  const ouvintes = criarOuvintes();
  const heartbeat = criarHeartbeatCorrida({
    backend: servicos.backend,
    localizacao: servicos.localizacao,
    estadoApp: servicos.estadoApp,
    temporizadores: TEMPORIZADORES_PADRAO,
  });
  const presenca = criarPresencaCorrida(servicos);

  function encerrar(): void {
    // The heartbeat stops with the opening's signal.
    abertura.abort();
    presenca.fechar();
  }

  const tela: Tela = {
    servicos,
    heartbeat,
    sinal: () => abertura.signal,
    estado: () => estado,
    atualizar(parcial, sinal = abertura.signal) {
      if (sinal.aborted) return;
      estado = { ...estado, ...parcial };
      presenca.mostrar(estado);
      ouvintes.avisar();
    },
    alertar(sinal, ...args) {
      if (!sinal.aborted) servicos.alertas.mostrarAlerta(...args);
    },
    carregar: () => carregar(tela),
    sair() {
      fecharTela();
      encerrar();
    },
  };

  return {
    observar: ouvintes.observar,
    obterEstado: () => estado,
    iniciar() {
      if (!abertura.signal.aborted) return;
      abertura = new AbortController();
      estado = { ...ESTADO_INICIAL_CORRIDA };
      presenca.abrir(estado);
      heartbeat.iniciar(abertura.signal);
      ouvintes.avisar();
      void carregar(tela);
    },
    encerrar,
    buscarCorridaAtiva: () => carregar(tela),
    avancarStatus: () => avancar(tela, estado.corrida, estado.codigoDigitado),
    abrirConfirmacaoCodigo() {
      if (!estado.processando) tela.atualizar({ painelCodigoVisivel: true });
    },
    fecharConfirmacaoCodigo() {
      tela.atualizar({ codigoDigitado: '', painelCodigoVisivel: false });
    },
    definirCodigoDigitado(texto) {
      tela.atualizar({ codigoDigitado: apenasDigitos(texto) });
    },
    solicitarCancelamento: () => solicitarCancelamento(tela),
    fecharCancelamento() {
      tela.atualizar({ painelCancelamentoVisivel: false });
    },
    cancelarEntrega: (motivo) => cancelarEntrega(tela, motivo),
    async abrirNavegacao(latitude, longitude) {
      const sinal = abertura.signal;
      if (sinal.aborted) return;
      await abrirNavegacaoExterna(servicos.links, servicos.config, latitude, longitude, sinal);
    },
  };
}
