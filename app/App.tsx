import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useCallback, useEffect } from 'react';

import { logError } from '../core/log';
import { obterServicosPadrao, ProvedorServicos, type Servicos } from '../core/servicos';
import { cores } from '../core/ui/tema';
import { HospedeiroAlertas } from '../platform/alertas';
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

export default function App({
  servicos,
  observadorSessao,
}: {
  /** Tests run the whole app on fakes; the app itself uses the real services. */
  servicos?: Servicos;
  observadorSessao?: ObservadorSessao;
}) {
  const servicosApp = servicos ?? obterServicosPadrao();

  // The system shows messages with a notification part on the channel that firebase.json names, by itself and
  // with the app closed: it must exist from the first start, not only once a courier has signed in.
  useEffect(() => {
    configurarCanalNotificacoes(servicosApp).catch((falha: unknown) => logError('push.canal_erro', falha));
  }, [servicosApp]);

  useEffect(() => {
    const cancelar = [
      observarPushForeground(undefined, servicosApp),
      observarAberturaPorPush(encaminhar, servicosApp),
      observarAberturaNotificacaoLocal(encaminhar, servicosApp),
    ];
    obterPushInicial(servicosApp)
      .then((inicial) => {
        if (inicial) encaminhar(inicial);
      })
      .catch(() => undefined);
    return () => cancelar.forEach((c) => c());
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
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" backgroundColor={cores.fundo} />
      <AuthProvider observadorSessao={acompanharSessao}>
        <NavigationContainer ref={navigationRef} theme={tema}>
          <Navegacao />
        </NavigationContainer>
      </AuthProvider>
      <HospedeiroAlertas />
    </SafeAreaProvider>
  );
  return <ProvedorServicos servicos={servicosApp}>{conteudo}</ProvedorServicos>;
}
