import type { ClienteApi, OpcoesRequisicao, Resposta } from './api';
import { FalhaIdentificador, FalhaRequisicao, FalhaRespostaInvalida, TEXTO_SEM_CONEXAO } from './falhas';
import { logWarn } from '../base/log';
import type { CorpoCadastro, CorpoHeartbeat } from './corpos';
import type { Chamada, CorridaAtiva } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import type { LocalizacaoAtual } from '../base/posicao';

// One function per backend endpoint. Identifiers from the backend are encoded into paths so that no
// answer can change which path a request goes to.

export const STATUS_ONLINE = 2;
export const STATUS_OFFLINE = 1;

export const TEMPO_LIMITE_SAUDE_MS = 8000;

// "." and ".." survive encodeURIComponent and the URL parser collapses them into the parent path, so they
// are refused, as is the empty id, before anything is sent.
function segmento(id: Identificador, rota: string): string {
  const texto = String(id);
  if (texto === '' || texto === '.' || texto === '..') {
    logWarn('api.identificador_invalido', { rota, tamanho: texto.length });
    throw new FalhaIdentificador();
  }
  return encodeURIComponent(texto);
}

/** The fix's five fields, in the order the backend reads them. */
export function camposFix(fix: LocalizacaoAtual): LocalizacaoAtual {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    speed: fix.speed,
    heading: fix.heading,
  };
}

export interface DadosHeartbeat {
  tipoEvento: string;
  pedidoId: Identificador | null;
  entregaAvulsaId: Identificador | null;
  appEmBackground: boolean;
}

export function montarCorpoHeartbeat(fix: LocalizacaoAtual, dados: DadosHeartbeat): CorpoHeartbeat {
  return {
    ...camposFix(fix),
    tipoEvento: dados.tipoEvento,
    pedidoId: dados.pedidoId,
    entregaAvulsaId: dados.entregaAvulsaId,
    appEmBackground: dados.appEmBackground,
    bateria: null,
  };
}

export interface RespostaLogin {
  status: number;
  corpo: unknown;
}

/**
 * The sign-in is a plain request: no bearer token, no request log, no 401 handling. The body is read as
 * JSON before the status is looked at, so a body that is not JSON fails whatever the status.
 */
function outroEndereco(final: unknown, pedido: string): boolean {
  if (typeof final !== 'string' || final === '') return false;
  try {
    return new URL(final).href !== new URL(pedido).href;
  } catch {
    return false;
  }
}

export async function enviarLogin(
  apiUrl: string,
  cpf: string,
  senha: string,
  buscar: typeof fetch = fetch,
): Promise<RespostaLogin> {
  const url = `${apiUrl}/auth/motoboy/login`;
  let resposta: Response;
  try {
    // A redirect would carry the password to wherever it points: it is refused, never followed.
    resposta = await buscar(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cpf, senha }),
      redirect: 'manual',
    });
  } catch (falha) {
    throw new FalhaRequisicao(TEXTO_SEM_CONEXAO, { code: 'ERR_NETWORK', causa: falha });
  }
  // A browser hands a refused redirect over as an opaque answer with status 0; a platform that followed it
  // anyway reports another final address.
  const redirecionada =
    resposta.type === 'opaqueredirect' ||
    (resposta.status >= 300 && resposta.status <= 399) ||
    outroEndereco(resposta.url, url);
  if (redirecionada) throw new FalhaRequisicao('Login falhou', { code: 'ERR_REDIRECIONADO' });
  let corpo: unknown;
  try {
    corpo = await resposta.json();
  } catch {
    // Read before the status: a body that is not JSON fails whatever the status says.
    throw new FalhaRespostaInvalida();
  }
  return { status: resposta.status, corpo };
}

type Op = OpcoesRequisicao;

// Every endpoint takes the caller's per-request settings (time limit, cancellation) last. They are async so
// that a refused identifier fails like any other request.
export function criarBackend(cliente: ClienteApi) {
  return {
    cadastrarMotoboy: async (corpo: CorpoCadastro, op?: Op) =>
      cliente.post('/auth/motoboy/register', corpo, op),

    registrarTokenDispositivo: async (token: string, op?: Op) =>
      cliente.post('/dispositivos/token', { token }, op),
    removerTokenDispositivo: async (op?: Op) => cliente.delete('/dispositivos/token', op),

    buscarChamadasPendentes: async (op?: Op): Promise<Resposta<Chamada[] | unknown>> =>
      cliente.get('/motoboys/chamadas/pendentes', op),
    aceitarChamada: async (chamadaId: Identificador, fix: LocalizacaoAtual | null, op?: Op) =>
      cliente.post(
        `/motoboys/chamadas/${segmento(chamadaId, 'aceitar')}/aceitar`,
        fix ? camposFix(fix) : {},
        op,
      ),
    recusarChamada: async (chamadaId: Identificador, op?: Op) =>
      cliente.post(`/motoboys/chamadas/${segmento(chamadaId, 'recusar')}/recusar`, { motivo: null }, op),

    atualizarDisponibilidade: async (status: typeof STATUS_ONLINE | typeof STATUS_OFFLINE, op?: Op) =>
      cliente.patch('/motoboys/status', { status }, op),

    enviarHeartbeat: async (corpo: CorpoHeartbeat, op?: Op): Promise<Resposta<unknown>> =>
      cliente.post('/motoboys/localizacao/heartbeat', corpo, op),

    buscarCorridaAtiva: async (op?: Op): Promise<Resposta<CorridaAtiva | unknown>> =>
      cliente.get('/motoboys/corrida-ativa', op),

    atualizarStatusEntregaAvulsa: async (
      id: Identificador,
      // The ride's status as the backend gave it, whatever its form.
      statusAtual: unknown,
      codigoConfirmacao: string | undefined,
      fix: LocalizacaoAtual | null,
      op?: Op,
    ): Promise<Resposta<unknown>> =>
      cliente.patch(
        `/motoboys/entregas-avulsas/${segmento(id, 'entrega_avulsa_status')}/status`,
        {
          statusAtual,
          ...(codigoConfirmacao !== undefined ? { codigoConfirmacao } : {}),
          ...(fix ? camposFix(fix) : {}),
        },
        op,
      ),

    atualizarStatusPedido: async (
      id: Identificador,
      statusNovo: number,
      codigoConfirmacao: string | null,
      fix: LocalizacaoAtual | null,
      op?: Op,
    ) =>
      cliente.patch(
        `/pedidos/${segmento(id, 'pedido_status')}/status`,
        {
          statusNovo,
          observacao: null,
          codigoConfirmacao,
          ...(fix ? camposFix(fix) : {}),
        },
        op,
      ),

    // Singular "motoboy" in this path is the backend's.
    cancelarEntrega: async (id: Identificador, motivo: string, fix: LocalizacaoAtual | null, op?: Op) =>
      cliente.post(
        `/motoboy/entregas/${segmento(id, 'cancelar')}/cancelar`,
        {
          motivo,
          observacao: null,
          latitude: fix ? fix.latitude : null,
          longitude: fix ? fix.longitude : null,
        },
        op,
      ),

    buscarRelatorio: async (op?: Op): Promise<Resposta<unknown>> => cliente.get('/motoboys/relatorio', op),

    verificarSaude: async (op?: Op): Promise<Resposta<unknown>> =>
      cliente.get('/health', { timeout: TEMPO_LIMITE_SAUDE_MS, ...op }),
  };
}

export type Backend = ReturnType<typeof criarBackend>;
