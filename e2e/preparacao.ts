import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { iniciarSimulador, type Simulador } from '../simulator';
import { encontrarChromium } from './chromium';
import { servirEstatico } from './servidorEstatico';

type Site = Awaited<ReturnType<typeof servirEstatico>>;

// Builds the web app against a fresh simulator on its own port, serves it, and hands both addresses to the
// tests through the environment. Returns the teardown.
//
// Several people run the browser tests on this machine at once: each run exports into its own scratch
// folder, and its export gets its own TMPDIR, which is where Metro keeps its transform cache and file map
// (os.tmpdir()/metro-cache, os.tmpdir()/metro-file-map-*). The folder goes at teardown.
export default async function preparar() {
  encontrarChromium();
  const raiz = resolve(__dirname, '..');
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-e2e-'));
  const pasta = join(execucao, 'dist');
  const pastaProd = join(execucao, 'dist-prod');
  const temporaria = join(execucao, 'tmp');
  mkdirSync(temporaria);

  let sim: Simulador | undefined;
  let site: Site | undefined;
  let siteProd: Site | undefined;
  const desmontar = async () => {
    await site?.fechar();
    await siteProd?.fechar();
    await sim?.fechar();
    rmSync(execucao, { recursive: true, force: true });
  };

  try {
    sim = await iniciarSimulador({
      port: 0,
      host: '127.0.0.1',
      taxaChamadasMs: null,
      senhaDemo: 'entrega123',
    });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta, '--clear'], {
      cwd: raiz,
      // --clear: build settings are baked into cached transforms, and each run has a new simulator address.
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: temporaria,
        TMP: temporaria,
        TEMP: temporaria,
        CI: '1',
        EXPO_OFFLINE: '1',
        VANTU_API_URL: sim.apiUrl,
        VANTU_HUB_URL: sim.hubBaseUrl,
        VANTU_APP_ENV: 'e2e',
        VANTU_PERMITIR_HTTP: 'true',
      },
    });
    // A production build, where diagnostics are off, in a folder and a Metro cache of its own. Nothing
    // from the shell may turn diagnostics or plain HTTP back on in it.
    const herdado = { ...process.env };
    delete herdado.VANTU_ENABLE_DIAGNOSTICS;
    delete herdado.VANTU_PERMITIR_HTTP;
    const temporariaProd = join(execucao, 'tmp-prod');
    mkdirSync(temporariaProd);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaProd, '--clear'], {
      cwd: raiz,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...herdado,
        TMPDIR: temporariaProd,
        TMP: temporariaProd,
        TEMP: temporariaProd,
        CI: '1',
        EXPO_OFFLINE: '1',
        VANTU_API_URL: sim.apiUrl,
        VANTU_HUB_URL: sim.hubBaseUrl,
        VANTU_APP_ENV: 'prod',
        VANTU_E2E_WEB: 'true',
      },
    });
    site = await servirEstatico(pasta);
    siteProd = await servirEstatico(pastaProd);
  } catch (erro) {
    await desmontar();
    throw erro;
  }

  process.env.E2E_APP_URL = site.url;
  process.env.E2E_APP_URL_PROD = siteProd.url;
  process.env.E2E_SIM_URL = sim.url;
  process.env.E2E_CONTROLE_URL = sim.controleUrl;
  process.env.E2E_DEMO = JSON.stringify(sim.demo);
  return desmontar;
}
