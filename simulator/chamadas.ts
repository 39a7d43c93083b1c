/*
 * Keeps the calls offered to couriers in memory and closes each of them once. An offer builds the
 * call, stores it, starts its expiry timer and sends `NovaChamada`; accepting, refusing, expiring
 * and taking all end in `encerrar`, which stops the timer and leaves only the outcome behind.
 * Accepting also hands the call over to `corridas`, and an order given back through `liberar` is
 * reused by a later offer to a different courier. Dates are computed from the injected `relogio`,
 * while expiry itself runs on real timers.
 */
import type { Contas, Motoboy } from './contas';
import type { Corridas, OrigemCorrida, PedidoLiberado } from './corridas';
import { ErroApi } from './erros';
import {
  CARDAPIOS,
  CLIENTES,
  LOCAIS_RETIRADA,
  RESTAURANTES,
  type Cliente,
  type Restaurante,
} from './semente';
import type { Sequencias } from './sequencias';
import { arredondar, criarAleatorio, escolher, formatarDataServidor, lerDataServidor } from './utilidades';

/**
 * A stored `Chamada` stays at 'aberta' for as long as it exists, since closing deletes it; the
 * other values are only recorded in `encerradas`.
 */
export type Situacao = 'aberta' | 'aceita' | 'recusada' | 'expirada' | 'tomada';

export interface OpcoesOferta {
  motoboyId?: number;
  /**
   * Leaving this out lets the offer reuse a released order; naming a type always creates a new
   * one.
   */
  tipo?: string;
  valorCorrida?: number;
  /** How long ago the call was created; negative puts `criadaEm` ahead of now. */
  idadeMs?: number;
  /** Time from now to the expiry; may be negative. Default: the configured lifetime minus the age. */
  expiraEmMs?: number;
  /** Exact texts, sent unchanged (also unreadable ones, to exercise the app's parsing). */
  criadaEm?: string;
  /**
   * The expiry timer follows this text when it can be read; otherwise no timer is started.
   */
  expiraEm?: string;
  /** false keeps the call open until it is expired through the control API. */
  expirarAutomaticamente?: boolean;
  /**
   * false skips the `NovaChamada` event, but the call still shows up in the pending list.
   */
  notificar?: boolean;
}

/** A call as the app sees it: in `NovaChamada` and in the pending list. */
export interface ChamadaPublica {
  chamadaId: number;
  tipo: string;
  pedidoId: number | null;
  entregaAvulsaId: number | null;
  /**
   * null for an 'EntregaAvulsa', which has no pickup code.
   */
  codigoRetirada: string | null;
  valorCorrida: number;
  criadaEm: string;
  expiraEm: string;
  restaurante: Restaurante;
  /**
   * The customer's name and phone are left out of an offer.
   */
  enderecoEntrega: Omit<Cliente, 'nome' | 'telefone'>;
}

/**
 * The full call, passed as it is to `corridas.iniciar`; it carries the customer and items that
 * `publica` leaves out.
 */
interface Chamada extends OrigemCorrida {
  motoboyId: number;
  situacao: Situacao;
  criadaEm: string;
  expiraEm: string;
  temporizador?: ReturnType<typeof setTimeout>;
}

export interface OpcoesChamadas {
  relogio: () => number;
  expiracaoMs: number;
  aoEnviar: (motoboyId: number, evento: string, argumento: unknown) => void;
  contas: Contas;
  corridas: Corridas;
  sequencias: Sequencias;
}

/**
 * Also the answer for a call offered to someone else, so a courier cannot tell it from one that
 * never existed.
 */
export const MENSAGEM_NAO_ABERTA = 'Chamada não encontrada ou não está mais aberta.';

const MSG = {
  tomada: 'Esta corrida já foi aceita por outro entregador.',
  expirada: 'O tempo para aceitar esta chamada expirou.',
  respondida: 'Esta chamada já foi respondida.',
  jaAceitou: 'Você já aceitou esta corrida.',
  naoAberta: MENSAGEM_NAO_ABERTA,
} as const;

// Bounds that keep a long-running simulator (or the benchmark) from growing without limit.
const MAX_ENCERRADAS = 1000;
const MAX_LIBERADOS = 100;
const SEMENTE_ALEATORIA = 20240310;

