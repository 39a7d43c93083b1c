/*
 * Answers battery questions and opens the related settings screens through notifee, which is
 * required on first use and then reused. Failures stop here: they are logged with the action that
 * caused them, queries return a fallback and the openers simply resolve.
 */
import type * as Notifee from '@notifee/react-native';

import { logError } from '../../base/log';
import type { Bateria } from './index';

type Biblioteca = typeof Notifee;

/**
 * Stays null when the require throws, so the next call tries to load again.
 */
let biblioteca: Biblioteca | null = null;

// Loaded on first use: the library throws at import when its native module is missing.
function carregar(): Biblioteca {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  biblioteca ??= require('@notifee/react-native') as Biblioteca;
  return biblioteca;
}

async function abrir(acao: string, pedido: (lib: Biblioteca) => Promise<void>): Promise<void> {
  try {
    // Loading happens inside the try as well, so a missing native module is handled like a failed
    // request.
    await pedido(carregar());
  } catch (falha) {
    logError('plataforma.bateria_erro', falha, { acao });
  }
}

export const bateria: Bateria = {
  async otimizacaoAtiva() {
    try {
      const ativa: unknown = await carregar().default.isBatteryOptimizationEnabled();
      // Anything but a boolean becomes null, so callers can tell "unknown" from "not optimised".
      return typeof ativa === 'boolean' ? ativa : null;
    } catch (falha) {
      logError('plataforma.bateria_erro', falha, { acao: 'consultar' });
      return null;
    }
  },
  async temGerenciadorFabricante() {
    try {
      const info: unknown = await carregar().default.getPowerManagerInfo();
      // Typed as unknown and read with optional chaining, since the answer may be null or lack the
      // field.
      const atividade = (info as { activity?: unknown } | null)?.activity;
      return typeof atividade === 'string' && atividade.trim() !== '';
    } catch (falha) {
      logError('plataforma.bateria_erro', falha, { acao: 'fabricante' });
      return false;
    }
  },
  abrirAjusteBateria: () => abrir('ajustar', (lib) => lib.default.openBatteryOptimizationSettings()),
  abrirAjusteFabricante: () => abrir('fabricante', (lib) => lib.default.openPowerManagerSettings()),
};
