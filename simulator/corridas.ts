/*
 * Keeps each courier's active ride in memory, from the accepted call to delivery or cancellation.
 * A ride starts from the data of its call, moves through the status tables, and on ending leaves
 * the map and becomes an entry in the courier's history. That history is what lets a repeated
 * final step be answered as a success once the ride is gone. A cancelled order is also handed to
 * the `liberar` callback so it can be offered again. Refusals are thrown as `ErroApi` before
 * anything is changed.
 */
import type { Motoboy } from './contas';
import { ErroApi } from './erros';
import { anotarNoHistorico } from './relatorio';
import type { Cliente, ItemPedido, Restaurante } from './semente';
import { PROXIMO_AVULSA, STATUS_INICIAL, TRANSICOES_PEDIDO } from './statusCorridas';
import { apenasDigitos, formatarDataServidor } from './utilidades';

/** What a ride takes over from the call it came from. */
export interface OrigemCorrida {
  chamadaId: number;
  tipo: string;
  /**
   * At least one of the two ids must be set: the ride takes its own id from `pedidoId`, or from
   * `entregaAvulsaId` when that is null.
   */
  pedidoId: number | null;
  entregaAvulsaId: number | null;
  valorCorrida: number;
  codigoRetirada: string | null;
  restaurante: Restaurante;
  cliente: Cliente;
  itens: ItemPedido[];
}

export interface Corrida {
  /**
   * The order's or the parcel's id, so it identifies a ride only together with `tipo`.
   */
  id: number;
  tipo: string;
  status: string;
  chamadaId: number;
  motoboyId: number;
  valorCorrida: number;
  codigoRetirada: string | null;
  /**
   * The last four digits of the customer's phone, required to complete a delivery.
   */
  codigoConfirmacao: string;
  restaurante: Restaurante;
  cliente: Cliente;
  itens: ItemPedido[];
  /**
   * Milliseconds on the simulator's clock, which may be shifted from the machine's.
   */
  aceitaEmMs: number;
  /**
   * The whole body of the accept request when its `latitude` is a number, otherwise null.
   */
  localizacaoAceite: Record<string, unknown> | null;
}

/** An order a courier gave up, waiting to be offered to someone else. */
export interface PedidoLiberado {
  /**
   * The courier who gave the order up, not the one who will get it next.
   */
  motoboyId: number;
  tipo: string;
  pedidoId: number;
  /**
   * Parcels cannot be cancelled by the courier, so only orders are ever released.
   */
  entregaAvulsaId: null;
  valorCorrida: number;
  codigoRetirada: string | null;
  restaurante: Restaurante;
  cliente: Cliente;
  itens: ItemPedido[];
}

export interface OpcoesCorridas {
  relogio: () => number;
  /**
   * Called by `cancelar` once the ride has left the map, so the courier already counts as free.
   */
  liberar: (pedido: PedidoLiberado) => void;
}

/**
 * Cancelling in one of these statuses is reported as `ocorrenciaCritica`; the cancellation itself
 * goes the same way.
 */
const STATUS_CRITICOS = new Set(['Pedido_Retirado', 'Saiu_Para_Entrega', 'Redistribuida']);

/**
 * Digits 11987654321 give 4321; a number with fewer than four digits is returned whole.
 */
function ultimos4(telefone: string): string {
  return apenasDigitos(telefone).slice(-4);
}

/** The one active ride per courier and its steps: an order by status number, a parcel by its current status. */
export class Corridas {
  /**
   * Keyed by courier id, which is what limits a courier to one ride.
   */
  private corridas = new Map<number, Corrida>();

  constructor(private readonly opcoes: OpcoesCorridas) {}

  /**
   * Drops the rides without writing history or releasing their orders.
   */
  limpar(): void {
    this.corridas.clear();
  }

  tem(motoboyId: number): boolean {
    return this.corridas.has(motoboyId);
  }

  /**
   * Returns the stored object, not a copy: a change made to it changes the ride.
   */
  de(motoboyId: number): Corrida | undefined {
    return this.corridas.get(motoboyId);
  }

  todas(): IterableIterator<Corrida> {
    return this.corridas.values();
  }

