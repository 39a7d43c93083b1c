/*
 * Wraps a screen in a lazy load, a spinner and an error boundary. A loaded screen is kept for
 * later openings, since the lazy component lives outside the wrapper component; a failed one is
 * replaced by a fresh lazy component and the failure goes on to the boundary, which shows the
 * message.
 */
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError } from '../../base/log';
import { cores, espaco, fonte } from '../../base/tema';
import { Botao } from '../../core/ui/Botao';
import { Carregando } from '../Carregando';

export const TEXTO_FALHA_CARGA = 'Não foi possível abrir esta tela. Verifique sua conexão.';

interface PropsTela {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/**
 * A screen whose code is fetched the first time it opens: the spinner meanwhile, and when the fetch fails a
 * message with the way back. The next opening fetches again (a failed load is not kept).
 */
export function telaSobDemanda<P extends PropsTela>(
  nome: string,
  carregar: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const criar = () =>
    lazy(() =>
      carregar().then(
        (tela) => ({ default: tela }),
        (falha: unknown) => {
          // `lazy` keeps a rejection for good, so without a new one in its place every later
          // opening would fail without fetching.
          Carregada = criar();
          logError('app.tela_carga_erro', falha, { tela: nome });
          throw falha;
        },
      ),
    );
  // Read at each render of `Tela`, so a replacement made after a failure is picked up by the next
  // opening.
  let Carregada = criar();

  function Tela(props: P) {
    return (
      <LimiteFalha navigation={props.navigation}>
        <Suspense fallback={<Carregando />}>
          <Carregada {...props} />
        </Suspense>
      </LimiteFalha>
    );
  }
  Tela.displayName = `SobDemanda(${nome})`;
  return Tela;
}

/**
 * Sits outside the `Suspense`, where the rejected load is thrown during render. `falhou` never
 * goes back to false, so the message stays until this instance is unmounted.
 */
class LimiteFalha extends Component<PropsTela & { children: ReactNode }, { falhou: boolean }> {
  state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  render() {
    if (!this.state.falhou) return this.props.children;
    const { navigation } = this.props;
    return (
      <View style={estilos.tela}>
        <Text style={estilos.texto} role="alert">
          {TEXTO_FALHA_CARGA}
        </Text>
        {navigation.canGoBack() ? <Botao titulo="Voltar" onPress={() => navigation.goBack()} /> : null}
      </View>
    );
  }
}

const estilos = StyleSheet.create({
  tela: {
    flex: 1,
    backgroundColor: cores.fundo,
    justifyContent: 'center',
    padding: espaco.lg,
    gap: espaco.md,
  },
  texto: { color: cores.texto, fontSize: fonte.normal, textAlign: 'center' },
});
