import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// The app's screens have no header, no transition and no gestures, which is all the library's stack adds on
// the web beside the router; with it comes a header kit and an animation engine that no first screen needs.
// This one keeps the same router and, like the library's web stack, every screen of the stack mounted, only the
// top one shown.
type PropsPilha = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function PilhaWeb(props: PropsPilha) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={estilos.pilha}>
        {state.routes.map((rota, i) => {
          const focada = i === state.index;
          return (
            <View
              key={rota.key}
              aria-hidden={!focada}
              style={[estilos.tela, { backgroundColor: colors.background }, !focada && estilos.oculta]}
            >
              {descriptors[rota.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const criarPilha = ((config?: unknown) =>
  createNavigatorFactory(PilhaWeb)(config)) as typeof createNativeStackNavigator;

const estilos = StyleSheet.create({
  pilha: { flex: 1 },
  tela: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  oculta: { display: 'none' },
});
