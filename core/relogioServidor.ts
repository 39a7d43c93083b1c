// How far the phone's clock is from the backend's. A phone set a few minutes off drops every call (they look
// older than their alert window and past their expiry), so the courier is told; the call timing itself keeps
// the phone's clock. Measured from the Date header of the backend's answers and from the creation time of a
// call the hub announces, which goes out when the call is created; the latest measure is kept.
import { criarOuvintes } from '../base/ouvintes';

/** Beyond this the courier is asked to fix the phone's clock. */
export const LIMITE_DESVIO_RELOGIO_MS = 30000;

export interface RelogioServidor {
  /** The phone's clock minus the backend's, in ms; null before any measure. */
  obterEstado(): number | null;
  observar(ouvinte: () => void): () => void;
  /** The backend's time as it was at the phone's `agoraLocal` (now when not given). NaN is ignored. */
  registrar(instanteServidor: number, agoraLocal?: number): void;
  /** The Date header of an answer, as it came; anything unreadable is ignored. */
  registrarCabecalhoData(valor: unknown): void;
}

const MESES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The HTTP date form, e.g. "Sun, 06 Nov 1994 08:49:37 GMT". Read by hand: engines differ on what
// Date.parse takes beyond ISO 8601.
const DATA_HTTP = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an HTTP Date header, or NaN. */
export function lerDataHttp(valor: unknown): number {
  if (typeof valor !== 'string') return NaN;
  const partes = DATA_HTTP.exec(valor.trim());
  if (!partes) return NaN;
  const [, dia, mes, ano, hora, minuto, segundo] = partes;
  const indiceMes = MESES.indexOf(mes ?? '');
  if (indiceMes < 0) return NaN;
  const [a, d, h, m, s] = [ano, dia, hora, minuto, segundo].map(Number);
  // Date.UTC rolls fields over (32 Jan is 1 Feb, year 99 is 1999): a damaged header would read as a far-off
  // time and tell the courier the clock is hours off. A leap second (60) is read as the second before it.
  if (h === undefined || m === undefined || s === undefined || h > 23 || m > 59 || s > 60) return NaN;
  const instante = Date.UTC(Number(a), indiceMes, Number(d), h, m, Math.min(s, 59));
  const lida = new Date(instante);
  const noCalendario =
    lida.getUTCFullYear() === a && lida.getUTCMonth() === indiceMes && lida.getUTCDate() === d;
  return noCalendario ? instante : NaN;
}

export function criarRelogioServidor(agora: () => number = () => Date.now()): RelogioServidor {
  let desvio: number | null = null;
  const ouvintes = criarOuvintes();
  const registrar = (instanteServidor: number, agoraLocal = agora()) => {
    if (!Number.isFinite(instanteServidor) || !Number.isFinite(agoraLocal)) return;
    desvio = agoraLocal - instanteServidor;
    ouvintes.avisar();
  };
  return {
    obterEstado: () => desvio,
    observar: ouvintes.observar,
    registrar,
    registrarCabecalhoData(valor) {
      const instante = lerDataHttp(valor);
      // The header is cut to the second: the backend's time lay somewhere within that second.
      if (Number.isFinite(instante)) registrar(instante + 500);
    },
  };
}

/** The one the app's backend client feeds. */
export const relogioServidor = criarRelogioServidor();

export function desvioRelevante(desvio: number | null): desvio is number {
  return desvio !== null && Math.abs(desvio) > LIMITE_DESVIO_RELOGIO_MS;
}

/** The offset in whole minutes and whether the phone is ahead; past 30 s it rounds to at least 1. */
function descreverDesvio(desvio: number): string {
  const minutos = Math.round(Math.abs(desvio) / 60000);
  return `${minutos} min ${desvio > 0 ? 'adiantado' : 'atrasado'}`;
}

/** Home's hint while the phone's clock is more than 30 s off; null otherwise. */
export function textoAvisoRelogio(desvio: number | null): string | null {
  if (!desvioRelevante(desvio)) return null;
  return `O relógio do aparelho está ${descreverDesvio(desvio)}. Ative data e hora automáticas para não perder chamadas.`;
}

/** The diagnostics screen's line. */
export function textoRelogioDiagnostico(desvio: number | null): string {
  if (desvio === null) return 'Relógio: sem medida';
  return desvioRelevante(desvio) ? `Relógio: ${descreverDesvio(desvio)}` : 'Relógio: certo';
}
