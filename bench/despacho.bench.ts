// Dispatch figures in Chromium against the simulator on loopback:
//   hub_para_cartao_ms    a "NovaChamada" frame reaching the page → the frame that paints its card (median of 50)
//   rtt_pendentes_ms      GET /motoboys/chamadas/pendentes from the same page (median of 50)
//   tick_50_chamadas_ms   JS time of one clock tick with 50 calls on Home: state, render, commit (median of 120)
//   tick_50_chamadas_quadro  the same as a share of a 16.7 ms frame
// The shift's heap and long tasks are turno.bench.ts's. Run through `npm run bench`. Timings come from the
// page's own performance clock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { criarClienteControle, iniciarSimulador, type ClienteControle, type Simulador } from '../simulator';
import {
  abrirChromium,
  ambienteTeste,
  entrar,
  exportarWeb,
  ficarOnline,
  novoContexto,
  servirEstatico,
} from './navegador';
import { mediana, registrarResultados, type Figura } from './resultados';

const AMOSTRAS_HUB = 50;
const AMOSTRAS_RTT = 50;
const AMOSTRAS_TIQUE = 120;
const CHAMADAS_NA_TELA = 50;
/**
 * One frame at 60 Hz, about 16.67 ms.
 */
const QUADRO_MS = 1000 / 60;

/**
 * Filled inside the page by instrumentar and read from Node through lerBench. Times and durations
 * all come from the page's clock, so they can be subtracted from one another.
 */
type Janela = typeof window & {
  __bench: {
    agora: () => number;
    chegadas: number[];
    tiques: number[];
  };
};

// Runs in the page before the app: a clock of its own, the arrival of hub frames carrying "NovaChamada", and
// the duration of each 1000 ms interval callback together with the render it sets off (React renders a store
// change in a microtask right after it).
function instrumentar() {
  const perf = window.performance;
  // Bound because performance.now throws when called detached from its object.
  const agora = perf.now.bind(perf);
  const bench = { agora, chegadas: [] as number[], tiques: [] as number[] };
  (window as Janela).__bench = bench;

  const WebSocketOriginal = window.WebSocket;
  // A subclass keeps instanceof and the static constants working for the app. The listener is
  // added in the constructor, ahead of the app's own, so the arrival is stamped before the app
  // handles the frame.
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
    // Other timers pass through untouched. Both paths return the native id, so clearInterval still
    // works.
    if (ms !== 1000 || typeof tarefa !== 'function') return setIntervalOriginal(tarefa, ms, ...resto);
    return setIntervalOriginal(() => {
      const inicio = agora();
      (tarefa as () => void)();
      // Two microtasks deep: a render queued by the callback runs first, then the outer one, then
      // the inner one takes the time. Measuring right after the callback would leave the render
      // out.
      queueMicrotask(() => queueMicrotask(() => bench.tiques.push(agora() - inicio)));
    }, ms);
  }) as typeof window.setInterval;
}

async function abrirOnline(browser: Browser, url: string, sim: Simulador): Promise<Page> {
  const contexto = await novoContexto(browser);
  // Init scripts apply only to later navigations, so this has to come before goto.
  await contexto.addInitScript(instrumentar);
  const page = await contexto.newPage();
  page.on('pageerror', (erro) => console.error('erro na página:', erro));
  await page.goto(url);
  await entrar(page, sim);
  // Returns once the simulator lists a connection in the courier's group, so the first offer has a
  // listener.
  await ficarOnline(page, sim);
  return page;
}

/** Resolves with the start time of the first frame in which a card with this amount is in the page. */
function esperarCartao(page: Page, valor: number): Promise<number> {
  return page.evaluate(
    (texto) => {
      const { agora } = (window as Janela).__bench;
      return new Promise<number>((resolve) => {
        const ver = () => {
          // A substring match on the card's text, so the amount must differ from that of any other
          // card on screen.
          const achou = Array.from(document.querySelectorAll('[role="listitem"]')).some((e) =>
            (e.textContent ?? '').includes(texto),
          );
          // Checked once per animation frame: a card committed between two frames is timed at the
          // next one, just before it is painted.
          if (achou) resolve(agora());
          else requestAnimationFrame(ver);
        };
        requestAnimationFrame(ver);
      });
    },
    `R$ ${valor.toFixed(2)}`,
  );
}

/**
 * Returns a serialised copy, and the page's arrays are never emptied. Callers note the length
 * first and read from that index on.
 */
const lerBench = <K extends keyof Janela['__bench']>(page: Page, chave: K) =>
  page.evaluate((k) => (window as Janela).__bench[k], chave) as Promise<Janela['__bench'][K]>;

