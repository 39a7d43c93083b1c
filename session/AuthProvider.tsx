import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useServicos } from '../core/servicos';
import type { Motoboy } from '../core/motoboy';
import { criarSessao, type Sessao } from './sessao';

export { carregar, entrar, sair } from './sessao';

export interface ValorAuth {
  motoboy: Motoboy | null;
  login(cpf: string, senha: string): Promise<Motoboy>;
  logout(): Promise<void>;
  carregando: boolean;
}

/**
 * Called with the courier on every change of `motoboy` (null when signed out); what it returns runs when the
 * courier changes again or the holder closes. The push service registers the device here.
 */
export type ObservadorSessao = (motoboy: Motoboy | null) => (() => void) | void;

const ContextoSessao = createContext<Sessao | null>(null);

export function AuthProvider({
  children,
  observadorSessao,
  sessao: sessaoDada,
}: {
  children: ReactNode;
  observadorSessao?: ObservadorSessao;
  /** The holder's store; one is made from the services when none is given. */
  sessao?: Sessao;
}) {
  const servicos = useServicos();
  const [sessao] = useState(() => sessaoDada ?? criarSessao(servicos));
  const { motoboy, carregando } = useSyncExternalStore(sessao.observar, sessao.obterEstado);

  useEffect(() => {
    void sessao.carregar();
  }, [sessao]);

  // The online service belongs to the signed-in courier: it stops when the session ends, whatever a screen
  // that closes with it reports afterwards.
  useEffect(() => () => servicos.presencaOnline.encerrar(), [servicos, motoboy]);

  useEffect(() => {
    if (carregando || !observadorSessao) return;
    const cancelar = observadorSessao(motoboy);
    return typeof cancelar === 'function' ? cancelar : undefined;
  }, [motoboy, carregando, observadorSessao]);

  return <ContextoSessao.Provider value={sessao}>{children}</ContextoSessao.Provider>;
}

/** The session store itself, for controllers that start and stop with the courier. */
export function useSessao(): Sessao {
  const sessao = useContext(ContextoSessao);
  if (!sessao) throw new Error('useSessao precisa estar dentro de AuthProvider');
  return sessao;
}

export function useAuth(): ValorAuth {
  const sessao = useContext(ContextoSessao);
  if (!sessao) throw new Error('useAuth precisa estar dentro de AuthProvider');
  const { motoboy, carregando } = useSyncExternalStore(sessao.observar, sessao.obterEstado);
  return useMemo(
    () => ({ motoboy, carregando, login: sessao.login, logout: sessao.logout }),
    [motoboy, carregando, sessao],
  );
}
