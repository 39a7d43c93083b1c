/*
 * Keeps the simulator's state in memory by wiring accounts, rides and calls together around one
 * clock and one source of sequences. Calls receive both the accounts and the rides, while rides
 * reach back to calls through a callback. The state has to be seeded before the demo courier has a
 * real id; after that, offers, heartbeats, reports and generator rounds work on the same shared
 * objects. Methods here mostly delegate and add the current time.
 */
import { Chamadas, type ChamadaPublica, type OpcoesOferta } from './chamadas';
import { Contas, registroPublico, type Motoboy, type RegistroMotoboy } from './contas';
import { Corridas, type Corrida } from './corridas';
import { registrarHeartbeat } from './localizacao';
import { historicoSemente, relatorio } from './relatorio';
import { DEMO } from './semente';
import { Sequencias } from './sequencias';
import { gerarCpf } from './utilidades';

export interface OpcoesEstado {
  relogio: () => number;
  expiracaoMs: number;
  validadeTokenMs: number;
  senhaDemo: string;
  aoEnviar: (motoboyId: number, evento: string, argumento: unknown) => void;
}

/** GET /_sim/estado, before the hub connections and faults are added. */
export interface ResumoEstado {
  motoboys: (RegistroMotoboy & { dispositivos: number; ultimosHeartbeats: Record<string, unknown>[] })[];
  sessoes: number;
  chamadasAbertas: (ChamadaPublica & { motoboyId: number })[];
  chamadasEncerradas: number;
  corridas: Pick<Corrida, 'id' | 'tipo' | 'status' | 'motoboyId' | 'codigoConfirmacao'>[];
  pedidosLiberados: number[];
}

/**
 * Cap on open calls per courier in a generator round; a direct offer is not checked against it
 * here.
 */
const MAX_ABERTAS_GERADOR = 3;

/** Everything the simulated platform keeps in memory, seeded with the demo courier and their history. */
export class EstadoSimulador {
  private readonly sequencias = new Sequencias();
  readonly contas: Contas;
  readonly corridas: Corridas;
  readonly chamadas: Chamadas;
  /**
   * The id stays 0 until semear fills it in. The object is changed in place, so a reference held
   * elsewhere sees the new id after a reseed.
   */
  readonly demo: { id: number; nome: string; cpf: string; senha: string };

  constructor(private readonly opcoes: OpcoesEstado) {
    this.demo = { id: 0, nome: DEMO.nome, cpf: gerarCpf(DEMO.cpfBase), senha: opcoes.senhaDemo };
    this.contas = new Contas({ relogio: opcoes.relogio, validadeTokenMs: opcoes.validadeTokenMs });
    // The arrow reads this.chamadas when it is called, not now: that field is assigned by the next
    // statement, which in turn needs the rides. Reading it here directly would find undefined.
    this.corridas = new Corridas({ relogio: opcoes.relogio, liberar: (p) => this.chamadas.liberar(p) });
    this.chamadas = new Chamadas({
      relogio: opcoes.relogio,
      expiracaoMs: opcoes.expiracaoMs,
      aoEnviar: opcoes.aoEnviar,
      contas: this.contas,
      corridas: this.corridas,
      sequencias: this.sequencias,
    });
  }

  agora(): number {
    return this.opcoes.relogio();
  }

  /**
   * Old calls and rides go before the accounts are seeded, and the sequences restart before the
   * history draws on them. Offers without a courier id must wait for this promise, since they rely
   * on the demo id set near its end.
   */
  async semear(): Promise<void> {
    this.chamadas.limpar();
    this.corridas.limpar();
    this.sequencias.reiniciar();
    const demo = await this.contas.semear(
      {
        nome: DEMO.nome,
        cpf: this.demo.cpf,
        telefone: DEMO.telefone,
        placaVeiculo: DEMO.placaVeiculo,
        tipoVeiculo: DEMO.tipoVeiculo,
        pixTipo: DEMO.pixTipo,
        pixChave: DEMO.pixChave,
      },
      this.opcoes.senhaDemo,
    );
    this.demo.id = demo.id;
    demo.historico = historicoSemente(this.agora(), this.sequencias);
  }

  /** Offers a call now; without `motoboyId`, to the demo courier. */
  ofertar(opcoes: OpcoesOferta = {}): ChamadaPublica {
    return this.chamadas.ofertar(opcoes.motoboyId ?? this.demo.id, opcoes);
  }

  heartbeat(m: Motoboy, corpo: Record<string, unknown>): Record<string, unknown> {
    return registrarHeartbeat(m, corpo, this.agora());
  }

  relatorio(m: Motoboy): Record<string, unknown> {
    return relatorio(m.historico, this.agora(), this.corridas.tem(m.id));
  }

  /** One generator round: a call to each online courier who is free and not already swamped. */
  gerarRodada(): void {
    for (const m of this.contas.todos()) {
      if (!m.online || this.corridas.tem(m.id)) continue;
      // With 2 open calls a courier is offered a third; with 3 the round passes them by.
      if (this.chamadas.abertasDe(m.id) < MAX_ABERTAS_GERADOR) this.ofertar({ motoboyId: m.id });
    }
  }

  resumo(): ResumoEstado {
    return {
      motoboys: [...this.contas.todos()].map((m) => ({
        ...registroPublico(m),
        dispositivos: m.dispositivos.size,
        ultimosHeartbeats: m.heartbeats.slice(-5),
      })),
      sessoes: this.contas.quantasSessoes(),
      chamadasAbertas: this.chamadas.abertas(),
      chamadasEncerradas: this.chamadas.contagens().encerradas,
      corridas: [...this.corridas.todas()].map((r) => ({
        id: r.id,
        tipo: r.tipo,
        status: r.status,
        motoboyId: r.motoboyId,
        codigoConfirmacao: r.codigoConfirmacao,
      })),
      pedidosLiberados: this.chamadas.pedidosLiberados(),
    };
  }

  contagens(): { abertas: number; encerradas: number; temporizadores: number } {
    return this.chamadas.contagens();
  }

  limparTemporizadores(): void {
    this.chamadas.limparTemporizadores();
  }
}
