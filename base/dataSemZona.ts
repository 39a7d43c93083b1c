// The backend writes some of its times without a zone ("2024-12-24T02:30:00", or with a space for the "T");
// they are UTC. One reading for the call times and the report's, so that no screen reads them in the phone's
// own zone.

// Digits are ASCII; the fraction has one to seven digits (the backend's clock ticks), cut to milliseconds.
const SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2})[T\s](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,7}))?)?$/;

/**
 * The instant of a zone-less date and time, read as UTC, or null for a text of any other form (one with a
 * zone among them: it holds neither a "Z" nor an offset past this pattern). A field past its range carries
 * into the next unit, as month 13 or hour 24.
 */
export function lerDataSemZona(texto: string): number | null {
  const partes = SEM_ZONA.exec(texto);
  if (!partes) return null;
  const [, ano, mes, dia, hora, minuto, segundo = '0', fracao = ''] = partes;
  const ms = Number((fracao + '000').slice(0, 3));
  // Setters rather than Date.UTC, which would read years 0000-0099 as 1900-1999. Both carry
  // out-of-range fields into the next unit (month 13, day 00, hour 24).
  const data = new Date(0);
  data.setUTCFullYear(Number(ano), Number(mes) - 1, Number(dia));
  data.setUTCHours(Number(hora), Number(minuto), Number(segundo), ms);
  return data.getTime();
}
