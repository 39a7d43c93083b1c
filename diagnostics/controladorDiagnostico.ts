import { CHAVE_TOKEN } from '../core/api';
import { campo, textoNaoVazio } from '../core/entrada';
import { logError, logInfo } from '../core/log';
import { criarOuvintes } from '../core/ouvintes';
import type { Servicos } from '../core/servicos';
import type { Motoboy } from '../core/tipos';
import type { ConexaoHub } from '../platform/hub';
import {
  ESTADO_INICIAL,
  montarRelatorioTecnico,
  type EstadoDiagnostico,
  type InfoDiagnostico,
  type NomeTeste,
} from './diagnostico';

/** A fix that never comes (no GPS signal, a stalled browser) ends the check as a failure after this. */
export const TEMPO_LIMITE_POSICAO_MS = 10000;
/** A push service that never answers ends the token read as no token after this. */
export const TEMPO_LIMITE_TOKEN_MS = 10000;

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

export interface ControladorDiagnostico {
  obterEstado(): EstadoDiagnostico;
  observar(ouvinte: () => void): () => void;
  testarApi(): Promise<void>;
  testarHub(): Promise<void>;
  verificarPermissoes(): Promise<void>;
  /** Copies the technical report of this moment, with the courier now on screen. */
  copiarRelatorio(motoboy: Motoboy | null): Promise<void>;
  /** The screen closed: a hub connection still under test is stopped, and nothing changes any more. */
  encerrar(): void;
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

class FalhaTempoPosicao extends Error {
  constructor() {
    super('A posição não chegou a tempo.');
    this.name = 'FalhaTempoPosicao';
  }
}

class FalhaTempoToken extends Error {
  constructor() {
    super('O token de push não chegou a tempo.');
    this.name = 'FalhaTempoToken';
  }
}

export function criarControladorDiagnostico({
  servicos,
  info,
  agora = () => Date.now(),
  tempoLimitePosicaoMs = TEMPO_LIMITE_POSICAO_MS,
}: {
  servicos: ServicosDiagnostico;
  info: InfoDiagnostico;
  agora?: () => number;
  tempoLimitePosicaoMs?: number;
}): ControladorDiagnostico {
  let estado: EstadoDiagnostico = ESTADO_INICIAL;
  const ouvintes = criarOuvintes();
  const conexoesEmTeste = new Set<ConexaoHub>();
  let saude: AbortController | null = null;
  // Each wait under a time limit, by the operation that ends it early: closing the screen ends them all, so
  // that no timer outlives the screen.
  const limitesEmCurso = new Set<() => void>();
  let encerrado = false;

  const mudar = (parcial: Partial<EstadoDiagnostico>) => {
    if (encerrado) return;
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };

  // One running test is shown at a time: each test names itself when it starts and clears the name when
  // it ends, even if another test took it over meanwhile.
  const comecar = (teste: NomeTeste): boolean => {
    if (encerrado || estado.testeEmCurso === teste) return false;
    mudar({ testeEmCurso: teste });
    return true;
  };
  const terminar = () => mudar({ testeEmCurso: null });

  function comLimite<T>(pedir: () => Promise<T>, ms: number, falha: () => Error): Promise<T> {
    if (encerrado) return Promise.reject(falha());
    return new Promise<T>((resolve, reject) => {
      let alca: ReturnType<typeof setTimeout> | undefined;
      const acabar = (acao: () => void) => {
        if (!limitesEmCurso.delete(cancelar)) return;
        clearTimeout(alca);
        acao();
      };
      const cancelar = () => acabar(() => reject(falha()));
      limitesEmCurso.add(cancelar);
      alca = setTimeout(cancelar, ms);
      let pedido: Promise<T>;
      try {
        pedido = pedir();
      } catch (erro) {
        pedido = Promise.reject(erro);
      }
      pedido.then(
        (valor) => acabar(() => resolve(valor)),
        (erro: unknown) => acabar(() => reject(erro)),
      );
    });
  }

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,

    async testarApi() {
      if (!comecar('api')) return;
      const controle = new AbortController();
      saude = controle;
      try {
        const resposta = await servicos.backend.verificarSaude({ signal: controle.signal });
        const status = campo(resposta.data, 'status');
        mudar({
          resultadoApi: {
            ok: true,
            detail: status === undefined || status === null ? 'ok' : comoTexto(status),
          },
        });
        logInfo('diagnostico.api_ok', { status });
      } catch (falha) {
        if (encerrado) return;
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
      if (!comecar('hub')) return;
      let conexao: ConexaoHub | null = null;
      let token: string | null = null;
      try {
        token = await servicos.armazenamento.obter(CHAVE_TOKEN);
        if (encerrado) return;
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
        if (encerrado) return;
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
      if (!comecar('permissoes')) return;
      try {
        // Reads what is granted; asks the courier for nothing.
        const permissao = await servicos.localizacao.obterPermissao();
        mudar({ permissaoLocalizacao: comoTexto(permissao) });
        if (permissao === 'granted') {
          const fix = await comLimite(
            () => servicos.localizacao.obterPosicaoAtual(),
            tempoLimitePosicaoMs,
            () => new FalhaTempoPosicao(),
          );
          mudar({ posicao: { latitude: fix.latitude, longitude: fix.longitude } });
        }
        const notificacoes = await servicos.mensageria.notificacoesPermitidas();
        mudar({ permissaoNotificacao: comoTexto(notificacoes) });
        let tokenPush = '';
        try {
          const token = await comLimite(
            () => servicos.mensageria.obterToken(),
            TEMPO_LIMITE_TOKEN_MS,
            () => new FalhaTempoToken(),
          );
          tokenPush = typeof token === 'string' ? token : '';
        } catch {
          // A device without push, or a push service that does not answer in time, has no token to show.
        }
        mudar({ tokenPush });
      } catch (falha) {
        if (encerrado) return;
        mudar({ ultimoErro: mensagemDe(falha) ?? 'Falha ao verificar permissoes' });
        logError('diagnostico.permissoes_erro', falha);
      } finally {
        terminar();
      }
    },

    async copiarRelatorio(motoboy) {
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
      if (!encerrado) servicos.alertas.mostrarAlerta('Diagnostico', 'Relatorio tecnico copiado.');
    },

    encerrar() {
      encerrado = true;
      for (const cancelar of [...limitesEmCurso]) cancelar();
      ouvintes.limpar();
      saude?.abort();
      saude = null;
      for (const conexao of conexoesEmTeste) void conexao.parar().catch(() => undefined);
    },
  };
}
