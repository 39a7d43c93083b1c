// The logic behind the ride screen: loads the active ride, reports the position for it every 15 s (its own
// heartbeat), advances it one step at a time and cancels an order's ride. The screen subscribes to its state
// and calls its operations. Each opening has a signal of its own, aborted when the screen closes: waits on a
// permission or a fix are then called off, requests already sent run to their end without a time limit, and
// whatever they bring changes nothing. `iniciar` while open does nothing; after a close it starts from scratch.

import { obterMensagemErro, servidorRespondeu } from '../core/api';
import type { Controlador } from '../core/controlador';
import type { Backend } from '../core/endpoints';
import type { PresencaOnline } from '../core/presencaOnline';
import { campo } from '../base/entrada';
import { logError, logEvent, logInfo, logWarn } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import {
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  TEMPORIZADORES_PADRAO,
  type Temporizadores,
} from '../core/tempoLimite';
import { apenasDigitos } from '../core/texto';
import type { CorridaAtiva } from '../core/tipos';
import type { Identificador, LocalizacaoAtual } from '../base/tipos';
import type { Alertas } from '../platform/alertas';
import type { Anuncios } from '../platform/anuncios';
import type { EstadoApp } from '../platform/estadoApp';
import type { Links } from '../platform/links';
import type { Localizacao } from '../platform/localizacao';
import type { TelaAcesa } from '../platform/telaAcesa';
import { criarHeartbeatCorrida } from './heartbeatCorrida';
import { lerCorridaAtiva } from './leituraCorrida';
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
  /** The online service's notification, shared with Home. */
  presencaOnline: PresencaOnline;
  telaAcesa: TelaAcesa;
  /** The end of the ride is read out to screen-reader users too. */
  anuncios?: Anuncios;
  /** Closes the ride screen, back to Home. */
  fecharTela: () => void;
  /** Waze or Google Maps for the pickup and the delivery. */
  navegacao?: { links: Links; hosts: HostsNavegacao };
  temporizadores?: Temporizadores;
}

export interface ControladorCorrida extends Controlador<EstadoCorrida> {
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
  /** Turn-by-turn navigation to a point; nothing opens once the screen has closed. */
  abrirNavegacao(latitude: unknown, longitude: unknown): Promise<void>;
}