  /**
   * Expects a courier without a ride: an existing one would be replaced without a history entry,
   * so check `tem` first.
   */
  iniciar(m: Motoboy, c: OrigemCorrida, corpo: Record<string, unknown>): Corrida {
    const corrida: Corrida = {
      id: (c.pedidoId ?? c.entregaAvulsaId) as number,
      tipo: c.tipo,
      status: c.tipo === 'EntregaAvulsa' ? STATUS_INICIAL.EntregaAvulsa : STATUS_INICIAL.Pedido,
      chamadaId: c.chamadaId,
      motoboyId: m.id,
      valorCorrida: c.valorCorrida,
      codigoRetirada: c.codigoRetirada,
      codigoConfirmacao: ultimos4(c.cliente.telefone),
      restaurante: c.restaurante,
      cliente: c.cliente,
      itens: c.itens,
      aceitaEmMs: this.opcoes.relogio(),
      localizacaoAceite: typeof corpo.latitude === 'number' ? corpo : null,
    };
    this.corridas.set(m.id, corrida);
    return corrida;
  }

  /** GET /motoboys/corrida-ativa: the ride, or `{}` when there is none. */
  ativa(m: Motoboy): Record<string, unknown> {
    // Builds a new object, so that internal fields such as `codigoConfirmacao` and
    // `localizacaoAceite` stay out of the answer and edits to it do not reach the stored ride.
    const r = this.corridas.get(m.id);
    if (!r) return {};
    return {
      id: r.id,
      tipo: r.tipo,
      status: r.status,
      chamadaId: r.chamadaId,
      valorCorrida: r.valorCorrida,
      codigoRetirada: r.codigoRetirada,
      restaurante: { ...r.restaurante },
      // The customer's phone stays out: its last digits are the confirmation code.
      cliente: {
        nome: r.cliente.nome,
        logradouro: r.cliente.logradouro,
        numero: r.cliente.numero,
        complemento: r.cliente.complemento,
        bairro: r.cliente.bairro,
        cidade: r.cliente.cidade,
        cep: r.cliente.cep,
        latitude: r.cliente.latitude,
        longitude: r.cliente.longitude,
      },
      itens: r.itens.map((i) => ({ ...i })),
      aceitaEm: formatarDataServidor(r.aceitaEmMs),
    };
  }

  /**
   * Writes the status without consulting the transition tables. Even "Entregue" set this way
   * leaves the ride active and adds nothing to the history.
   */
  definirStatus(motoboyId: number, status: string): Corrida {
    const r = this.corridas.get(motoboyId);
    if (!r) throw new ErroApi(404, 'Este entregador não tem corrida ativa.');
    r.status = status;
    return r;
  }

  /**
   * The type is compared as well because an order and a parcel may share an id: a delivered parcel
   * 12 says nothing about order 12. Cancelled entries do not count.
   */
  private jaEntregue(m: Motoboy, id: number, avulsa: boolean): boolean {
    return m.historico.some(
      (h) => h.id === id && (h.tipo === 'EntregaAvulsa') === avulsa && h.statusEntrega === 'Entregue',
    );
  }

  /**
   * Accepts the code as text or number and compares it as text, so a leading zero matters. It
   * throws on a mismatch, which is why callers run it before `finalizar`: a wrong code leaves the
   * ride open for another try.
   */
  private conferirCodigo(r: Corrida, codigo: unknown): void {
    const digitado = apenasDigitos(typeof codigo === 'number' ? String(codigo) : codigo);
    if (!digitado) throw new ErroApi(400, 'Informe o código de confirmação de 4 dígitos.');
    if (digitado !== r.codigoConfirmacao)
      throw new ErroApi(400, 'Código de confirmação inválido. Confira com o cliente.');
  }

  /**
   * Removes the ride from the map and records how it ended, dated now rather than at acceptance.
   * The caller's `r` stays usable afterwards, and `cancelar` relies on that.
   */
  private finalizar(m: Motoboy, r: Corrida, statusEntrega: string, statusRepasse: string): void {
    this.corridas.delete(m.id);
    anotarNoHistorico(m.historico, {
      id: r.id,
      tipo: r.tipo,
      origem: r.restaurante.nomeFantasia,
      destino: `${r.cliente.logradouro}, ${r.cliente.numero} - ${r.cliente.bairro}`,
      valor: r.valorCorrida,
      dataMs: this.opcoes.relogio(),
      statusEntrega,
      statusRepasse,
    });
  }

