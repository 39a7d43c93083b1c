import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarSimulador, type Simulador } from '../simulator';
import { encontrarChromium } from './chromium';
import { ambienteTeste, exportarWeb } from './exportarWeb';
import { servirEstatico } from './servidorEstatico';

type Site = Awaited<ReturnType<typeof servirEstatico>>;

// Builds the web app against a fresh simulator on its own port, serves it, and hands both addresses to the
// tests through the environment. Returns the teardown. Each run builds into its own scratch folder, which
// goes at teardown.
export default async function preparar() {
  encontrarChromium();
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-e2e-'));
  const pasta = join(execucao, 'dist');
  const pastaProd = join(execucao, 'dist-prod');
  const temporaria = join(execucao, 'tmp');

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
    exportarWeb(pasta, temporaria, ambienteTeste(sim));
    // A production build, where diagnostics are off, in a folder and a Metro cache of its own. Nothing
    // from the shell may turn diagnostics or plain HTTP back on in it.
    const herdado = { ...process.env };
    delete herdado.VANTU_ENABLE_DIAGNOSTICS;
    delete herdado.VANTU_PERMITIR_HTTP;
    exportarWeb(pastaProd, join(execucao, 'tmp-prod'), {
      ...herdado,
      VANTU_API_URL: sim.apiUrl,
      VANTU_HUB_URL: sim.hubBaseUrl,
      VANTU_APP_ENV: 'prod',
      VANTU_E2E_WEB: 'true',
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
