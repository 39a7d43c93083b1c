// Home's card of a ride under way. After Android ended the app (or a phone restart) the ride screen is reached
// only through "Ver corrida ativa", shown only once online; so Home asks the backend itself, when it opens and
// when it comes back into view, and offers the way back to the ride, online or not.
import { campo } from '../base/entrada';
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import { obterIdCorrida } from '../dominio/corridaAtiva';
import type { Controlador } from '../core/controlador';
import type { Backend } from '../core/endpoints';
import { formatarPedido } from '../core/rotulos';
import { FalhaCancelada } from '../core/falhas';
import { LIMITE_REQUISICAO_MS, limitarTempo } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';

/** What the card shows; null while there is no ride (or none known yet). */
export type EstadoCorridaEmAndamento = { rotulo: string } | null;

export interface ServicosCorridaEmAndamento {
  backend: Pick<Backend, 'buscarCorridaAtiva'>;
}

export interface ControladorCorridaEmAndamento extends Controlador<EstadoCorridaEmAndamento> {
  /** Another screen (the ride's) went on top of Home. */
  aoSair(): void;
  /** Home is in view again; the first view is the opening's, which has asked already. */
  aoVoltar(): void;
}

/** The ride's order label, as the ride screen's header shows it. */
export function rotuloCorrida(corrida: unknown): string {
  return campo(corrida, 'tipo') === 'EntregaAvulsa' ? 'Entrega avulsa' : formatarPedido(corrida);
}

export function criarControladorCorridaEmAndamento(
  servicos: ServicosCorridaEmAndamento,
): ControladorCorridaEmAndamento {
  let estado: EstadoCorridaEmAndamento = null;
  const ouvintes = criarOuvintes();
  let fechado = true;
  /** Moves with every ask: only the latest ask's answer is shown. */
  let pedido = 0;
  let saiu = false;
  let cancelamento = new AbortController();

  function mudar(novo: EstadoCorridaEmAndamento): void {
    if (novo?.rotulo === estado?.rotulo) return;
    estado = novo;
    ouvintes.avisar();
  }

  /** Asks for the active ride once. A failure shows nothing and leaves the card as it was. */
  async function verificar(): Promise<void> {
    if (fechado) return;
    const estePedido = ++pedido;
    try {
      const resposta = await limitarTempo(
        TEMPORIZADORES_PADRAO,
        LIMITE_REQUISICAO_MS,
        (signal) => servicos.backend.buscarCorridaAtiva({ signal }),
        cancelamento.signal,
      );
      if (fechado || estePedido !== pedido) return;
      const corrida = campo(resposta, 'data');
      mudar(obterIdCorrida(corrida) === null ? null : { rotulo: rotuloCorrida(corrida) });
    } catch (falha) {
      if (falha instanceof FalhaCancelada || fechado || estePedido !== pedido) return;
      logError('motoboy.corrida_em_andamento_erro', falha);
    }
  }

  return {
    observar: ouvintes.observar,
    obterEstado: () => estado,
    iniciar() {
      fechado = false;
      saiu = false;
      cancelamento = new AbortController();
      void verificar();
    },
    encerrar() {
      fechado = true;
      pedido += 1;
      cancelamento.abort();
    },
    aoSair() {
      saiu = true;
    },
    aoVoltar() {
      if (!saiu || fechado) return;
      saiu = false;
      void verificar();
    },
  };
}
