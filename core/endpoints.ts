import type { Chamada } from '../dispatch/tempoChamada';
import type { ClienteApi, Resposta } from './api';
import type { CorpoCadastro, CorpoHeartbeat, CorridaAtiva, Identificador, LocalizacaoAtual } from './tipos';

// One function per backend endpoint. Identifiers from the backend are encoded into paths so that no
// answer can change which path a request goes to.

export const STATUS_ONLINE = 2;
export const STATUS_OFFLINE = 1;

export const TEMPO_LIMITE_SAUDE_MS = 8000;

function segmento(id: Identificador): string {
  return encodeURIComponent(String(id));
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
export async function enviarLogin(
  apiUrl: string,
  cpf: string,
  senha: string,
  buscar: typeof fetch = fetch,
): Promise<RespostaLogin> {
  const resposta = await buscar(`${apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf, senha }),
  });
  const corpo: unknown = await resposta.json();
  return { status: resposta.status, corpo };
}

export function criarBackend(cliente: ClienteApi) {
  return {
    cadastrarMotoboy: (corpo: CorpoCadastro) => cliente.post('/auth/motoboy/register', corpo),

    registrarTokenDispositivo: (token: string) => cliente.post('/dispositivos/token', { token }),
    removerTokenDispositivo: () => cliente.delete('/dispositivos/token'),

    buscarChamadasPendentes: (): Promise<Resposta<Chamada[] | unknown>> =>
      cliente.get('/motoboys/chamadas/pendentes'),
    aceitarChamada: (chamadaId: Identificador, fix: LocalizacaoAtual | null) =>
      cliente.post(`/motoboys/chamadas/${segmento(chamadaId)}/aceitar`, fix ? camposFix(fix) : {}),
    recusarChamada: (chamadaId: Identificador) =>
      cliente.post(`/motoboys/chamadas/${segmento(chamadaId)}/recusar`, { motivo: null }),

    atualizarDisponibilidade: (status: typeof STATUS_ONLINE | typeof STATUS_OFFLINE) =>
      cliente.patch('/motoboys/status', { status }),

    enviarHeartbeat: (corpo: CorpoHeartbeat): Promise<Resposta<unknown>> =>
      cliente.post('/motoboys/localizacao/heartbeat', corpo),

    buscarCorridaAtiva: (): Promise<Resposta<CorridaAtiva | unknown>> =>
      cliente.get('/motoboys/corrida-ativa'),

    atualizarStatusEntregaAvulsa: (
      id: Identificador,
      statusAtual: string | undefined,
      codigoConfirmacao: string | undefined,
      fix: LocalizacaoAtual | null,
    ): Promise<Resposta<unknown>> =>
      cliente.patch(`/motoboys/entregas-avulsas/${segmento(id)}/status`, {
        statusAtual,
        ...(codigoConfirmacao !== undefined ? { codigoConfirmacao } : {}),
        ...(fix ? camposFix(fix) : {}),
      }),

    atualizarStatusPedido: (
      id: Identificador,
      statusNovo: number,
      codigoConfirmacao: string | null,
      fix: LocalizacaoAtual | null,
    ) =>
      cliente.patch(`/pedidos/${segmento(id)}/status`, {
        statusNovo,
        observacao: null,
        codigoConfirmacao,
        ...(fix ? camposFix(fix) : {}),
      }),

    // Singular "motoboy" in this path is the backend's.
    cancelarEntrega: (id: Identificador, motivo: string, fix: LocalizacaoAtual | null) =>
      cliente.post(`/motoboy/entregas/${segmento(id)}/cancelar`, {
        motivo,
        observacao: null,
        latitude: fix ? fix.latitude : null,
        longitude: fix ? fix.longitude : null,
      }),

    buscarRelatorio: (): Promise<Resposta<unknown>> => cliente.get('/motoboys/relatorio'),

    verificarSaude: (): Promise<Resposta<unknown>> =>
      cliente.get('/health', { timeout: TEMPO_LIMITE_SAUDE_MS }),
  };
}

export type Backend = ReturnType<typeof criarBackend>;
