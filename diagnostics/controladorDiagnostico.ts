import { CHAVE_TOKEN } from '../core/api';
import { TEMPO_LIMITE_SAUDE_MS } from '../core/endpoints';
import { campo, textoNaoVazio } from '../base/entrada';
import { logError, logInfo } from '../base/log';
import type { Controlador } from '../core/controlador';
import { criarOuvintes } from '../base/ouvintes';
import type { Servicos } from '../core/servicos';
import { FalhaTempoEsgotado } from '../core/falhas';
import {
  LIMITE_FIX_MS,
  limitarTempo,
  obterFixComLimite,
  TEMPORIZADORES_PADRAO,
  valorOuApos,
  type Temporizadores,
} from '../core/tempoLimite';
import type { Motoboy } from '../core/tipos';
import type { ConexaoHub } from '../platform/hub';
import {
  ESTADO_INICIAL,
  montarRelatorioTecnico,
  type EstadoDiagnostico,
  type InfoDiagnostico,
  type NomeTeste,
} from './diagnostico';

export type ServicosDiagnostico = Pick<
  Servicos,
  | 'backend'
  | 'armazenamento'
  | 'criarConexaoHub'
  | 'localizacao'
  | 'mensageria'
  | 'areaTransferencia'
  | 'alertas'
> & { config: Pick<Servicos['config'], 'API_URL' | 'MOTOBOY_HUB_URL'> };

export interface ControladorDiagnostico extends Controlador<EstadoDiagnostico> {
  testarApi(): Promise<void>;
  testarHub(): Promise<void>;
  verificarPermissoes(): Promise<void>;
  /** Copies the technical report of this moment, with the courier now on screen. */
  copiarRelatorio(motoboy: Motoboy | null): Promise<void>;
}

function mensagemDe(falha: unknown): string | null {
  return textoNaoVazio(campo(falha, 'message'));
}

// The bearer token goes into the hub connection by our hand; should a client message ever repeat it, it is
// cut before it reaches the screen or the report.
function semSegredo(texto: string | null, segredo: string | null): string | null {
  if (texto === null || !segredo) return texto;
  return texto.split(segredo).join('***');
}

function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return valor === undefined || valor === null ? '' : JSON.stringify(valor);
}

