// The pure rules on calls that Home and the controller share. A call is outside input: any field may be
// missing or of another type.
import { lerFalha } from '../core/api';
import { numeroFinito, textoId } from '../base/entrada';
import { formatarDinheiro } from '../core/texto';
import type { Chamada } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import { parseDataServidor } from './tempoChamada';

/** The call's id in its text form: REST and the hub may write the same id as a number or as a text. */
export function idChamada(chamada: Pick<Chamada, 'chamadaId'>): string {
  return textoId(chamada.chamadaId) ?? '';
}

// A call the runtime cannot write out (nested past its stack, as 10,000 levels are) counts as changed: one
// odd call must not fail the whole poll and freeze the list.
function mesmoConteudo(atual: Chamada, nova: Chamada): boolean {
  try {
    return JSON.stringify(atual) === JSON.stringify(nova);
  } catch {
    return false;
  }
}

/**
 * The fetched list with every call whose content did not change replaced by the one already held, and the held
 * list itself when nothing changed: an unchanged poll then draws nothing again.
 */
export function reaproveitarIguais(
  atuais: readonly Chamada[],
  novas: readonly Chamada[],
): readonly Chamada[] {
  const porId = new Map(atuais.map((chamada) => [idChamada(chamada), chamada]));
  const lista = novas.map((nova) => {
    const atual = porId.get(idChamada(nova));
    return atual && mesmoConteudo(atual, nova) ? atual : nova;
  });
  const iguais = lista.length === atuais.length && lista.every((chamada, i) => chamada === atuais[i]);
  return iguais ? atuais : lista;
}

/** Whether the call still has time left at `agora`; an unreadable expiry has none. */
export function temTempoRestante(chamada: Pick<Chamada, 'expiraEm'>, agora: number): boolean {
  return parseDataServidor(chamada.expiraEm) - agora > 0;
}

/** The calls with time left at `agora`; the same list when none lapsed, so that the cards keep their items. */
export function manterComTempo(lista: readonly Chamada[], agora: number): readonly Chamada[] {
  const comTempo = lista.filter((chamada) => temTempoRestante(chamada, agora));
  return comTempo.length === lista.length ? lista : comTempo;
}

export const PALAVRAS_INDISPONIVEL: readonly string[] = [
  'aceita',
  'aceitou',
  'expir',
  'aberta',
  'respondida',
];
const STATUS_INDISPONIVEL: ReadonlySet<number> = new Set([400, 404, 409]);

/**
 * An acceptance refused because the call is gone (taken by someone else, lapsed, already answered): the
 * backend answered 400, 404 or 409 and the message shown names one of the words. Without an answer (no
 * network, time limit, called off) nothing is known about the call.
 */
export function chamadaIndisponivel(falha: unknown, mensagem: string): boolean {
  const { tipo, status } = lerFalha(falha);
  if (tipo !== 'http' || status === null || !STATUS_INDISPONIVEL.has(status)) return false;
  const texto = mensagem.toLowerCase();
  return PALAVRAS_INDISPONIVEL.some((palavra) => texto.includes(palavra));
}

/** Shown in place of the amount when a call carries none that can be read. */
export const VALOR_DESCONHECIDO = 'R$ --.--';

export function formatarValorCorrida(valor: unknown): string {
  const numero = numeroFinito(valor);
  return numero === null ? VALOR_DESCONHECIDO : formatarDinheiro(numero);
}

/** The first word of the courier's name: the text before its first space. */
export function primeiroNome(nome: unknown): string {
  return typeof nome === 'string' ? nome.split(' ')[0]! : '';
}

export function tituloListaChamadas(quantidade: number): string {
  return quantidade > 0 ? `${quantidade} chamada(s) disponivel(is)` : 'Aguardando chamadas...';
}

/** The fields Corrida is opened with after an acceptance. */
export function parametrosCorrida(chamada: Chamada): Record<string, unknown> {
  return {
    chamadaId: chamada.chamadaId,
    restaurante: chamada.restaurante,
    enderecoEntrega: chamada.enderecoEntrega,
  };
}

export interface CorridaAceita {
  pedidoId: Identificador | null;
  entregaAvulsaId: Identificador | null;
}

// Kept in the form the backend sent (text or number); anything else is no id.
function identificadorOuNulo(valor: unknown): Identificador | null {
  return typeof valor === 'string' || numeroFinito(valor) !== null ? (valor as Identificador) : null;
}

/** The ride ids the heartbeat carries after an acceptance; a kind other than the two keeps neither. */
export function idsCorridaAceita(chamada: Chamada): CorridaAceita {
  return {
    pedidoId: chamada.tipo === 'Pedido' ? identificadorOuNulo(chamada.pedidoId) : null,
    entregaAvulsaId: chamada.tipo === 'EntregaAvulsa' ? identificadorOuNulo(chamada.entregaAvulsaId) : null,
  };
}
