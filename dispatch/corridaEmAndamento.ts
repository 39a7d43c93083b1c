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
import {
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  TEMPORIZADORES_PADRAO,
  type Temporizadores,
} from '../core/tempoLimite';

/** What the card shows; null while there is no ride (or none known yet). */
export type EstadoCorridaEmAndamento = { rotulo: string } | null;

export interface DependenciasCorridaEmAndamento {
  backend: Pick<Backend, 'buscarCorridaAtiva'>;
  temporizadores?: Temporizadores;
}

/** The ride's order label, as the ride screen's header shows it. */
export function rotuloCorrida(corrida: unknown): string {
  return campo(corrida, 'tipo') === 'EntregaAvulsa' ? 'Entrega avulsa' : formatarPedido(corrida);
}

export class CorridaEmAndamento implements Controlador<EstadoCorridaEmAndamento> {
  private estado: EstadoCorridaEmAndamento = null;
  private readonly ouvintes = criarOuvintes();
  private readonly t: Temporizadores;
  private fechado = true;
  /** Moves with every ask: only the latest ask's answer is shown. */
  private pedido = 0;
  private saiu = false;
  private cancelamento = new AbortController();

  constructor(private readonly d: DependenciasCorridaEmAndamento) {
    this.t = d.temporizadores ?? TEMPORIZADORES_PADRAO;
  }

  observar = (ouvinte: () => void): (() => void) => this.ouvintes.observar(ouvinte);

  obterEstado = (): EstadoCorridaEmAndamento => this.estado;

  /** Home opened. */
  iniciar(): void {
    this.fechado = false;
    this.saiu = false;
    this.cancelamento = new AbortController();
    void this.verificar();
  }

  encerrar(): void {
    this.fechado = true;
    this.pedido += 1;
    this.cancelamento.abort();
  }

  /** Another screen (the ride's) went on top of Home. */
  aoSair(): void {
    this.saiu = true;
  }

  /** Home is in view again; the first view is the opening's, which has asked already. */
  aoVoltar(): void {
    if (!this.saiu || this.fechado) return;
    this.saiu = false;
    void this.verificar();
  }

  /** Asks for the active ride once. A failure shows nothing and leaves the card as it was. */
  async verificar(): Promise<void> {
    if (this.fechado) return;
    const pedido = ++this.pedido;
    try {
      const resposta = await limitarTempo(
        this.t,
        LIMITE_REQUISICAO_MS,
        (signal) => this.d.backend.buscarCorridaAtiva({ signal }),
        this.cancelamento.signal,
      );
      if (this.fechado || pedido !== this.pedido) return;
      const corrida = campo(resposta, 'data');
      this.mudar(obterIdCorrida(corrida) === null ? null : { rotulo: rotuloCorrida(corrida) });
    } catch (falha) {
      if (falha instanceof FalhaCancelada || this.fechado || pedido !== this.pedido) return;
      logError('motoboy.corrida_em_andamento_erro', falha);
    }
  }

  private mudar(estado: EstadoCorridaEmAndamento): void {
    if (estado?.rotulo === this.estado?.rotulo) return;
    this.estado = estado;
    this.ouvintes.avisar();
  }
}
