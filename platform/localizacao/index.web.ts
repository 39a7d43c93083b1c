import type { Localizacao } from './index';
import { paraLocalizacaoAtual } from './comum';

type ModuloLocalizacao = typeof import('expo-location');

// Loaded when a position is first wanted (going online), not with the app's first screen.
let carga: Promise<ModuloLocalizacao> | null = null;

function carregar(): Promise<ModuloLocalizacao> {
  carga ??= import('expo-location').catch((falha: unknown) => {
    carga = null;
    throw falha;
  });
  return carga;
}

// Headless Chromium may never answer a geolocation request that starts in the same task in which the
// previous one resolved (the permission request itself takes a fix): each request starts in a task of its own.
function novaTarefa(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** As much of the Permissions API as the status read takes. */
export interface AmbientePermissoes {
  navigator?: {
    permissions?: { query(descritor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
  };
}

const STATUS_PERMISSAO: Readonly<Record<string, string>> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

/**
 * The permission's status in the service's words, from one status object asked for once and kept: the
 * browser keeps its `state` current. Chromium keeps every status object it hands out alive for as long as
 * the page (it may still announce a change), so the library's way, a query at every read, left one behind at
 * every heartbeat of a shift. Without the API, `reserva` reads it.
 */
export function criarLeitorPermissao(
  ambiente: AmbientePermissoes,
  reserva: () => Promise<string>,
): () => Promise<string> {
  let consulta: Promise<{ readonly state: string }> | null = null;
  return async () => {
    const permissoes = ambiente.navigator?.permissions;
    if (!permissoes) return reserva();
    consulta ??= permissoes.query({ name: 'geolocation' }).catch((falha: unknown) => {
      consulta = null;
      throw falha;
    });
    return STATUS_PERMISSAO[(await consulta).state] ?? 'undetermined';
  };
}

const lerPermissao = criarLeitorPermissao(
  globalThis as AmbientePermissoes,
  async () => (await (await carregar()).getForegroundPermissionsAsync()).status,
);

export const localizacao: Localizacao = {
  async solicitarPermissao() {
    const modulo = await carregar();
    await novaTarefa();
    return (await modulo.requestForegroundPermissionsAsync()).status;
  },
  obterPermissao: lerPermissao,
  async obterPrecisao() {
    // Browsers grant position or nothing.
    return (await lerPermissao()) === 'granted' ? 'precisa' : 'nenhuma';
  },
  // A page cannot switch the system's location on; a fix simply fails while it is off.
  pedirLigarLocalizacao: async () => true,
  async obterPosicaoAtual() {
    const modulo = await carregar();
    await novaTarefa();
    // The web reader would otherwise answer any cached position, however old.
    const opcoes = { accuracy: modulo.Accuracy.Balanced, maximumAge: 0 };
    const posicao = await modulo.getCurrentPositionAsync(opcoes);
    return paraLocalizacaoAtual(posicao.coords);
  },
};
