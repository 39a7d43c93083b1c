import Constants from 'expo-constants';

import { textoNaoVazio as textoOuNulo } from '../../base/entrada';
import type { InfoApp } from './index';

// The development addresses keep an empty text: a source that is present decides even when it is empty.
function textoPresente(valor: unknown): string | null {
  return typeof valor === 'string' ? valor : null;
}

function lerDebuggerHost(): string | null {
  // Expo Go reports it in expoGoConfig; a development client in the manifest's expoGo extra.
  const direto = (Constants.expoGoConfig as { debuggerHost?: unknown } | null)?.debuggerHost;
  if (typeof direto === 'string') return direto;
  const manifest2 = Constants.manifest2 as { extra?: { expoGo?: { debuggerHost?: unknown } } } | null;
  return textoPresente(manifest2?.extra?.expoGo?.debuggerHost);
}

export function lerInfoApp(versaoBuildNativo: string | null): InfoApp {
  const config = Constants.expoConfig;
  const extra = config?.extra;
  return {
    extra: extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : null,
    enderecoServidorDev: textoPresente(config?.hostUri),
    hostDepurador: lerDebuggerHost(),
    nomeApp: textoOuNulo(config?.name),
    versaoApp: textoOuNulo(config?.version),
    codigoVersaoAndroid: typeof config?.android?.versionCode === 'number' ? config.android.versionCode : null,
    versaoBuildNativo,
  };
}
