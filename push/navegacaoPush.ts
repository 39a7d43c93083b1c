import type { DadosPush } from './servicoPush';

// Holds the data of the latest tapped notification until a signed-in session and the navigator are ready.
let pendente: DadosPush | null = null;
let consumidor: ((dados: DadosPush) => boolean) | null = null;

export function consumirOuEnfileirarPush(dados: DadosPush): void {
  pendente = dados;
  tentarConsumir();
}

function tentarConsumir(): void {
  if (pendente && consumidor?.(pendente)) pendente = null;
}

/** Registered by the screen stack for the session state of the moment; returns its removal. */
export function registrarConsumidorPush(novo: (dados: DadosPush) => boolean): () => void {
  consumidor = novo;
  tentarConsumir();
  return () => {
    if (consumidor === novo) consumidor = null;
  };
}

export async function tratarEventoNotificacaoBackground(_evento: unknown): Promise<void> {}
