// The earnings report as the screen reads it. The answer is outside input: every field may be missing or
// of another type, and each one falls back to what an empty period shows.

import { ehRegistro, presente, textoExibido, textoId, type Registro } from '../base/entrada';
import { formatarDataBR, formatarPedido, lerInstante } from '../core/rotulos';
import { escreverDecimal, formatarDinheiro } from '../core/texto';

/** The body of GET /motoboys/relatorio. */
export interface RelatorioEntregador {
  periodoDias?: unknown;
  resumo?: {
    corridasConcluidas?: unknown;
    corridasEmAndamento?: unknown;
    valorTotalPeriodo?: unknown;
    valorAReceber?: unknown;
    valorRecebido?: unknown;
  } | null;
  corridas?: CorridaRelatorio[] | null;
}

export interface CorridaRelatorio {
  id?: unknown;
  tipo?: unknown;
  origem?: unknown;
  destino?: unknown;
  valor?: unknown;
  data?: unknown;
  statusEntrega?: unknown;
  statusRepasse?: unknown;
  codigoRetirada?: unknown;
  CodigoRetirada?: unknown;
}

/** One ride card, every text ready to show. */
export interface CorridaExibida {
  chave: string;
  rotuloTipo: string;
  origem: string;
  destino: string;
  valor: string;
  data: string;
  statusEntrega: string;
  statusRepasse: string;
  /** The payout status code as received, for the badge's colour. */
  codigoRepasse: string | null;
}

export interface RelatorioExibido {
  periodoDias: string;
  corridasConcluidas: string;
  corridasEmAndamento: string;
  valorTotalPeriodo: string;
  valorAReceber: string;
  valorRecebido: string;
  corridas: CorridaExibida[];
}

/** The amount as a number: absent, false and the empty text are 0; what reads as no number is NaN. */
function lerValor(valor: unknown): number {
  if (!presente(valor) || valor === false || valor === '') return 0;
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') return Number(valor);
  if (valor === true) return 1;
  return NaN;
}

/**
 * "R$ " and two decimals, the cents nearest to the value as stored (2.675 gives R$ 2.67); what reads as no
 * finite number shows R$ 0.00.
 */
export function moeda(valor: unknown): string {
  return formatarDinheiro(lerValor(valor));
}

const ROTULOS_REPASSE = new Map<unknown, string>([
  ['Processado', 'A receber'],
  ['Pago', 'Ja recebido'],
  ['Falhou', 'Falha no repasse'],
  ['Cancelado', 'Cancelado'],
]);

export function mapearStatusRepasse(codigo: unknown): string {
  return ROTULOS_REPASSE.get(codigo) ?? 'Pendente';
}

// A number as the backend may send it, as a number or as a text holding one; null for anything that reads
// as no finite number (a JSON number too large for a double reads as Infinity).
function numeroRecebido(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string' || valor.trim() === '') return null;
  const numero = Number(valor);
  return Number.isFinite(numero) ? numero : null;
}

const PERIODO_PADRAO = '30';
// The report shows its counts and texts exactly as the backend sent them.
const COMO_RECEBIDO = { comoRecebido: true };

// The period's length as received; what is no finite number shows the default rather than
// "Ultimos Infinity dias".
function periodoExibido(valor: unknown): string {
  if (numeroRecebido(valor) === null) return PERIODO_PADRAO;
  return typeof valor === 'number' ? escreverDecimal(valor) : String(valor);
}

/** The ride's kind in capitals: the order label for "Pedido", else the kind as received. */
export function rotuloTipoCorrida(corrida: Registro): string {
  if (corrida.tipo === 'Pedido') return formatarPedido(corrida).toUpperCase();
  return textoExibido(corrida.tipo, '', COMO_RECEBIDO).toUpperCase();
}

/** The ride's time in São Paulo, or "--" for whatever does not read as one. */
export function formatarDataCorrida(data: unknown): string {
  const texto = formatarDataBR(data);
  return texto === '' ? '--' : texto;
}