/**
 * Calls offered to couriers: open until answered, expired or taken by someone else. Closed ones leave
 * memory and only their id and outcome stay (bounded), so a late answer still gets the right refusal.
 */
export class Chamadas {
  private chamadas = new Map<number, Chamada>();
  /** Ids of calls that left the open set, so late answers still say why; oldest dropped first. */
  private encerradas = new Map<number, { motoboyId: number; situacao: Situacao }>();
  /**
   * Oldest first: `liberar` appends, and both reuse and the size limit take from the front.
   */
  private liberados: PedidoLiberado[] = [];
  private proximaId = 5001;
  private aleatorio = criarAleatorio(SEMENTE_ALEATORIA);

  constructor(private readonly opcoes: OpcoesChamadas) {}

  limpar(): void {
    // Must come before the maps are cleared, because the handles live in the calls. Ids restart at
    // 5001, so a timer left running could expire a new call that got the same id.
    this.limparTemporizadores();
    this.chamadas.clear();
    this.encerradas.clear();
    this.liberados = [];
    this.proximaId = 5001;
    this.aleatorio = criarAleatorio(SEMENTE_ALEATORIA);
  }

  /**
   * Stops the timers but leaves the calls open. Calls without a timer are fine, since clearTimeout
   * ignores undefined.
   */
  limparTemporizadores(): void {
    for (const c of this.chamadas.values()) clearTimeout(c.temporizador);
  }

  /**
   * Fills exactly one of the two ids, and advances only the sequence that it uses.
   */
  private novaId(tipo: string): { pedidoId: number | null; entregaAvulsaId: number | null } {
    const { sequencias } = this.opcoes;
    return tipo === 'EntregaAvulsa'
      ? { pedidoId: null, entregaAvulsaId: sequencias.proximaAvulsa() }
      : { pedidoId: sequencias.proximoPedido(), entregaAvulsaId: null };
  }

  ofertar(motoboyId: number, opcoes: OpcoesOferta = {}): ChamadaPublica {
    // Throws a 404 for an unknown courier before a released order, an id or a random draw is used
    // up.
    this.opcoes.contas.obter(motoboyId);
    const liberado = opcoes.tipo === undefined ? this.retirarLiberado(motoboyId) : undefined;
    const tipo = liberado?.tipo ?? opcoes.tipo ?? (this.aleatorio() < 0.7 ? 'Pedido' : 'EntregaAvulsa');
    const avulsa = tipo === 'EntregaAvulsa';
    const restaurante =
      liberado?.restaurante ?? escolher(this.aleatorio, avulsa ? LOCAIS_RETIRADA : RESTAURANTES);
    const cliente = liberado?.cliente ?? escolher(this.aleatorio, CLIENTES);
    const agora = this.opcoes.relogio();
    const idadeMs = opcoes.idadeMs ?? 0;
    const criadaMs = agora - idadeMs;
    // With a lifetime of 60000 and `idadeMs` 20000, the call was created 20 s ago and expires in
    // 40 s. An explicit `expiraEmMs` counts from now and ignores the age.
    const expiraMs = agora + (opcoes.expiraEmMs ?? this.opcoes.expiracaoMs - idadeMs);
    // Explicit options win over the released order, and that over random values. A draw of 0.5
    // gives a fare of 6.5 + 6 = 12.5 and, in its own draw, the code 550000. The items are copied
    // so that the call does not share the menu's array.
    const chamada: Chamada = {
      chamadaId: this.proximaId++,
      motoboyId,
      tipo,
      situacao: 'aberta',
      criadaEm: opcoes.criadaEm ?? formatarDataServidor(criadaMs),
      expiraEm: opcoes.expiraEm ?? formatarDataServidor(expiraMs),
      ...(liberado
        ? { pedidoId: liberado.pedidoId, entregaAvulsaId: liberado.entregaAvulsaId }
        : this.novaId(tipo)),
      valorCorrida: opcoes.valorCorrida ?? liberado?.valorCorrida ?? arredondar(6.5 + this.aleatorio() * 12),
      codigoRetirada: avulsa
        ? null
        : (liberado?.codigoRetirada ?? String(100000 + Math.floor(this.aleatorio() * 900000))),
      restaurante,
      cliente,
      itens: [...(liberado?.itens ?? CARDAPIOS[restaurante.id] ?? [])],
    };
    // Stored before the event goes out, so an answer sent straight away finds the call.
    this.chamadas.set(chamada.chamadaId, chamada);
    if (opcoes.expirarAutomaticamente !== false) {
      const limite = opcoes.expiraEm !== undefined ? lerDataServidor(opcoes.expiraEm) : expiraMs;
      // An unreadable date must not reach setTimeout, which would treat NaN as no delay and expire
      // the call at once.
      if (Number.isFinite(limite)) {
        // A limit already past becomes a delay of 0. The callback still waits for a later turn, so
        // `NovaChamada` is sent before `ChamadaExpirada`.
        chamada.temporizador = setTimeout(() => this.expirar(chamada.chamadaId), Math.max(0, limite - agora));
      }
    }
    const publica = this.publica(chamada);
    if (opcoes.notificar !== false) this.opcoes.aoEnviar(motoboyId, 'NovaChamada', publica);
    return publica;
  }

