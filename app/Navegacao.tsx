import { useEffect } from 'react';

import { Login } from '../account/Login';
import { aposPintura } from '../base/aposPintura';
import { useServicos } from '../core/servicos';
import { Home } from '../dispatch/Home';
import { prepararAlertas } from '../platform/alertas';
import { acompanharTelasParaPush } from '../push/navegacaoPush';
import { useAuth } from '../session/AuthProvider';
import { Carregando } from './Carregando';
import { Cadastro, Corrida, criarPilha, Diagnostico, Relatorio } from './carga';
import type { Telas } from '../core/navegacao';

const Pilha = criarPilha<Telas>();

export function Navegacao() {
  const { motoboy, carregando } = useAuth();
  const { config } = useServicos();
  const logado = motoboy !== null;

  // Held push data is tried for each session state once its screens are in place, and not before this
  // commit is over: under StrictMode a navigator that has just mounted mounts a second time at its end, from
  // its initial screens, and would drop a screen opened before that.
  useEffect(() => {
    let ativo = true;
    let cancelar: (() => void) | null = null;
    queueMicrotask(() => {
      if (ativo) cancelar = acompanharTelasParaPush({ motoboy, carregando });
    });
    return () => {
      ativo = false;
      cancelar?.();
    };
  }, [motoboy, carregando]);

  // The alert's modal is fetched once the first screen has painted, not while it is being drawn.
  useEffect(() => (carregando ? undefined : aposPintura(prepararAlertas)), [carregando]);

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
