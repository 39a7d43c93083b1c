// Dispatch figures in Chromium against the simulator on loopback:
//   hub_para_cartao_ms    a "NovaChamada" frame reaching the page → the frame that paints its card (median of 50)
//   rtt_pendentes_ms      GET /motoboys/chamadas/pendentes from the same page (median of 50)
//   tick_50_chamadas_ms   JS time of one clock tick with 50 calls on Home: state, render, commit (median of 120)
//   tarefas_longas_10min  tasks over 50 ms during ten minutes of the page's clock, a call every 10 s (50 s each)
//   heap_1min_mb / heap_10min_mb  JS heap after a garbage collection, after the first and the tenth minute
// Run through `npm run bench`. Timings come from the page's own performance clock, taken before Playwright's
// fake clock can replace it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { criarClienteControle, iniciarSimulador, type ClienteControle, type Simulador } from '../simulator';
import { encontrarChromium } from '../e2e/chromium';
import { ambienteTeste, exportarWeb } from '../e2e/exportarWeb';
import { servirEstatico } from '../e2e/servidorEstatico';
import { mediana, registrarResultados, type Figura } from './resultados';

const AMOSTRAS_HUB = 50;
const AMOSTRAS_RTT = 50;
const AMOSTRAS_TIQUE = 120;
const CHAMADAS_NA_TELA = 50;
const MINUTOS = 10;
const VALIDADE_TURNO_S = 50;

type Janela = typeof window & {
  __bench: {
    agora: () => number;
    chegadas: number[];
    tiques: number[];
    tarefasLongas: number[];
  };
};