  /** A cancelled order goes back to the pool, for the next offer to another courier. */
  liberar(pedido: PedidoLiberado): void {
    this.liberados.push(pedido);
    // One order enters at a time, so dropping one is enough to hold the limit.
    if (this.liberados.length > MAX_LIBERADOS) this.liberados.shift();
  }

  pedidosLiberados(): number[] {
    return this.liberados.map((c) => c.pedidoId);
  }

  /**
   * Takes the oldest order released by a different courier, so whoever cancelled is not offered it
   * again. It leaves the pool here and cannot go into two offers.
   */
  private retirarLiberado(motoboyId: number): PedidoLiberado | undefined {
    const i = this.liberados.findIndex((c) => c.motoboyId !== motoboyId);
    return i < 0 ? undefined : this.liberados.splice(i, 1)[0];
  }

  /**
   * Fields are listed one by one so that the customer's contact data, the items and the timer
   * handle stay out of what is sent. The restaurant is copied, which keeps receivers away from the
   * call's own object.
   */
  private publica(c: Chamada): ChamadaPublica {
    return {
      chamadaId: c.chamadaId,
      tipo: c.tipo,
      pedidoId: c.pedidoId,
      entregaAvulsaId: c.entregaAvulsaId,
      codigoRetirada: c.codigoRetirada,
      valorCorrida: c.valorCorrida,
      criadaEm: c.criadaEm,
      expiraEm: c.expiraEm,
      restaurante: { ...c.restaurante },
      enderecoEntrega: {
        logradouro: c.cliente.logradouro,
        numero: c.cliente.numero,
        complemento: c.cliente.complemento,
        bairro: c.cliente.bairro,
        cidade: c.cliente.cidade,
        cep: c.cliente.cep,
        latitude: c.cliente.latitude,
        longitude: c.cliente.longitude,
      },
    };
  }

  pendentes(m: Motoboy): ChamadaPublica[] {
    const lista: ChamadaPublica[] = [];
    for (const c of this.chamadas.values()) {
      if (c.motoboyId === m.id && c.situacao === 'aberta') lista.push(this.publica(c));
    }
    return lista;
  }

  abertasDe(motoboyId: number): number {
    let abertas = 0;
    for (const c of this.chamadas.values())
      if (c.motoboyId === motoboyId && c.situacao === 'aberta') abertas++;
    return abertas;
  }

  /** Every open call with the courier it was offered to (control API summary). */
  abertas(): (ChamadaPublica & { motoboyId: number })[] {
    // Needs no filter on `situacao`, because the map holds open calls only.
    return [...this.chamadas.values()].map((c) => ({ ...this.publica(c), motoboyId: c.motoboyId }));
  }