function lerCorridas(corridas: unknown): CorridaExibida[] {
  if (!Array.isArray(corridas)) return [];
  const chaves = new Set<string>();
  const lidas: CorridaExibida[] = [];
  corridas.forEach((corrida: unknown, indice) => {
    if (!ehRegistro(corrida)) return;
    // The id is the key; a missing or repeated one still needs a key of its own.
    let chave = textoId(corrida.id) ?? `#${indice}`;
    if (chaves.has(chave)) chave = `${chave}#${indice}`;
    chaves.add(chave);
    lidas.push({
      chave,
      rotuloTipo: rotuloTipoCorrida(corrida),
      origem: textoExibido(corrida.origem, '', COMO_RECEBIDO),
      destino: textoExibido(corrida.destino, '', COMO_RECEBIDO),
      valor: moeda(corrida.valor),
      data: formatarDataCorrida(corrida.data),
      statusEntrega: textoExibido(corrida.statusEntrega, '', COMO_RECEBIDO),
      statusRepasse: mapearStatusRepasse(corrida.statusRepasse),
      codigoRepasse: typeof corrida.statusRepasse === 'string' ? corrida.statusRepasse : null,
    });
  });
  return lidas;
}

/** What the screen shows for a report body; no body at all shows the empty period. */
export function lerRelatorio(corpo: unknown): RelatorioExibido {
  const relatorio = ehRegistro(corpo) ? corpo : {};
  const resumo = ehRegistro(relatorio.resumo) ? relatorio.resumo : {};
  return {
    periodoDias: periodoExibido(relatorio.periodoDias),
    corridasConcluidas: textoExibido(resumo.corridasConcluidas, '0', COMO_RECEBIDO),
    corridasEmAndamento: textoExibido(resumo.corridasEmAndamento, '0', COMO_RECEBIDO),
    valorTotalPeriodo: moeda(resumo.valorTotalPeriodo),
    valorAReceber: moeda(resumo.valorAReceber),
    valorRecebido: moeda(resumo.valorRecebido),
    corridas: lerCorridas(relatorio.corridas),
  };
}

/** One bar of the earnings chart: a São Paulo calendar day with rides. */
export interface GanhoDia {
  /** "aaaa-mm-dd": the key, and the order of the bars. */
  dia: string;
  /** "dd/mm". */
  rotulo: string;
  total: number;
  /** The total through `moeda`. */
  valor: string;
  hoje: boolean;
  /** How many rides the bar sums. */
  corridas: number;
}

const FORMATO_DIA_SP = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** The São Paulo calendar day of an instant, as "aaaa-mm-dd", or null if the formatter says otherwise. */
function diaSaoPaulo(data: Date): string | null {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(FORMATO_DIA_SP.format(data));
  return partes ? `${partes[3]}-${partes[2]}-${partes[1]}` : null;
}

/**
 * The period's earnings per São Paulo day, oldest day first, one entry per day with rides. A ride whose
 * payout was cancelled earned nothing and is left out, as the period's total leaves it out; so is a ride
 * whose date reads as no time (there is no day to put it on). A value that reads as no number counts 0,
 * so one bad amount does not turn the day's total into NaN.
 */
export function agruparGanhosPorDia(corridas: unknown, agora: number): GanhoDia[] {
  if (!Array.isArray(corridas)) return [];
  const somas = new Map<string, { total: number; corridas: number }>();
  for (const corrida of corridas as unknown[]) {
    if (!ehRegistro(corrida) || corrida.statusRepasse === 'Cancelado') continue;
    const data = lerInstante(corrida.data);
    const dia = data && diaSaoPaulo(data);
    if (!dia) continue;
    const valor = lerValor(corrida.valor);
    const soma = somas.get(dia) ?? { total: 0, corridas: 0 };
    somas.set(dia, { total: soma.total + (Number.isFinite(valor) ? valor : 0), corridas: soma.corridas + 1 });
  }
  const instanteAgora = lerInstante(agora);
  const hoje = instanteAgora && diaSaoPaulo(instanteAgora);
  return [...somas.keys()].sort().map((dia) => {
    const { total, corridas: quantas } = somas.get(dia) ?? { total: 0, corridas: 0 };
    return {
      dia,
      rotulo: `${dia.slice(8, 10)}/${dia.slice(5, 7)}`,
      total,
      valor: moeda(total),
      hoje: dia === hoje,
      corridas: quantas,
    };
  });
}

/**
 * The line under the chart's title when its bars stand for fewer rides than the period finished: the list
 * holds only the recent rides (a backend may cap it), while the count and the totals cover the whole period.
 * Null when the chart counts them all, or when the count does not read as a number.
 */
export function baseGanhosPorDia(dias: readonly GanhoDia[], corridasConcluidas: unknown): string | null {
  const concluidas = numeroRecebido(corridasConcluidas);
  const contadas = dias.reduce((soma, dia) => soma + dia.corridas, 0);
  if (concluidas === null || contadas >= concluidas) return null;
  return `Com base nas ${contadas} corridas mais recentes`;
}
