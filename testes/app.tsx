import { render, screen, userEvent } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App from '../app/App';
import { navigationRef } from '../core/navegacao';
import type { ConfigApp } from '../core/servicos';
import type { ObservadorSessao } from '../session/AuthProvider';
import { criarServicosTeste, type ServicosTeste } from './servicos';

export interface OpcoesApp {
  /** The backend's REST base; by default a closed port, so that nothing answers. */
  apiUrl?: string;
  config?: Partial<ConfigApp>;
  armazenamento?: Record<string, string>;
  /** A courier record stored before start, as a restored session. */
  motoboy?: Record<string, unknown>;
  observadorSessao?: ObservadorSessao;
  /** Changes to the services before the app starts (a slow store, a fake fetch). */
  ajustar?: (servicos: ServicosTeste) => void;
}

/** The names of the screens on the stack, bottom first. */
export const pilha = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The whole app on test services, as a courier sees it. */
export function renderizarApp(opcoes: OpcoesApp = {}) {
  const armazenamento = { ...opcoes.armazenamento };
  if (opcoes.motoboy) {
    armazenamento.motoboy = JSON.stringify(opcoes.motoboy);
    if (typeof opcoes.motoboy.token === 'string') armazenamento.token_motoboy = opcoes.motoboy.token;
  }
  const servicos = criarServicosTeste(opcoes.apiUrl, { config: opcoes.config, armazenamento });
  opcoes.ajustar?.(servicos);
  const user = userEvent.setup();
  // React mounts twice only what is placed under a StrictMode, and the first mount places App itself, above
  // the app's own StrictMode: this one makes the first screens mount, clean up and mount again as well.
  const resultado = render(
    <StrictMode>
      <App servicos={servicos} observadorSessao={opcoes.observadorSessao} />
    </StrictMode>,
  );
  return { servicos, user, resultado, screen };
}