export function criarControladorCorrida(dep: DependenciasCorrida): ControladorCorrida {
  const t = dep.temporizadores ?? TEMPORIZADORES_PADRAO;
  let estado: EstadoCorrida = { ...ESTADO_INICIAL_CORRIDA };
  // Not open until `iniciar`: an aborted opening.
  let abertura = new AbortController();
  abertura.abort();
  const ouvintes = criarOuvintes();
  const heartbeat = criarHeartbeatCorrida({
    backend: dep.backend,
    localizacao: dep.localizacao,
    estadoApp: dep.estadoApp,
    temporizadores: t,
  });
  const { obterLocalizacaoAtual, enviarHeartbeatCorrida } = heartbeat;
  const presenca = criarPresencaCorrida(dep);

  function atualizar(parcial: Partial<EstadoCorrida>, sinal = abertura.signal): void {
    if (sinal.aborted) return;
    estado = { ...estado, ...parcial };
    presenca.mostrar(estado);
    ouvintes.avisar();
  }

  function alertar(sinal: AbortSignal, ...args: Parameters<Alertas['mostrarAlerta']>): void {
    if (!sinal.aborted) dep.alertas.mostrarAlerta(...args);
  }

  function definirCorrida(nova: CorridaAtiva | null): void {
    atualizar({ corrida: nova });
    heartbeat.acompanhar(nova);
  }

  // A request still under way when the screen closes loses its limit and runs to its end; what it brings
  // is then dropped by the checks after each wait.
  const requisitar = <T>(sinal: AbortSignal, executar: (signal: AbortSignal) => Promise<T>) =>
    limitarTempo(t, LIMITE_REQUISICAO_MS, executar, undefined, sinal);

  async function buscarCorridaAtiva(): Promise<void> {
    const sinal = abertura.signal;
    if (sinal.aborted) return;
    try {
      const resposta = await requisitar(sinal, (signal) => dep.backend.buscarCorridaAtiva({ signal }));
      if (sinal.aborted) return;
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
      if (!sinal.aborted && estado.carregandoCorrida) atualizar({ carregandoCorrida: false });
    }
  }

  function terminarCorrida(sinal: AbortSignal, titulo: string): void {
    // The alert stands over Home: the screen closes without waiting for it. The courier who already left the
    // screen is still told that the delivery went through, and nothing navigates.
    dep.alertas.mostrarAlerta(titulo, MENSAGEM_FIM);
    dep.anuncios?.anunciar(titulo);
    if (sinal.aborted) return;
    dep.fecharTela();
    encerrar();
  }

  /** Asks the backend for the step of `corrida`; a retry passes the ride and code as they stood. */
  async function avancar(corrida: CorridaAtiva | null, codigoDigitado: string): Promise<void> {
    const sinal = abertura.signal;
    const id = obterIdCorrida(corrida);
    if (sinal.aborted || !corrida || id === null || estado.processando) return;
    const final = etapaFinal(corrida);
    const codigo = apenasDigitos(codigoDigitado);
    if (final && codigo.length !== 4) {
      alertar(sinal, 'Codigo obrigatorio', 'Informe o codigo de 4 digitos passado pelo cliente.');
      atualizar({ chaveSlider: estado.chaveSlider + 1 });
      return;
    }
    atualizar({ processando: true });
    // Sent as received, whatever its form; a ride without one sends null.
    const status: unknown = campo(corrida, 'status') ?? null;
    try {
      const fix = final ? await obterLocalizacaoAtual() : null;
      // Closed meanwhile: the step was not sent yet, and is not sent now.
      if (sinal.aborted) return;
      logEvent('corrida.avancar_status_inicio', {
        corridaId: id,
        tipo: corrida.tipo,
        statusAtual: corrida.status,
        finalizandoEntrega: final,
        possuiGps: fix !== null,
      });
      // Its result does not hold up the step.
      await enviarHeartbeatCorrida(obterTipoEventoAcao(corrida));
      if (sinal.aborted) return;

      if (ehEntregaAvulsa(corrida)) {
        const resposta = await requisitar(sinal, (signal) =>
          dep.backend.atualizarStatusEntregaAvulsa(id, status, final ? codigo : undefined, fix, { signal }),
        );
        // Only a plain true ends the delivery; anything else reloads it.
        if (campo(campo(resposta, 'data'), 'concluida') === true) {
          terminarCorrida(sinal, 'Entrega concluida!');
          return;
        }
      } else {
        const linha = buscarLinha(STATUS_PEDIDO, corrida.status);
        if (!linha || linha.proximoStatus === undefined) return;
        const proximo = linha.proximoStatus;
        await requisitar(sinal, (signal) =>
          dep.backend.atualizarStatusPedido(id, proximo, final ? codigo : null, fix, { signal }),
        );
        if (proximo === 8) {
          terminarCorrida(sinal, 'Entrega confirmada!');
          return;
        }
      }

      if (!sinal.aborted) await buscarCorridaAtiva();
      logInfo('corrida.avancar_status_sucesso', { corridaId: id, tipo: corrida.tipo });
      atualizar(
        {
          codigoDigitado: '',
          painelCodigoVisivel: false,
          painelCancelamentoVisivel: false,
          chaveSlider: estado.chaveSlider + 1,
        },
        sinal,
      );
    } catch (falha) {
      logError('corrida.avancar_status_erro', falha, {
        corridaId: id,
        tipo: corrida.tipo,
        statusAtual: corrida.status,
      });
      if (!sinal.aborted) await buscarCorridaAtiva();
      const mensagem = obterMensagemErro(falha, 'Erro ao atualizar status.');
      if (servidorRespondeu(falha)) {
        alertar(sinal, 'Erro', mensagem);
      } else {
        alertar(sinal, 'Falha de conexao', mensagem, [
          { text: 'Agora nao', style: 'cancel' },
          {
            text: 'Tentar novamente',
            onPress: () => {
              if (!sinal.aborted) void avancar(corrida, codigoDigitado);
            },
          },
        ]);
      }
      atualizar({ chaveSlider: estado.chaveSlider + 1 }, sinal);
    } finally {
      atualizar({ processando: false }, sinal);
    }
  }

  async function cancelarEntrega(motivo: string): Promise<void> {
    const corrida = estado.corrida;
    const sinal = abertura.signal;
    const id: Identificador | null = obterIdCorrida(corrida);
    if (sinal.aborted || !corrida || id === null || estado.processando || !ehPedido(corrida)) return;
    atualizar({ processando: true });
    try {
      const fix = await obterLocalizacaoAtual();
      if (sinal.aborted) return;
      logWarn('corrida.cancelar_entrega_inicio', { pedidoId: id, motivo, possuiGps: fix !== null });
      await requisitar(sinal, (signal) => dep.backend.cancelarEntrega(id, motivo, fix, { signal }));
      if (sinal.aborted) return;
      await enviarHeartbeatCorrida('Cancelado');
      alertar(
        sinal,
        'Cancelamento registrado',
        'A entrega foi liberada para redistribuicao. A operacao foi avisada.',
      );
      logInfo('corrida.cancelar_entrega_sucesso', { pedidoId: id });
      if (!sinal.aborted) {
        dep.anuncios?.anunciar('Cancelamento registrado');
        dep.fecharTela();
        encerrar();
      }
    } catch (falha) {
      logError('corrida.cancelar_entrega_erro', falha, { pedidoId: id });
      alertar(sinal, 'Erro', obterMensagemErro(falha, 'Nao foi possivel cancelar a entrega.'));
    } finally {
      atualizar({ processando: false }, sinal);
    }
  }

  function solicitarCancelamento(): void {
    const sinal = abertura.signal;
    const corrida = estado.corrida;
    if (sinal.aborted || !corrida || !ehPedido(corrida) || estado.processando) return;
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
          onPress: () => atualizar({ painelCancelamentoVisivel: true }, sinal),
        },
      ],
    );
  }

  function encerrar(): void {
    // The heartbeat stops with the opening's signal.
    abertura.abort();
    presenca.fechar();
  }

  function iniciar(): void {
    if (!abertura.signal.aborted) return;
    abertura = new AbortController();
    estado = { ...ESTADO_INICIAL_CORRIDA };
    presenca.abrir(estado);
    heartbeat.iniciar(abertura.signal);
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
    async abrirNavegacao(latitude, longitude) {
      const sinal = abertura.signal;
      if (!dep.navegacao || sinal.aborted) return;
      await abrirNavegacaoExterna(dep.navegacao.links, dep.navegacao.hosts, latitude, longitude, sinal);
    },
  };
}
