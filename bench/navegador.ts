// What the browser benchmarks share: the builds they measure, Chromium, and the way to an online Home.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { criarClienteControle, type Simulador } from '../simulator';
import { encontrarChromium } from '../e2e/chromium';

export { ambienteTeste, exportarWeb } from '../e2e/exportarWeb';
export { servirEstatico } from '../e2e/servidorEstatico';

/** The production web build (diagnostics off) against the local simulator. */
export function ambienteProducao(sim: { apiUrl: string; hubBaseUrl: string }): NodeJS.ProcessEnv {
  const herdado = { ...process.env };
  delete herdado.VANTU_ENABLE_DIAGNOSTICS;
  delete herdado.VANTU_PERMITIR_HTTP;
  return {
    ...herdado,
    VANTU_API_URL: sim.apiUrl,
    VANTU_HUB_URL: sim.hubBaseUrl,
    VANTU_APP_ENV: 'prod',
    VANTU_E2E_WEB: 'true',
  };
}

/**
 * The minimal app of bench/em-branco (one text), exported by the same toolchain: Expo's CLI and Metro from
 * this repository's node_modules, which Node finds from the folder upwards.
 */
export function exportarEmBranco(pasta: string, temporaria: string): void {
  mkdirSync(temporaria, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta, '--clear'], {
    cwd: resolve(__dirname, 'em-branco'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: temporaria,
      TMP: temporaria,
      TEMP: temporaria,
      CI: '1',
      EXPO_OFFLINE: '1',
    },
  });
}

/**
 * The scripts a page of the export loads before it can draw (those in its index.html: with split chunks, the
 * runtime and the shared part beside the entry), and their gzip size at level 9, the way a server sends them.
 */
export function pesoInicial(pasta: string): { scripts: string[]; gzip: number } {
  const html = readFileSync(join(pasta, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`nenhum script em ${pasta}/index.html`);
  const gzip = scripts.reduce(
    (soma, s) => soma + gzipSync(readFileSync(join(pasta, s)), { level: 9 }).length,
    0,
  );
  return { scripts, gzip };
}

/**
 * Chromium for the benchmarks. BENCH_JS_FLAGS passes flags to its JavaScript engine, e.g. `--max-opt=0` to see
 * the shift's heap without the optimising compilers' code.
 */
export function abrirChromium(): Promise<Browser> {
  const flagsJs = process.env.BENCH_JS_FLAGS;
  return chromium.launch({
    executablePath: encontrarChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      ...(flagsJs ? [`--js-flags=${flagsJs}`] : []),
    ],
  });
}

export async function novoContexto(browser: Browser): Promise<BrowserContext> {
  const contexto = await browser.newContext({
    geolocation: { latitude: -23.5614, longitude: -46.6559, accuracy: 15 },
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  // tsx keeps function names with a helper that the functions handed to the page would miss there.
  await contexto.addInitScript('globalThis.__name ??= (f) => f;');
  return contexto;
}

export async function entrar(page: Page, sim: Simulador): Promise<void> {
  await page.getByPlaceholder('000.000.000-00', { exact: true }).fill(sim.demo.cpf);
  await page.getByPlaceholder('••••••••', { exact: true }).fill(sim.demo.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

export async function ficarOnline(page: Page, sim: Simulador): Promise<void> {
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await page.getByText('Online', { exact: true }).waitFor();
  await noGrupo(sim);
}

async function noGrupo(sim: Simulador) {
  const controle = criarClienteControle(sim.controleUrl);
  for (let i = 0; i < 200; i++) {
    const { conexoes } = await controle.hub();
    if (conexoes.some((c) => c.grupos.includes(`motoboy-${sim.demo.id}`))) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('o hub não entrou no grupo');
}