export function criarControladorDiagnostico({
  servicos,
  info,
  agora = () => Date.now(),
  tempoLimitePosicaoMs = LIMITE_FIX_MS,
  temporizadores = TEMPORIZADORES_PADRAO,
}: {
  servicos: ServicosDiagnostico;
  info: InfoDiagnostico;
  agora?: () => number;
  tempoLimitePosicaoMs?: number;
  temporizadores?: Temporizadores;
}): ControladorDiagnostico {
  let estado: EstadoDiagnostico = ESTADO_INICIAL;
  const ouvintes = criarOuvintes();
  const conexoesEmTeste = new Set<ConexaoHub>();
  let saude: AbortController | null = null;
  // One per opening of the screen, aborted when it closes: every wait under a time limit ends with it (no
  // timer outlives the screen), and a result of an earlier opening changes nothing.
  let abertura = new AbortController();

  // The state changes of one operation, which stop once the opening it began in has closed.
  function operacao() {
    const sinal = abertura.signal;
    const mudar = (parcial: Partial<EstadoDiagnostico>) => {
      if (sinal.aborted) return;
      estado = { ...estado, ...parcial };
      ouvintes.avisar();
    };
    return { sinal, mudar };
  }

  // One running test is shown at a time: each test names itself when it starts and clears the name when
  // it ends, even if another test took it over meanwhile.
  function comecar(teste: NomeTeste) {
    const op = operacao();
    if (op.sinal.aborted || estado.testeEmCurso === teste) return null;
    op.mudar({ testeEmCurso: teste });
    return { ...op, terminar: () => op.mudar({ testeEmCurso: null }) };
  }

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,

    async testarApi() {
      const op = comecar('api');
      if (!op) return;
      const { sinal, mudar, terminar } = op;
      const controle = new AbortController();
      saude = controle;
      try {
        // The HTTP stack's own time limit may not fire (a stalled link, a request that never settles): the
        // check holds to it by its own timer too.
        const resposta = await limitarTempo(
          temporizadores,
          TEMPO_LIMITE_SAUDE_MS,
          (signal) => servicos.backend.verificarSaude({ signal }),
          controle.signal,
        );
        const status = campo(resposta.data, 'status');
        mudar({
          resultadoApi: {
            ok: true,
            detail: status === undefined || status === null ? 'ok' : comoTexto(status),
          },
        });
        logInfo('diagnostico.api_ok', { status });
      } catch (falha) {
        if (sinal.aborted) return;
        const mensagem = mensagemDe(falha);
        mudar({
          resultadoApi: mensagem === null ? { ok: false } : { ok: false, detail: mensagem },
          ultimoErro: mensagem ?? 'Falha ao testar API',
        });
        logError('diagnostico.api_erro', falha);
      } finally {
        if (saude === controle) saude = null;
        terminar();
      }
    },

    async testarHub() {
      const op = comecar('hub');
      if (!op) return;
      const { sinal, mudar, terminar } = op;
      let conexao: ConexaoHub | null = null;
      let token: string | null = null;
      try {
        token = await servicos.armazenamento.obter(CHAVE_TOKEN);
        if (sinal.aborted) return;
        const tokenGuardado = token;
        conexao = servicos.criarConexaoHub({
          url: servicos.config.MOTOBOY_HUB_URL,
          reconectar: true,
          ...(tokenGuardado ? { obterToken: () => tokenGuardado } : {}),
        });
        conexoesEmTeste.add(conexao);
        await conexao.iniciar();
        mudar({ resultadoHub: { ok: true, detail: 'conectado' } });
        logInfo('diagnostico.signalr_ok');
      } catch (falha) {
        if (sinal.aborted) return;
        const mensagem = semSegredo(mensagemDe(falha), token);
        mudar({
          resultadoHub: mensagem === null ? { ok: false } : { ok: false, detail: mensagem },
          ultimoErro: mensagem ?? 'Falha ao testar SignalR',
        });
        logError('diagnostico.signalr_erro', falha);
      } finally {
        if (conexao) {
          try {
            await conexao.parar();
          } catch {
            // The test's outcome is already known; a failed stop changes nothing.
          }
          conexoesEmTeste.delete(conexao);
        }
        terminar();
      }
    },

    async verificarPermissoes() {
      const op = comecar('permissoes');
      if (!op) return;
      const { sinal, mudar, terminar } = op;
      try {
        // Reads what is granted; asks the courier for nothing.
        const permissao = await servicos.localizacao.obterPermissao();
        mudar({ permissaoLocalizacao: comoTexto(permissao) });
        if (permissao === 'granted') {
          const fix = await obterFixComLimite(
            temporizadores,
            () => servicos.localizacao.obterPosicaoAtual(),
            sinal,
            tempoLimitePosicaoMs,
          );
          if (fix === null)
            throw new FalhaTempoEsgotado(tempoLimitePosicaoMs, 'A posição não chegou a tempo.');
          mudar({ posicao: { latitude: fix.latitude, longitude: fix.longitude } });
        }
        if (sinal.aborted) return;
        const notificacoes = await servicos.mensageria.notificacoesPermitidas();
        mudar({ permissaoNotificacao: comoTexto(notificacoes) });
        let tokenPush = '';
        try {
          // A push service that never answers is read as no token, like a failed read.
          const token = await valorOuApos(
            temporizadores,
            LIMITE_FIX_MS,
            () => servicos.mensageria.obterToken(),
            () => null,
            sinal,
          );
          tokenPush = typeof token === 'string' ? token : '';
        } catch {
          // A device without push, or a push service that does not answer in time, has no token to show.
        }
        mudar({ tokenPush });
      } catch (falha) {
        if (sinal.aborted) return;
        mudar({ ultimoErro: mensagemDe(falha) ?? 'Falha ao verificar permissoes' });
        logError('diagnostico.permissoes_erro', falha);
      } finally {
        terminar();
      }
    },

    async copiarRelatorio(motoboy) {
      const { sinal } = operacao();
      try {
        const token = await servicos.armazenamento.obter(CHAVE_TOKEN);
        const linhas = montarRelatorioTecnico({
          info,
          estado,
          motoboy,
          autenticado: Boolean(token),
          apiUrl: servicos.config.API_URL,
          hubUrl: servicos.config.MOTOBOY_HUB_URL,
          agora: agora(),
        });
        await servicos.areaTransferencia.copiarTexto(linhas.join('\n'));
      } catch {
        // Nothing to report a failed copy with: no alert, nothing else.
        return;
      }
      // Closed meanwhile: the alert would stand over whichever screen is below.
      if (!sinal.aborted) servicos.alertas.mostrarAlerta('Diagnostico', 'Relatorio tecnico copiado.');
    },

    iniciar() {
      // A new controller is ready as built; after a close the screen starts over.
      if (!abertura.signal.aborted) return;
      abertura = new AbortController();
      estado = ESTADO_INICIAL;
    },

    encerrar() {
      abertura.abort();
      ouvintes.limpar();
      saude?.abort();
      saude = null;
      for (const conexao of conexoesEmTeste) void conexao.parar().catch(() => undefined);
    },
  };
}
