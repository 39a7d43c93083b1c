import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StrictMode, useCallback, useEffect, useRef } from 'react';

import { logError } from '../base/log';
import { obterServicosPadrao, ProvedorServicos, type Servicos } from '../core/servicos';
import { cores } from '../base/tema';
import { HospedeiroAlertas } from '../platform/alertas';
import { HospedeiroAnuncios } from '../platform/anuncios';
import { METRICAS_INICIAIS_AREA_SEGURA } from '../platform/areaSegura';
import { consumirOuEnfileirarPush } from '../push/navegacaoPush';
import {
  acompanharMotoboyPush,
  configurarCanalNotificacoes,
  extrairDadosPush,
  observarAberturaNotificacaoLocal,
  observarAberturaPorPush,
  observarPushForeground,
  obterPushInicial,
} from '../push/servicoPush';
import { AuthProvider, type ObservadorSessao } from '../session/AuthProvider';
import { Navegacao } from './Navegacao';
import { navigationRef } from '../core/navegacao';

const tema = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: cores.fundo, card: cores.superficie, primary: cores.primaria },
};

function encaminhar(mensagem: unknown) {
  consumirOuEnfileirarPush(extrairDadosPush(mensagem));
}

interface PropsApp {
  /** Tests run the whole app on fakes; the app itself uses the real services. */
  servicos?: Servicos;
  observadorSessao?: ObservadorSessao;
}

// In development StrictMode mounts, cleans up and mounts again each screen placed under it (as fast refresh
// does), so that work which cannot start over shows up at once.
export default function App(props: PropsApp) {
  return (
    <StrictMode>
      <Raiz {...props} />
    </StrictMode>
  );
}

function Raiz({ servicos, observadorSessao }: PropsApp) {
  const servicosApp = servicos ?? obterServicosPadrao();
  // The message that started the app is asked for once in the root's life, however often its effect runs.
  const pushInicial = useRef<Promise<unknown> | null>(null);
  const canalPedido = useRef(false);

  // The system shows messages with a notification part on the channel that firebase.json names, by itself and
  // with the app closed: it must exist from the first start, not only once a courier has signed in.
  // Once in the root's life, too.
  useEffect(() => {
    if (canalPedido.current) return;
    canalPedido.current = true;
    configurarCanalNotificacoes(servicosApp).catch((falha: unknown) => logError('push.canal_erro', falha));
  }, [servicosApp]);

  useEffect(() => {
    let ativo = true;
    const cancelar = [
      observarPushForeground(undefined, servicosApp),
      observarAberturaPorPush(encaminhar, servicosApp),
      observarAberturaNotificacaoLocal(encaminhar, servicosApp),
    ];
    pushInicial.current ??= obterPushInicial(servicosApp).catch(() => null);
    void pushInicial.current.then((inicial) => {
      if (ativo && inicial) encaminhar(inicial);
    });
    return () => {
      ativo = false;
      cancelar.forEach((c) => c());
    };
  }, [servicosApp]);

  // Each courier record registers the device for push; whoever else watches the session comes after.
  const acompanharSessao = useCallback<ObservadorSessao>(
    (motoboy) => {
      const pararPush = acompanharMotoboyPush(motoboy, servicosApp);
      const desfazer = observadorSessao?.(motoboy);
      return () => {
        pararPush();
        if (typeof desfazer === 'function') desfazer();
      };
    },
    [servicosApp, observadorSessao],
  );

  const conteudo = (
    <SafeAreaProvider initialMetrics={METRICAS_INICIAIS_AREA_SEGURA}>
      <StatusBar barStyle="light-content" backgroundColor={cores.fundo} />
      <AuthProvider observadorSessao={acompanharSessao}>
        <NavigationContainer ref={navigationRef} theme={tema}>
          <Navegacao />
        </NavigationContainer>
      </AuthProvider>
      <HospedeiroAlertas />
      <HospedeiroAnuncios />
    </SafeAreaProvider>
  );
  return <ProvedorServicos servicos={servicosApp}>{conteudo}</ProvedorServicos>;
}
