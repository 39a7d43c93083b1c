import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { CHAVE_MOTOBOY, CHAVE_TOKEN } from '../core/api';
import { enviarLogin } from '../core/endpoints';
import { logError, logEvent } from '../core/log';
import { useServicos, type Servicos } from '../core/servicos';
import { apenasDigitos } from '../core/texto';
import type { Motoboy } from '../core/tipos';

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

const ContextoAuth = createContext<ValorAuth | null>(null);

function ehRegistro(valor: unknown): valor is Motoboy {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Reads the stored courier; anything unreadable counts as nobody and is left in the store as it is. */
export async function carregar(servicos: Pick<Servicos, 'armazenamento'>): Promise<Motoboy | null> {
  const texto = await servicos.armazenamento.obter(CHAVE_MOTOBOY);
  if (!texto) return null;
  const registro: unknown = JSON.parse(texto);
  return ehRegistro(registro) ? registro : null;
}

export async function entrar(
  servicos: Pick<Servicos, 'armazenamento' | 'buscar' | 'config'>,
  cpf: string,
  senha: string,
): Promise<Motoboy> {
  try {
    const { status, corpo } = await enviarLogin(
      servicos.config.API_URL,
      apenasDigitos(cpf),
      senha,
      servicos.buscar,
    );
    if (status < 200 || status > 299) throw new Error('Login falhou');
    // Storing a record without a token would leave a courier who can never be authenticated.
    if (!ehRegistro(corpo) || typeof corpo.token !== 'string' || corpo.token === '') {
      throw new Error('Resposta inválida do servidor.');
    }
    await servicos.armazenamento.definir(CHAVE_TOKEN, corpo.token);
    await servicos.armazenamento.definir(CHAVE_MOTOBOY, JSON.stringify(corpo));
    return corpo;
  } catch (falha) {
    logError('auth.login_erro', falha);
    throw falha;
  }
}

export async function sair(servicos: Pick<Servicos, 'armazenamento' | 'backend'>): Promise<void> {
  try {
    await servicos.backend.removerTokenDispositivo();
  } catch {
    // Signing out must work without network; the backend drops stale device tokens by itself.
  }
  await servicos.armazenamento.remover(CHAVE_TOKEN);
  await servicos.armazenamento.remover(CHAVE_MOTOBOY);
}

export function AuthProvider({
  children,
  observadorSessao,
}: {
  children: ReactNode;
  observadorSessao?: ObservadorSessao;
}) {
  const servicos = useServicos();
  const [motoboy, setMotoboy] = useState<Motoboy | null>(null);
  const [carregando, setCarregando] = useState(true);

  useEffect(() => {
    let ativo = true;
    carregar(servicos)
      .then((registro) => {
        if (ativo && registro) setMotoboy(registro);
      })
      .catch(() => {
        // An unreadable record means nobody is signed in; nothing to show or log.
      })
      .finally(() => {
        if (ativo) setCarregando(false);
      });
    return () => {
      ativo = false;
    };
    // The stored courier is restored once, when the holder first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (carregando || !observadorSessao) return;
    const cancelar = observadorSessao(motoboy);
    return typeof cancelar === 'function' ? cancelar : undefined;
  }, [motoboy, carregando, observadorSessao]);

  const login = useCallback(
    async (cpf: string, senha: string) => {
      const registro = await entrar(servicos, cpf, senha);
      setMotoboy(registro);
      logEvent('auth.login_sucesso', { motoboyId: registro.id });
      return registro;
    },
    [servicos],
  );

  const logout = useCallback(async () => {
    await sair(servicos);
    setMotoboy(null);
    logEvent('auth.logout');
  }, [servicos]);

  const valor = useMemo(() => ({ motoboy, login, logout, carregando }), [motoboy, login, logout, carregando]);
  return <ContextoAuth.Provider value={valor}>{children}</ContextoAuth.Provider>;
}

export function useAuth(): ValorAuth {
  const valor = useContext(ContextoAuth);
  if (!valor) throw new Error('useAuth precisa estar dentro de AuthProvider');
  return valor;
}
