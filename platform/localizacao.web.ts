import type { Localizacao } from './localizacao';
import { paraLocalizacaoAtual } from './localizacaoComum';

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

export const localizacao: Localizacao = {
  async solicitarPermissao() {
    const modulo = await carregar();
    await novaTarefa();
    return (await modulo.requestForegroundPermissionsAsync()).status;
  },
  async obterPermissao() {
    const modulo = await carregar();
    return (await modulo.getForegroundPermissionsAsync()).status;
  },
  async obterPrecisao() {
    // Browsers grant position or nothing.
    const modulo = await carregar();
    return (await modulo.getForegroundPermissionsAsync()).status === 'granted' ? 'precisa' : 'nenhuma';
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
