import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { iniciarSimulador } from '../simulator';
import { encontrarChromium } from './chromium';
import { servirEstatico } from './servidorEstatico';

// Builds the web app against a fresh simulator on its own port, serves it, and hands both addresses to the
// tests through the environment. Returns the teardown.
export default async function preparar() {
  encontrarChromium();
  const raiz = resolve(__dirname, '..');
  const sim = await iniciarSimulador({
    port: 0,
    host: '127.0.0.1',
    taxaChamadasMs: null,
    senhaDemo: 'entrega123',
  });
  const pasta = resolve(raiz, 'dist-e2e');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta, '--clear'], {
    cwd: raiz,
    // --clear: build settings are baked into cached transforms, and each run has a new simulator address.
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      VANTU_API_URL: sim.apiUrl,
      VANTU_HUB_URL: sim.hubBaseUrl,
      VANTU_APP_ENV: 'e2e',
      VANTU_PERMITIR_HTTP: 'true',
    },
  });
  const site = await servirEstatico(pasta);
  process.env.E2E_APP_URL = site.url;
  process.env.E2E_SIM_URL = sim.url;
  process.env.E2E_CONTROLE_URL = sim.controleUrl;
  process.env.E2E_DEMO = JSON.stringify(sim.demo);
  return async () => {
    await site.fechar();
    await sim.fechar();
  };
}
