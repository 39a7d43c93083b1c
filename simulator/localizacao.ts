import type { Motoboy } from './contas';
import { formatarDataServidor } from './utilidades';

const MAX_HEARTBEATS = 50;

export function qualidadeDe(corpo: Record<string, unknown>): 'Boa' | 'Media' | 'Ruim' | 'Invalida' {
  const { latitude, longitude, accuracy } = corpo;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return 'Invalida';
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return 'Invalida';
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'Invalida';
  // 0,0 is what a broken GPS stack reports, not a courier in the Gulf of Guinea.
  if (latitude === 0 && longitude === 0) return 'Invalida';
  if (accuracy === null || accuracy === undefined) return 'Ruim';
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) return 'Invalida';
  if (accuracy <= 20) return 'Boa';
  if (accuracy <= 100) return 'Media';
  return 'Ruim';
}

/** Keeps the courier's last heartbeats (bounded) and answers the quality the platform computes. */
export function registrarHeartbeat(
  m: Motoboy,
  corpo: Record<string, unknown>,
  agora: number,
): Record<string, unknown> {
  const qualidadeLocalizacao = qualidadeDe(corpo);
  m.heartbeats.push({ ...corpo, qualidadeLocalizacao, recebidoEm: formatarDataServidor(agora) });
  if (m.heartbeats.length > MAX_HEARTBEATS) m.heartbeats.shift();
  return { qualidadeLocalizacao, recebidoEm: formatarDataServidor(agora) };
}