  avancarPedido(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const statusNovo = corpo.statusNovo;
    // Only a real number is looked up, so the string "6" is refused just like a number that is not
    // in the table.
    const transicao = typeof statusNovo === 'number' ? TRANSICOES_PEDIDO[statusNovo] : undefined;
    if (!transicao) throw new ErroApi(400, 'Status inválido. Use 6, 7 ou 8.');
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id || r.tipo === 'EntregaAvulsa') {
      // A repeated last step (the answer was lost on the way) finds the order already delivered.
      if (statusNovo === 8 && this.jaEntregue(m, id, false))
        return { id, status: 'Entregue', mensagem: 'Entrega já confirmada.' };
      throw new ErroApi(404, 'Pedido não encontrado entre as suas corridas ativas.');
    }
    // A repeated step gets the same answer as the first time. This must precede the check on `de`,
    // which could turn a harmless resend into a 409.
    if (r.status === transicao.para) return { id, status: r.status };
    if (!transicao.de.includes(r.status)) {
      throw new ErroApi(409, `Não é possível ir de ${r.status} para o status ${String(statusNovo)}.`);
    }
    // The last step ends the ride instead of storing a status, and needs the customer's code
    // first.
    if (statusNovo === 8) {
      this.conferirCodigo(r, corpo.codigoConfirmacao);
      this.finalizar(m, r, 'Entregue', 'Pendente');
      return { id, status: 'Entregue', mensagem: 'Entrega confirmada.' };
    }
    r.status = transicao.para;
    return { id, status: r.status };
  }

  /**
   * Unlike an order, a parcel sends the status it is leaving, and the table supplies the next one.
   */
  avancarAvulsa(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const statusAtual = typeof corpo.statusAtual === 'string' ? corpo.statusAtual : '';
    if (!PROXIMO_AVULSA[statusAtual]) throw new ErroApi(400, 'Status atual inválido.');
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id || r.tipo !== 'EntregaAvulsa') {
      // Only the step leading to "Entregue" can find the ride gone and still succeed, provided the
      // history shows this parcel as delivered.
      if (PROXIMO_AVULSA[statusAtual] === 'Entregue' && this.jaEntregue(m, id, true))
        return { id, status: 'Entregue', concluida: true };
      throw new ErroApi(404, 'Entrega não encontrada entre as suas corridas ativas.');
    }
    // Say the steps run A, B, C. With the ride in B, a resent A is answered with B and changes
    // nothing; with the ride in C, A gets 409.
    if (statusAtual !== r.status) {
      // A repeated step whose first answer was lost: the ride already moved past it.
      if (PROXIMO_AVULSA[statusAtual] === r.status) return { id, status: r.status, concluida: false };
      throw new ErroApi(409, `A entrega está em ${r.status}, não em ${statusAtual}.`);
    }
    const proximo = PROXIMO_AVULSA[statusAtual] as string;
    if (proximo === 'Entregue') {
      this.conferirCodigo(r, corpo.codigoConfirmacao);
      this.finalizar(m, r, 'Entregue', 'Pendente');
      return { id, status: 'Entregue', concluida: true };
    }
    r.status = proximo;
    return { id, status: r.status, concluida: false };
  }

  /**
   * Checks ownership, then type, then reason, all before the ride is touched, so a refused
   * cancellation leaves it active.
   */
  cancelar(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id) throw new ErroApi(404, 'Entrega não encontrada entre as suas corridas ativas.');
    if (r.tipo === 'EntregaAvulsa')
      throw new ErroApi(400, 'Entregas avulsas não podem ser canceladas pelo aplicativo.');
    if (typeof corpo.motivo !== 'string' || !corpo.motivo.trim())
      throw new ErroApi(400, 'Informe o motivo do cancelamento.');
    const ocorrenciaCritica = STATUS_CRITICOS.has(r.status);
    // The history says "Cancelada" while the answer below says "Cancelado"; neither is the
    // "Entregue" that `jaEntregue` looks for.
    this.finalizar(m, r, 'Cancelada', 'Cancelado');
    // The order goes back to the pool; the generator offers it to another courier first.
    this.opcoes.liberar({
      motoboyId: m.id,
      tipo: r.tipo,
      pedidoId: r.id,
      entregaAvulsaId: null,
      valorCorrida: r.valorCorrida,
      codigoRetirada: r.codigoRetirada,
      restaurante: r.restaurante,
      cliente: r.cliente,
      itens: r.itens,
    });
    return { id, status: 'Cancelado', ocorrenciaCritica, mensagem: 'Entrega liberada para redistribuição.' };
  }
}
