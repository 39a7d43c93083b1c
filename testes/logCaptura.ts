// Test seam: lets a test see the events that reach the sink. Only test files may import this module
// (enforced by lint); the app itself never observes its own log.
import { __definirObservadorDeTeste, type NivelLog } from '../base/log';

export type EventoCapturado = { nivel: NivelLog; evento: string; detalhes: unknown };

// Several captures may be open at once (nested helpers); each sees every event from its start.
const capturasAbertas = new Set<EventoCapturado[]>();

function observar(nivel: NivelLog, evento: string, detalhes: unknown): void {
  for (const eventos of capturasAbertas) eventos.push({ nivel, evento, detalhes });
}

export function capturarEventos(): { eventos: EventoCapturado[]; parar(): void } {
  const eventos: EventoCapturado[] = [];
  capturasAbertas.add(eventos);
  __definirObservadorDeTeste(observar);
  return {
    eventos,
    parar() {
      capturasAbertas.delete(eventos);
      if (capturasAbertas.size === 0) __definirObservadorDeTeste(null);
    },
  };
}
