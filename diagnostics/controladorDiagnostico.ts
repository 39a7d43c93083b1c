// The logic behind the support screen: the API, hub and permission checks and the copy of the technical
// report. Each opening has a signal of its own, aborted when the screen closes: every wait under a time limit
// ends with it (no timer outlives the screen), a hub connection under test stops, and a result of an earlier
// opening changes nothing. `iniciar` while open does nothing; after a close it starts from scratch.

import { CHAVE_TOKEN } from '../core/api';
import { TEMPO_LIMITE_SAUDE_MS } from '../core/endpoints';
import { campo, ehRegistro, textoExibido, textoNaoVazio } from '../base/entrada';
import { logError, logInfo } from '../base/log';
import { criarEstadoPorAbertura, type Controlador } from '../core/controlador';
import type { Servicos } from '../core/servicos';
import { FalhaTempoEsgotado } from '../core/falhas';
import { LIMITE_FIX_MS, limitarTempo, obterFixComLimite, valorOuApos } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';
import type { Motoboy } from '../core/motoboy';
import type { ConexaoHub } from '../platform/hub';
import { dispositivo } from '../platform/dispositivo';
import { infoApp } from '../platform/infoApp';
import {
  ESTADO_INICIAL,
  montarRelatorioTecnico,
  obterInfoDiagnostico,
  type EstadoDiagnostico,
  type InfoDiagnostico,
  type NomeTeste,
} from './exibicaoDiagnostico';

export type ServicosDiagnostico = Pick<
  Servicos,
  | 'backend'
  | 'armazenamento'
  | 'criarConexaoHub'
  | 'localizacao'
  | 'mensageria'
  | 'areaTransferencia'
  | 'alertas'
> & { config: Pick<Servicos['config'], 'API_URL' | 'MOTOBOY_HUB_URL' | 'APP_ENV'> };

export interface ControladorDiagnostico extends Controlador<EstadoDiagnostico> {
  /** The app's and the device's information, worked out once. */
  readonly info: InfoDiagnostico;
  testarApi(): Promise<void>;
  testarHub(): Promise<void>;
  verificarPermissoes(): Promise<void>;
  /** Copies the technical report of this moment, with the courier now on screen. */
  copiarRelatorio(motoboy: Motoboy | null): Promise<void>;
}

/** The health answer's `status` as the check's detail: "ok" when none came, a record or list as its JSON. */
export function lerSaude(corpo: unknown): { status: unknown; detalhe: string } {
  const status = campo(corpo, 'status');
  if (status === undefined || status === null) return { status, detalhe: 'ok' };
  const detalhe =
    ehRegistro(status) || Array.isArray(status)
      ? comoJson(status)
      : textoExibido(status, '', { comoRecebido: true });
  return { status, detalhe };
}

/** A record nested too deep for JSON is no failure of the backend's: it answered, so no detail. */
function comoJson(valor: unknown): string {
  try {
    return JSON.stringify(valor);
  } catch {
    return '';
  }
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

/** The state changes of one operation, which stop once the opening it began in has closed. */
interface Operacao {
  sinal: AbortSignal;
  mudar(parcial: Partial<EstadoDiagnostico>): void;
}

/** What the named parts below share with the controller: its state and the current opening. */
interface Tela {
  servicos: ServicosDiagnostico;
  info: InfoDiagnostico;
  estado(): EstadoDiagnostico;
  operacao(): Operacao;
}

// One running test is shown at a time: each test names itself when it starts and clears the name when it
// ends, even if another test took it over meanwhile.
function comecar(tela: Tela, teste: NomeTeste): (Operacao & { terminar(): void }) | null {
  const op = tela.operacao();
  if (op.sinal.aborted || tela.estado().testeEmCurso === teste) return null;
  op.mudar({ testeEmCurso: teste });
  return { ...op, terminar: () => op.mudar({ testeEmCurso: null }) };
}

async function testarApi(tela: Tela): Promise<void> {
  const op = comecar(tela, 'api');
  if (!op) return;
  const { sinal, mudar, terminar } = op;
  try {
    // The HTTP stack's own time limit may not fire (a stalled link, a request that never settles): the
    // check holds to it by its own timer too, and the screen's close calls it off.
    const resposta = await limitarTempo(
      TEMPORIZADORES_PADRAO,
      TEMPO_LIMITE_SAUDE_MS,
      (signal) => tela.servicos.backend.verificarSaude({ signal }),
      sinal,
    );
    const { status, detalhe } = lerSaude(resposta.data);
    mudar({ resultadoApi: { ok: true, detail: detalhe } });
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
    terminar();
  }
}

async function testarHub(tela: Tela): Promise<void> {
  const op = comecar(tela, 'hub');
  if (!op) return;
  const { sinal, mudar, terminar } = op;
  const { servicos } = tela;
  let token: string | null = null;
  let conexao: ConexaoHub | null = null;
  // The screen's close stops the connection at once, whatever the test is waiting on.
  const pararAoFechar = () => void conexao?.parar().catch(() => undefined);
  sinal.addEventListener('abort', pararAoFechar);
  try {
    token = await servicos.armazenamento.obter(CHAVE_TOKEN);
    if (sinal.aborted) return;
    const tokenGuardado = token;
    conexao = servicos.criarConexaoHub({
      url: servicos.config.MOTOBOY_HUB_URL,
      reconectar: true,
      ...(tokenGuardado ? { obterToken: () => tokenGuardado } : {}),
    });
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
    }
    sinal.removeEventListener('abort', pararAoFechar);
    terminar();
  }
}