async function medirHubParaCartao(page: Page, controle: ClienteControle): Promise<number[]> {
  const tempos: number[] = [];
  for (let i = 0; i < AMOSTRAS_HUB + 5; i++) {
    // Each round has its own amount, 50.00 for i = 0 up to 50.54 for i = 54, so esperarCartao
    // can't take an earlier card for this one.
    const valor = 50 + i / 100;
    const chegadasAntes = (await lerBench(page, 'chegadas')).length;
    // Started before the offer and awaited after it, so the page is already watching when the card
    // appears.
    const pintado = esperarCartao(page, valor);
    const chamada = await controle.ofertar({ valorCorrida: valor, expirarAutomaticamente: false });
    const fim = await pintado;
    // With 7 arrivals before the offer, this offer's frame is at index 7.
    const chegada = (await lerBench(page, 'chegadas'))[chegadasAntes];
    // Without this check a missing arrival would put NaN among the samples.
    if (chegada === undefined) throw new Error('o quadro do hub não foi visto pela página');
    // The first five rounds are warm-up and are dropped, which leaves 50 samples.
    if (i >= 5) tempos.push(fim - chegada);
    await controle.expirar(chamada.chamadaId);
    // The next round starts from an empty Home, so every sample draws a single card.
    await page.getByText('Nenhuma chamada no momento').waitFor();
  }
  return tempos;
}

async function medirRtt(page: Page, sim: Simulador): Promise<number[]> {
  // Logs in from Node to get a token of its own, rather than reading the app's from the page.
  const resposta = await fetch(`${sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: sim.demo.cpf, senha: sim.demo.senha }),
  });
  const { token } = (await resposta.json()) as { token: string };
  // The function is serialised into the page and can't see this module's variables, so the URL,
  // token and sample count go in as its argument.
  return page.evaluate(
    async ({ url, token, amostras }) => {
      const { agora } = (window as Janela).__bench;
      const tempos: number[] = [];
      for (let i = 0; i < amostras + 5; i++) {
        const inicio = agora();
        const r = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
        // The body is read and parsed within the timed span, not just the headers.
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
    // Fifteen minutes outlasts the settling wait and the 121 s of sampling, so no call expires
    // midway and the list stays at 50.
    await controle.ofertar({ valorCorrida: 100 + i, expiraEmMs: 15 * 60 * 1000, notificar: false });
  }
  await page.getByText(`${CHAMADAS_NA_TELA} chamada(s) disponivel(is)`).waitFor({ timeout: 20_000 });
  // Let the list lay out its later batches before sampling.
  await page.waitForTimeout(3000);
  const antes = (await lerBench(page, 'tiques')).length;
  // One second more than the 120 samples need; the slice below drops any surplus. If fewer ticks
  // ran, it returns those there are, and the final log shows how many.
  await page.waitForTimeout((AMOSTRAS_TIQUE + 1) * 1000);
  const amostras = (await lerBench(page, 'tiques')).slice(antes, antes + AMOSTRAS_TIQUE);
  const montados = await page.evaluate(() => document.querySelectorAll('[role="listitem"]').length);
  console.log(
    `  (${montados} dos ${CHAMADAS_NA_TELA} cartões desenhados: a lista desenha os próximos da vista)`,
  );
  return amostras;
}

async function principal() {
  // Holds both the export and its temporary files, so one removal at the end clears everything.
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-bench-'));
  const pasta = join(execucao, 'dist');
  const temporaria = join(execucao, 'tmp');

  // Started before the export because its URLs go into the build's environment.
  const sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null });
  const controle = criarClienteControle(sim.controleUrl);
  // These stay undefined until started, so the finally block can skip them when an earlier step
  // throws.
  let site: Awaited<ReturnType<typeof servirEstatico>> | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Despacho no Chromium: exportando o app web...');
    exportarWeb(pasta, temporaria, ambienteTeste(sim));
    site = await servirEstatico(pasta);
    browser = await abrirChromium();

    const page = await abrirOnline(browser, site.url, sim);
    // The order matters: the hub rounds need an empty Home and leave it empty for the RTT, while
    // medirTique leaves its 50 calls open and so goes last.
    const hub = await medirHubParaCartao(page, controle);
    const rtt = await medirRtt(page, sim);
    console.log(
      `  hub → cartão: mediana ${mediana(hub).toFixed(2)} ms; RTT pendentes: mediana ${mediana(rtt).toFixed(2)} ms`,
    );
    const tiques = await medirTique(page, controle);
    // A median of 1 ms prints as 6.0 % here and is recorded below as the fraction 0.06.
    console.log(
      `  tique com ${CHAMADAS_NA_TELA} chamadas: mediana ${mediana(tiques).toFixed(2)} ms, ` +
        `${((100 * mediana(tiques)) / QUADRO_MS).toFixed(1)} % de um quadro de 16,7 ms (${tiques.length} amostras)`,
    );
    await page.context().close();

    const figuras: Figura[] = [
      { nome: 'hub_para_cartao_ms', valor: Number(mediana(hub).toFixed(3)), unidade: 'ms' },
      { nome: 'rtt_pendentes_ms', valor: Number(mediana(rtt).toFixed(3)), unidade: 'ms' },
      { nome: 'tick_50_chamadas_ms', valor: Number(mediana(tiques).toFixed(3)), unidade: 'ms' },
      {
        nome: 'tick_50_chamadas_quadro',
        valor: Number((mediana(tiques) / QUADRO_MS).toFixed(4)),
        unidade: 'fração de 16,7 ms',
      },
    ];
    // Reached only when every measurement succeeded; a failed run leaves the earlier figures as
    // they were.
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
  // The non-zero status makes executar.ts stop before the next benchmark.
  process.exit(1);
});
