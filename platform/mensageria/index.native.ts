import type * as FirebaseMessaging from '@react-native-firebase/messaging';

import type { Mensageria } from './index';

type Biblioteca = typeof FirebaseMessaging;
type Instancia = FirebaseMessaging.Messaging;

// Loaded on first use: the library throws at import when its native module is missing (a client without it,
// the test runner), and a build without google-services.json has no Firebase app, so getMessaging() throws.
// Either way push is unavailable and everything else keeps working.
let biblioteca: Biblioteca | null = null;

function carregar(): { lib: Biblioteca; instancia: Instancia } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  biblioteca ??= require('@react-native-firebase/messaging') as Biblioteca;
  return { lib: biblioteca, instancia: biblioteca.getMessaging() };
}

async function usar<T>(operacao: (lib: Biblioteca, instancia: Instancia) => Promise<T>): Promise<T> {
  const { lib, instancia } = carregar();
  return operacao(lib, instancia);
}

function assinar(assinatura: (lib: Biblioteca, instancia: Instancia) => () => void): () => void {
  try {
    const { lib, instancia } = carregar();
    return assinatura(lib, instancia);
  } catch {
    return () => {};
  }
}

function autorizado(lib: Biblioteca, status: number): boolean {
  return status === lib.AuthorizationStatus.AUTHORIZED || status === lib.AuthorizationStatus.PROVISIONAL;
}

export const mensageria: Mensageria = {
  solicitarPermissao: () => usar(async (lib, m) => autorizado(lib, await lib.requestPermission(m))),
  notificacoesPermitidas: () => usar(async (lib, m) => autorizado(lib, await lib.hasPermission(m))),
  registrarDispositivo: () => usar((lib, m) => lib.registerDeviceForRemoteMessages(m)),
  obterToken: () => usar((lib, m) => lib.getToken(m)),
  excluirToken: () => usar((lib, m) => lib.deleteToken(m)),
  observarRenovacaoToken: (ouvinte) => assinar((lib, m) => lib.onTokenRefresh(m, ouvinte)),
  observarMensagens: (ouvinte) => assinar((lib, m) => lib.onMessage(m, ouvinte)),
  observarAberturaNotificacao: (ouvinte) => assinar((lib, m) => lib.onNotificationOpenedApp(m, ouvinte)),
  obterMensagemInicial: () => usar((lib, m) => lib.getInitialNotification(m)),
  definirTratadorBackground(tratador) {
    try {
      const { lib, instancia } = carregar();
      lib.setBackgroundMessageHandler(instancia, tratador);
    } catch {
      // Without Firebase nothing arrives in the background.
    }
  },
};
