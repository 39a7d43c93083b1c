// Labels shared by the call cards, the ride header and the report rows. Inputs come from backend
// records, so anything may arrive; none of these functions throws.

import { lerDataSemZona } from '../base/dataSemZona';
import { comoTexto, ehRegistro, presente } from '../base/entrada';

const SEM_CODIGO = '------';

const FORMATO_DATA_BR = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  // h23 so midnight reads 00:xx and never 24:xx.
  hourCycle: 'h23',
});

/** The pickup code of an order record (`codigoRetirada`, else `CodigoRetirada`), or null. */
export function obterCodigoRetirada(valor: unknown): unknown {
  if (!ehRegistro(valor)) return null;
  if (presente(valor.codigoRetirada)) return valor.codigoRetirada;
  if (presente(valor.CodigoRetirada)) return valor.CodigoRetirada;
  return null;
}

/** Last six characters of the order id, upper case; a text argument is the id itself. */
export function obterCodigoCurtoPedido(valor: unknown): string {
  let candidato: unknown;
  if (typeof valor === 'string') {
    candidato = valor;
  } else if (ehRegistro(valor)) {
    // The first field present decides, even when it holds '' or 0.
    const campo = ['id', 'pedidoId', 'Id', 'PedidoId'].find((nome) => presente(valor[nome]));
    candidato = campo === undefined ? undefined : valor[campo];
  }
  if (!presente(candidato) || candidato === '' || candidato === 0 || candidato === false) return SEM_CODIGO;
  const texto = comoTexto(candidato);
  return texto === null ? SEM_CODIGO : texto.slice(-6).toUpperCase();
}

export function formatarPedido(valor: unknown): string {
  const codigo = obterCodigoRetirada(valor);
  if (codigo !== null && codigo !== '' && codigo !== 0) {
    const texto = comoTexto(codigo);
    if (texto !== null) return `Pedido #${texto.padStart(6, '0')}`;
  }
  return `Pedido #${obterCodigoCurtoPedido(valor)}`;
}

// A zone-less date and time with a fraction longer than the call times take.
const DATA_HORA_SEM_ZONA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * The general date reader: ISO 8601 texts and whatever else the platform reads. The backend writes its
 * times in UTC, with or without the zone, so a date and time without zone is read as UTC too, as the call
 * times are, rather than as the phone's own time.
 */
export function lerDataGeral(texto: string): number {
  const semZona = lerDataSemZona(texto);
  if (semZona !== null) return semZona;
  return Date.parse(DATA_HORA_SEM_ZONA.test(texto) ? `${texto}Z` : texto);
}

/**
 * The instant a date field of a backend record names (a timestamp text, milliseconds or a Date), or null
 * when it names none: absent, empty, 0, unreadable or out of range.
 */
export function lerInstante(valor: unknown): Date | null {
  if (valor === undefined || valor === null || valor === '' || valor === 0) return null;
  let instante: number;
  if (typeof valor === 'number') instante = valor;
  else if (typeof valor === 'string') instante = lerDataGeral(valor);
  else if (valor instanceof Date) instante = valor.getTime();
  else return null;
  // Out-of-range instants become an invalid Date, which a formatter would refuse.
  const data = new Date(instante);
  return Number.isNaN(data.getTime()) ? null : data;
}

/** "dd/mm/aaaa hh:mm" in São Paulo time, or '' when the value reads as no time. */
export function formatarDataBR(valor: unknown): string {
  const data = lerInstante(valor);
  return data === null ? '' : FORMATO_DATA_BR.format(data).replace(',', '');
}