// Runs in the page before the app: a clock of its own, the arrival of hub frames carrying "NovaChamada", the
// duration of each 1000 ms interval callback together with the render it sets off (React renders a store
// change in a microtask right after it), and the long tasks.
function instrumentar() {
  const perf = window.performance;
  const agora = perf.now.bind(perf);
  const bench = { agora, chegadas: [] as number[], tiques: [] as number[], tarefasLongas: [] as number[] };
  (window as Janela).__bench = bench;

  const WebSocketOriginal = window.WebSocket;
  class WebSocketMedido extends WebSocketOriginal {
    constructor(url: string | URL, protocolos?: string | string[]) {
      super(url, protocolos);
      this.addEventListener('message', (evento: MessageEvent) => {
        if (typeof evento.data === 'string' && evento.data.includes('"target":"NovaChamada"')) {
          bench.chegadas.push(agora());
        }
      });
    }
  }
  window.WebSocket = WebSocketMedido as typeof WebSocket;

  const setIntervalOriginal = window.setInterval;
  window.setInterval = ((tarefa: TimerHandler, ms?: number, ...resto: unknown[]) => {
    if (ms !== 1000 || typeof tarefa !== 'function') return setIntervalOriginal(tarefa, ms, ...resto);
    return setIntervalOriginal(() => {
      const inicio = agora();
      (tarefa as () => void)();
      queueMicrotask(() => queueMicrotask(() => bench.tiques.push(agora() - inicio)));
    }, ms);
  }) as typeof window.setInterval;

  new PerformanceObserver((lista) => {
    for (const tarefa of lista.getEntries()) bench.tarefasLongas.push(tarefa.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function abrirOnline(
  browser: Browser,
  url: string,
  sim: Simulador,
  comRelogio: boolean,
): Promise<Page> {
  const contexto = await browser.newContext({
    geolocation: { latitude: -23.5614, longitude: -46.6559, accuracy: 15 },
    permissions: ['geolocation'],
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const page = await contexto.newPage();
  page.on('pageerror', (erro) => console.error('erro na página:', erro));
  // tsx keeps function names with a helper that the functions handed to the page would miss there.
  await page.addInitScript('globalThis.__name ??= (f) => f;');
  await page.addInitScript(instrumentar);
  if (comRelogio) await page.clock.install();
  await page.goto(url);
  await page.getByPlaceholder('000.000.000-00', { exact: true }).fill(sim.demo.cpf);
  await page.getByPlaceholder('••••••••', { exact: true }).fill(sim.demo.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await page.getByText('Online', { exact: true }).waitFor();
  await noGrupo(sim);
  return page;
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

/** Resolves with the start time of the first frame in which a card with this amount is in the page. */
function esperarCartao(page: Page, valor: number): Promise<number> {
  return page.evaluate(
    (texto) => {
      const { agora } = (window as Janela).__bench;
      return new Promise<number>((resolve) => {
        const ver = () => {
          const achou = Array.from(document.querySelectorAll('[role="listitem"]')).some((e) =>
            (e.textContent ?? '').includes(texto),
          );
          if (achou) resolve(agora());
          else requestAnimationFrame(ver);
        };
        requestAnimationFrame(ver);
      });
    },
    `R$ ${valor.toFixed(2)}`,
  );
}

const lerBench = <K extends keyof Janela['__bench']>(page: Page, chave: K) =>
  page.evaluate((k) => (window as Janela).__bench[k], chave) as Promise<Janela['__bench'][K]>;

async function medirHubParaCartao(page: Page, controle: ClienteControle): Promise<number[]> {
  const tempos: number[] = [];
  for (let i = 0; i < AMOSTRAS_HUB + 5; i++) {
    const valor = 50 + i / 100;
    const chegadasAntes = (await lerBench(page, 'chegadas')).length;
    const pintado = esperarCartao(page, valor);
    const chamada = await controle.ofertar({ valorCorrida: valor, expirarAutomaticamente: false });
    const fim = await pintado;
    const chegada = (await lerBench(page, 'chegadas'))[chegadasAntes];
    if (chegada === undefined) throw new Error('o quadro do hub não foi visto pela página');
    if (i >= 5) tempos.push(fim - chegada);
    await controle.expirar(chamada.chamadaId);
    await page.getByText('Nenhuma chamada no momento').waitFor();
  }
  return tempos;
}

async function medirRtt(page: Page, sim: Simulador): Promise<number[]> {
  const resposta = await fetch(`${sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: sim.demo.cpf, senha: sim.demo.senha }),
  });
  const { token } = (await resposta.json()) as { token: string };
  return page.evaluate(
    async ({ url, token, amostras }) => {
      const { agora } = (window as Janela).__bench;
      const tempos: number[] = [];
      for (let i = 0; i < amostras + 5; i++) {
        const inicio = agora();
        const r = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
        await r.json();
        if (i >= 5) tempos.push(agora() - inicio);
      }
      return tempos;
    },
    { url: `${sim.apiUrl}/motoboys/chamadas/pendentes`, token, amostras: AMOSTRAS_RTT },
  );
}

async function medirTique(page: Page, controle: ClienteControle): Promise<number[]> {
  for (let i = 0; i < CHAMADAS_NA_TELA; i++) {
    await controle.ofertar({ valorCorrida: 100 + i, expiraEmMs: 15 * 60 * 1000, notificar: false });
  }
  await page.getByText(`${CHAMADAS_NA_TELA} chamada(s) disponivel(is)`).waitFor({ timeout: 20_000 });
  // Let the list lay out its later batches before sampling.
  await page.waitForTimeout(3000);
  const antes = (await lerBench(page, 'tiques')).length;
  await page.waitForTimeout((AMOSTRAS_TIQUE + 1) * 1000);
  const amostras = (await lerBench(page, 'tiques')).slice(antes, antes + AMOSTRAS_TIQUE);
  const montados = await page.evaluate(() => document.querySelectorAll('[role="listitem"]').length);
  console.log(
    `  (${montados} dos ${CHAMADAS_NA_TELA} cartões desenhados: a lista desenha os próximos da vista)`,
  );
  return amostras;
}

async function medirTurno(page: Page, controle: ClienteControle) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  };
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const longasAntes = (await lerBench(page, 'tarefasLongas')).length;
  let heap1 = 0;
  const porMinuto: number[] = [];
  // Calls live 50 s, so the list is at its steady size (five calls) well before the first minute is measured;
  // the simulator, on its own clock, is told when each one lapsed on the page's.
  const abertas: { id: number; expiraEm: number }[] = [];
  for (let s = 1; s <= MINUTOS * 60; s++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(15);
    // The simulator pings on its real clock, far slower than the page's: keep the hub client from taking the
    // compressed silence for a dead server.
    if (s % 5 === 0) await controle.enviarAoHub('Manter');
    if (s % 10 === 0) {
      const adiante = (await page.evaluate(() => Date.now())) - Date.now();
      const chamada = await controle.ofertar({
        idadeMs: -adiante,
        expiraEmMs: adiante + VALIDADE_TURNO_S * 1000,
        valorCorrida: 10 + s / 1000,
      });
      abertas.push({ id: chamada.chamadaId, expiraEm: s + VALIDADE_TURNO_S });
    }
    while (abertas[0] && abertas[0].expiraEm < s) {
      await controle.expirar(abertas.shift()!.id, { notificar: false });
    }
    if (s % 60 === 0) {
      const usado = await heap();
      if (s === 60) heap1 = usado;
      porMinuto.push(usado);
    }
  }
  const heap10 = await heap();
  const longas = (await lerBench(page, 'tarefasLongas')).slice(longasAntes).filter((d) => d > 50);
  return { heap1, heap10, longas, porMinuto };
}

async function principal() {
  encontrarChromium();
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-bench-'));
  const pasta = join(execucao, 'dist');
  const temporaria = join(execucao, 'tmp');

  const sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null });
  const controle = criarClienteControle(sim.controleUrl);
  let site: Awaited<ReturnType<typeof servirEstatico>> | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Despacho no Chromium: exportando o app web...');
    exportarWeb(pasta, temporaria, ambienteTeste(sim));
    site = await servirEstatico(pasta);
    browser = await chromium.launch({
      executablePath: encontrarChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    });

    const page = await abrirOnline(browser, site.url, sim, false);
    const hub = await medirHubParaCartao(page, controle);
    const rtt = await medirRtt(page, sim);
    console.log(
      `  hub → cartão: mediana ${mediana(hub).toFixed(2)} ms; RTT pendentes: mediana ${mediana(rtt).toFixed(2)} ms`,
    );
    const tiques = await medirTique(page, controle);
    console.log(
      `  tique com ${CHAMADAS_NA_TELA} chamadas: mediana ${mediana(tiques).toFixed(2)} ms (${tiques.length} amostras)`,
    );
    await page.context().close();

    await controle.reiniciar();
    const turno = await medirTurno(await abrirOnline(browser, site.url, sim, true), controle);
    console.log(
      `  ${MINUTOS} min de relógio: ${turno.longas.length} tarefas > 50 ms; heap ${turno.heap1.toFixed(2)} MB → ${turno.heap10.toFixed(2)} MB`,
    );
    console.log(`  heap a cada minuto (MB): ${turno.porMinuto.map((m) => m.toFixed(2)).join(' · ')}`);

    const figuras: Figura[] = [
      { nome: 'hub_para_cartao_ms', valor: Number(mediana(hub).toFixed(3)), unidade: 'ms' },
      { nome: 'rtt_pendentes_ms', valor: Number(mediana(rtt).toFixed(3)), unidade: 'ms' },
      { nome: 'tick_50_chamadas_ms', valor: Number(mediana(tiques).toFixed(3)), unidade: 'ms' },
      { nome: 'tarefas_longas_10min', valor: turno.longas.length, unidade: 'tarefas' },
      { nome: 'heap_1min_mb', valor: Number(turno.heap1.toFixed(3)), unidade: 'MB' },
      { nome: 'heap_10min_mb', valor: Number(turno.heap10.toFixed(3)), unidade: 'MB' },
    ];
    registrarResultados(figuras);
  } finally {
    await browser?.close();
    await site?.fechar();
    await sim.fechar();
    rmSync(execucao, { recursive: true, force: true });
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