  /**
   * The single way out of the open set. Callers must have checked that the call is still there.
   */
  private encerrar(c: Chamada, situacao: Situacao): void {
    clearTimeout(c.temporizador);
    this.chamadas.delete(c.chamadaId);
    this.encerradas.set(c.chamadaId, { motoboyId: c.motoboyId, situacao });
    // A Map iterates in insertion order, so the first key is the call closed longest ago. Once
    // dropped, a late answer to it gets the 404 instead of its reason.
    if (this.encerradas.size > MAX_ENCERRADAS)
      this.encerradas.delete(this.encerradas.keys().next().value as number);
  }

  /**
   * Returns false without an event when the call is unknown or already closed, so a timer and a
   * late answer cannot both report the same expiry.
   */
  expirar(chamadaId: number, notificar = true): boolean {
    const c = this.chamadas.get(chamadaId);
    if (!c || c.situacao !== 'aberta') return false;
    this.encerrar(c, 'expirada');
    if (notificar) this.opcoes.aoEnviar(c.motoboyId, 'ChamadaExpirada', { chamadaId });
    return true;
  }

  /**
   * Silent by default: the courier learns of it when answering. With `notificar` the app gets the
   * same event as for an expiry, but the recorded outcome remains 'tomada'.
   */
  tomar(chamadaId: number, notificar = false): boolean {
    const c = this.chamadas.get(chamadaId);
    if (!c || c.situacao !== 'aberta') return false;
    this.encerrar(c, 'tomada');
    if (notificar) this.opcoes.aoEnviar(c.motoboyId, 'ChamadaExpirada', { chamadaId });
    return true;
  }

  /** Why a call of this courier can no longer be answered, as a 404/409 the app reads as unavailable. */
  private respondivel(m: Motoboy, chamadaId: number): Chamada {
    const c = this.chamadas.get(chamadaId);
    if (c && c.motoboyId === m.id) {
      // Checked against the clock as well as the timer, so a call without a timer or with a late
      // one is refused too. The exact expiry instant already counts as expired.
      if (lerDataServidor(c.expiraEm) <= this.opcoes.relogio()) {
        this.expirar(chamadaId);
        throw new ErroApi(409, MSG.expirada);
      }
      return c;
    }
    const fim = this.encerradas.get(chamadaId);
    if (!fim || fim.motoboyId !== m.id) throw new ErroApi(404, MSG.naoAberta);
    // Lists every `Situacao` so that the lookup is complete for the type; 'aberta' is never
    // recorded among the closed calls.
    const mensagem = {
      tomada: MSG.tomada,
      expirada: MSG.expirada,
      aceita: MSG.jaAceitou,
      recusada: MSG.respondida,
      aberta: MSG.naoAberta,
    };
    throw new ErroApi(409, mensagem[fim.situacao]);
  }

  aceitar(m: Motoboy, chamadaId: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const c = this.respondivel(m, chamadaId);
    // Checked before closing, so a courier who is busy leaves the call open and can still accept
    // it after finishing the current ride.
    if (this.opcoes.corridas.tem(m.id))
      throw new ErroApi(409, 'Você já tem uma corrida em andamento. Conclua-a antes de pegar outra.');
    // Closing first stops the timer and removes the call, so a second accept gets the 'aceita'
    // refusal.
    this.encerrar(c, 'aceita');
    this.opcoes.corridas.iniciar(m, c, corpo);
    return {
      sucesso: true,
      chamadaId,
      tipo: c.tipo,
      pedidoId: c.pedidoId,
      entregaAvulsaId: c.entregaAvulsaId,
      mensagem: 'Corrida aceita.',
    };
  }

  /**
   * Goes through the same checks as accepting, except that a ride in progress does not prevent it.
   */
  recusar(m: Motoboy, chamadaId: number): Record<string, unknown> {
    const c = this.respondivel(m, chamadaId);
    this.encerrar(c, 'recusada');
    return { sucesso: true, chamadaId };
  }

  /**
   * `temporizadores` can be lower than `abertas`, since calls with automatic expiry off or an
   * unreadable expiry have no timer.
   */
  contagens(): { abertas: number; encerradas: number; temporizadores: number } {
    let temporizadores = 0;
    for (const c of this.chamadas.values()) if (c.temporizador) temporizadores++;
    return { abertas: this.chamadas.size, encerradas: this.encerradas.size, temporizadores };
  }
}