async function verificarPermissoes(tela: Tela): Promise<void> {
  const op = comecar(tela, 'permissoes');
  if (!op) return;
  const { sinal, mudar, terminar } = op;
  const { localizacao, mensageria } = tela.servicos;
  try {
    // Reads what is granted; asks the courier for nothing.
    const permissao = await localizacao.obterPermissao();
    mudar({ permissaoLocalizacao: textoExibido(permissao, '', { comoRecebido: true }) });
    if (permissao === 'granted') {
      const fix = await obterFixComLimite(
        TEMPORIZADORES_PADRAO,
        () => localizacao.obterPosicaoAtual(),
        sinal,
        LIMITE_FIX_MS,
      );
      if (fix === null) throw new FalhaTempoEsgotado(LIMITE_FIX_MS, 'A posição não chegou a tempo.');
      mudar({ posicao: { latitude: fix.latitude, longitude: fix.longitude } });
    }
    if (sinal.aborted) return;
    const notificacoes = await mensageria.notificacoesPermitidas();
    mudar({ permissaoNotificacao: textoExibido(notificacoes, '', { comoRecebido: true }) });
    let tokenPush = '';
    try {
      // A push service that never answers is read as no token, like a failed read.
      const token = await valorOuApos(
        TEMPORIZADORES_PADRAO,
        LIMITE_FIX_MS,
        () => mensageria.obterToken(),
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
}

async function copiarRelatorio(tela: Tela, motoboy: Motoboy | null): Promise<void> {
  const { sinal } = tela.operacao();
  const { servicos } = tela;
  try {
    const token = await servicos.armazenamento.obter(CHAVE_TOKEN);
    const linhas = montarRelatorioTecnico({
      info: tela.info,
      estado: tela.estado(),
      motoboy,
      autenticado: Boolean(token),
      apiUrl: servicos.config.API_URL,
      hubUrl: servicos.config.MOTOBOY_HUB_URL,
      agora: Date.now(),
    });
    await servicos.areaTransferencia.copiarTexto(linhas.join('\n'));
  } catch {
    // Nothing to report a failed copy with: no alert, nothing else.
    return;
  }
  // Closed meanwhile: the alert would stand over whichever screen is below.
  if (!sinal.aborted) servicos.alertas.mostrarAlerta('Diagnostico', 'Relatorio tecnico copiado.');
}

export function criarControladorDiagnostico(servicos: ServicosDiagnostico): ControladorDiagnostico {
  const info = obterInfoDiagnostico({ ...infoApp, ...dispositivo }, servicos.config.APP_ENV);
  const aberto = criarEstadoPorAbertura<EstadoDiagnostico>(ESTADO_INICIAL);

  const tela: Tela = {
    servicos,
    info,
    estado: aberto.obterEstado,
    operacao() {
      const sinal = aberto.sinal();
      return { sinal, mudar: (parcial: Partial<EstadoDiagnostico>) => aberto.mudar(sinal, parcial) };
    },
  };

  return {
    info,
    obterEstado: aberto.obterEstado,
    observar: aberto.observar,
    iniciar: aberto.iniciar,
    encerrar: aberto.encerrar,
    testarApi: () => testarApi(tela),
    testarHub: () => testarHub(tela),
    verificarPermissoes: () => verificarPermissoes(tela),
    copiarRelatorio: (motoboy) => copiarRelatorio(tela, motoboy),
  };
}
