// Start-up figures of the production web build against a minimal app made by the same toolchain
// (bench/em-branco, one text), both exported here and served statically on loopback:
//   entrada_gzip_kb / entrada_em_branco_gzip_kb  gzip -9 of the scripts each page loads before drawing
//   carga_login_ms       navigation → the frame that paints the sign-in form, nothing stored (median)
//   carga_em_branco_ms   navigation → the frame that paints the minimal app's text (median)
//   carga_home_ms        navigation → the frame that paints Home, with a session stored by an earlier sign-in
// Every load is cold: the browser's cache (and with it the compiled-code cache) is off, so each one fetches,
// parses and compiles everything again. The three kinds take turns, so that the machine's moods fall on all
// of them alike. Run through `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { iniciarSimulador } from '../simulator';
import {
  abrirChromium,
  ambienteProducao,
  entrar,
  exportarEmBranco,
  exportarWeb,
  novoContexto,
  pesoInicial,
  servirEstatico,
} from './navegador';
import { mediana, registrarResultados } from './resultados';

const AMOSTRAS = 25;
const AQUECIMENTO = 3;

/** What shows that a page has drawn what it is waiting for. */
interface Alvo {
  seletor?: string;
  texto?: string;
}

type JanelaCarga = typeof window & { __pintadoEm?: number };

// Runs in the page before anything else: from the first frame on, looks for the target at the start of each
// frame and keeps that frame's time (counted from the navigation's start), the frame that paints it.
function vigiarPintura(alvo: Alvo) {
  const presente = () =>
    alvo.seletor
      ? document.querySelector(alvo.seletor) !== null
      : (document.body?.textContent ?? '').includes(alvo.texto ?? '');
  const ver = (instante: number) => {
    if (presente()) (window as JanelaCarga).__pintadoEm = instante;
    else requestAnimationFrame(ver);
  };
  requestAnimationFrame(ver);
}

/** A page of its own context, with the cache off, that measures one kind of load. */
async function paginaMedidora(browser: Browser, alvo: Alvo): Promise<Page> {
  const contexto = await novoContexto(browser);
  await contexto.addInitScript(vigiarPintura, alvo);
  const page = await contexto.newPage();
  page.on('pageerror', (erro) => console.error('erro na página:', erro));
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

async function carregar(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as JanelaCarga).__pintadoEm !== undefined, undefined, {
    timeout: 20_000,
  });
  return page.evaluate(() => (window as JanelaCarga).__pintadoEm!);
}

async function principal() {
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-bench-carga-'));
  const pastaApp = join(execucao, 'app');
  const pastaBranco = join(execucao, 'em-branco');
  const sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null });
  const sites: Awaited<ReturnType<typeof servirEstatico>>[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Carga no Chromium: exportando o app web de produção e o app em branco...');
    exportarWeb(pastaApp, join(execucao, 'tmp-app'), ambienteProducao(sim));
    exportarEmBranco(pastaBranco, join(execucao, 'tmp-branco'));
    const pesoApp = pesoInicial(pastaApp);
    const pesoBranco = pesoInicial(pastaBranco);
    console.log(
      `  scripts iniciais (gzip -9): app ${(pesoApp.gzip / 1024).toFixed(1)} KB em ${pesoApp.scripts.length} ` +
        `arquivo(s); em branco ${(pesoBranco.gzip / 1024).toFixed(1)} KB; razão ${(pesoApp.gzip / pesoBranco.gzip).toFixed(3)}`,
    );

    const siteApp = await servirEstatico(pastaApp);
    sites.push(siteApp);
    const siteBranco = await servirEstatico(pastaBranco);
    sites.push(siteBranco);
    browser = await abrirChromium();

    const branco = await paginaMedidora(browser, { texto: 'Em branco' });
    const login = await paginaMedidora(browser, { seletor: 'input[placeholder="000.000.000-00"]' });
    const home = await paginaMedidora(browser, { texto: 'Ola, ' });
    // The stored session the Home loads restore: one sign-in in that context.
    await home.goto(siteApp.url);
    await entrar(home, sim);
    await home.getByText(/^Ola, /).waitFor();

    const tempos = { branco: [] as number[], login: [] as number[], home: [] as number[] };
    for (let i = 0; i < AQUECIMENTO + AMOSTRAS; i++) {
      const rodada = {
        branco: await carregar(branco, siteBranco.url),
        login: await carregar(login, siteApp.url),
        home: await carregar(home, siteApp.url),
      };
      if (i < AQUECIMENTO) continue;
      tempos.branco.push(rodada.branco);
      tempos.login.push(rodada.login);
      tempos.home.push(rodada.home);
    }
    const [mBranco, mLogin, mHome] = [tempos.branco, tempos.login, tempos.home].map(mediana) as [
      number,
      number,
      number,
    ];
    console.log(
      `  pintura (mediana de ${AMOSTRAS}): em branco ${mBranco.toFixed(1)} ms; login ${mLogin.toFixed(1)} ms ` +
        `(${(mLogin / mBranco).toFixed(3)} × em branco); Home com sessão guardada ${mHome.toFixed(1)} ms`,
    );

    const kb = (bytes: number) => Number((bytes / 1024).toFixed(2));
    registrarResultados([
      { nome: 'entrada_gzip_kb', valor: kb(pesoApp.gzip), unidade: 'KB' },
      { nome: 'entrada_em_branco_gzip_kb', valor: kb(pesoBranco.gzip), unidade: 'KB' },
      { nome: 'carga_login_ms', valor: Number(mLogin.toFixed(2)), unidade: 'ms' },
      { nome: 'carga_em_branco_ms', valor: Number(mBranco.toFixed(2)), unidade: 'ms' },
      { nome: 'carga_home_ms', valor: Number(mHome.toFixed(2)), unidade: 'ms' },
    ]);
  } finally {
    await browser?.close();
    for (const site of sites) await site.fechar();
    await sim.fechar();
    rmSync(execucao, { recursive: true, force: true });
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
