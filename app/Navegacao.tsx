import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { Cadastro } from '../account/Cadastro';
import { Login } from '../account/Login';
import { useServicos } from '../core/servicos';
import { Home } from '../dispatch/Home';
import { Diagnostico } from '../diagnostics/Diagnostico';
import { consumirPushPendente, registrarConsumidorPush } from '../push/navegacaoPush';
import { Relatorio } from '../report/Relatorio';
import { Corrida } from '../ride/Corrida';
import { useAuth } from '../session/AuthProvider';
import { Carregando } from './Carregando';
import { navigationRef, type Telas } from '../core/navegacao';

const Pilha = createNativeStackNavigator<Telas>();

/** While loading there is no navigator to wait for; otherwise it must be ready and show the set's first screen. */
function telasNoLugar(carregando: boolean, logado: boolean): boolean {
  if (carregando) return true;
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames.includes(logado ? 'Home' : 'Login') ?? false;
}

export function Navegacao() {
  const { motoboy, carregando } = useAuth();
  const { config } = useServicos();
  const logado = motoboy !== null;

  // Held push data is tried for each session state once the screens of that state are in place: with a
  // navigator, only when it is ready and shows the new set. A tap that cold-started the app waits for that
  // moment instead of being tried (and kept) while the navigator is still mounting.
  useEffect(() => {
    const consumidor = () => void consumirPushPendente({ motoboy, carregando });
    let cancelarRegistro: (() => void) | null = null;
    const registrar = () => {
      if (cancelarRegistro || !telasNoLugar(carregando, logado)) return;
      cancelarRegistro = registrarConsumidorPush(consumidor);
      consumidor();
    };
    const cancelarPronto = navigationRef.addListener('ready', registrar);
    const cancelarEstado = navigationRef.addListener('state', registrar);
    registrar();
    return () => {
      cancelarPronto();
      cancelarEstado();
      cancelarRegistro?.();
    };
  }, [motoboy, carregando, logado]);

  if (carregando) return <Carregando />;

  return (
    <Pilha.Navigator screenOptions={{ headerShown: false }}>
      {logado ? (
        <>
          <Pilha.Screen name="Home" component={Home} />
          <Pilha.Screen name="Corrida" component={Corrida} />
          <Pilha.Screen name="Relatorio" component={Relatorio} />
        </>
      ) : (
        <>
          <Pilha.Screen name="Login" component={Login} />
          <Pilha.Screen name="Cadastro" component={Cadastro} />
        </>
      )}
      {config.DIAGNOSTICO_HABILITADO ? (
        // A key per set, so that the screen closes with its set instead of surviving the swap.
        <Pilha.Screen
          name="Diagnostico"
          component={Diagnostico}
          navigationKey={logado ? 'logado' : 'deslogado'}
        />
      ) : null}
    </Pilha.Navigator>
  );
}
