// Push messages as the app sees them. Until the device is registered for push, nothing arrives: the
// subscriptions hold nothing and the starting message is always none.

export interface DadosPush {
  tipo?: string;
  pedidoId?: string;
  chamadaId?: string;
  entregaId?: string;
  screen?: string;
  deepLink?: string;
  channelId?: string;
  [campo: string]: unknown;
}

export async function tratarPushBackground(_mensagem: unknown): Promise<void> {}

export function observarPushForeground(): () => void {
  return () => {};
}

export function observarAberturaPorPush(_aoAbrir: (mensagem: unknown) => void): () => void {
  return () => {};
}

export function observarAberturaNotificacaoLocal(_aoAbrir: (dados: unknown) => void): () => void {
  return () => {};
}

export async function obterPushInicial(): Promise<unknown> {
  return null;
}

export function extrairDadosPush(mensagem: unknown): DadosPush {
  const dados = (mensagem as { data?: unknown } | null)?.data;
  return dados && typeof dados === 'object' ? { ...(dados as DadosPush) } : {};
}
