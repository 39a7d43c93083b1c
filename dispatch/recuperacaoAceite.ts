// An acceptance whose answer never came (a dropped connection, the time limit, or a gateway's 502, 503 or
// 504: a proxy that gave up while the backend went on) may have gone through on the backend, and one refused
// as unavailable may be the courier's own first attempt seen again: the phone's HTTP stack resends a request
// whose connection closed without an answer, and the backend then says the call was already accepted. Either
// way the active ride tells. When it is this call's, the acceptance went through.
import { lerFalha } from '../core/api';
import type { Backend } from '../core/endpoints';
import { campo, textoId } from '../base/entrada';
import { logError, logInfo } from '../base/log';
import { FalhaCancelada } from '../core/falhas';
import { LIMITE_REQUISICAO_MS, limitarTempo } from '../core/tempoLimite';
import { type Temporizadores } from '../core/temporizadores';
import { obterIdCorrida } from '../dominio/corridaAtiva';
import type { Chamada } from '../dominio/registros';
import { chamadaIndisponivel, idsCorridaAceita } from './chamadas';

/** How a failed acceptance ends: it went through after all, the call is gone, or a plain error. */
export type DesfechoFalhaAceite = 'aceita' | 'indisponivel' | 'erro';

export interface DependenciasRecuperacao {
  backend: Pick<Backend, 'buscarCorridaAtiva'>;
  temporizadores: Temporizadores;
}

/** What a proxy in front of the backend answers when it gave up waiting: the backend may have applied it. */
const STATUS_GATEWAY = new Set([502, 503, 504]);

function semResposta(falha: unknown): boolean {
  const { tipo, status } = lerFalha(falha);
  if (tipo === 'http' && status !== null && STATUS_GATEWAY.has(status)) return true;
  return tipo === 'sem_resposta' || tipo === 'tempo_esgotado';
}

/** Whether the active ride, as the backend answers it, is the ride this call became. Ids compare as text. */
export function corridaDaChamada(corrida: unknown, chamada: Chamada): boolean {
  const id = obterIdCorrida(corrida);
  if (id === null) return false;
  const { pedidoId, entregaAvulsaId } = idsCorridaAceita(chamada);
  const tipo = campo(corrida, 'tipo');
  const esperado = tipo === 'Pedido' ? pedidoId : tipo === 'EntregaAvulsa' ? entregaAvulsaId : null;
  return esperado !== null && textoId(esperado) === textoId(id);
}

/**
 * The outcome of an acceptance that failed with `falha` (whose courier's text is `mensagem`). Asks for the
 * active ride once when the failure leaves it open; `cancelamento` calls that request off (Home closed).
 * Never fails.
 */
export async function resolverFalhaAceite(
  d: DependenciasRecuperacao,
  chamada: Chamada,
  falha: unknown,
  mensagem: string,
  cancelamento: AbortSignal,
): Promise<DesfechoFalhaAceite> {
  const indisponivel = chamadaIndisponivel(falha, mensagem);
  if (!indisponivel && !semResposta(falha)) return 'erro';
  try {
    const resposta = await limitarTempo(
      d.temporizadores,
      LIMITE_REQUISICAO_MS,
      (signal) => d.backend.buscarCorridaAtiva({ signal }),
      cancelamento,
    );
    if (corridaDaChamada(campo(resposta, 'data'), chamada)) {
      logInfo('motoboy.chamada_aceite_recuperado', { chamadaId: chamada.chamadaId });
      return 'aceita';
    }
  } catch (falhaBusca) {
    // Called off because Home closed: nobody is left to tell.
    if (!(falhaBusca instanceof FalhaCancelada)) {
      logError('motoboy.chamada_aceite_corrida_ativa_erro', falhaBusca, { chamadaId: chamada.chamadaId });
    }
  }
  return indisponivel ? 'indisponivel' : 'erro';
}
