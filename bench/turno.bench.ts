// A whole shift on the production web build in Chromium: sixty minutes of the page's clock online on Home,
// a call every 10 s (a third of them refused, the others left to lapse, half of the lapses announced by the
// hub), a failed poll every minute and a hub drop every two minutes.
//   heap_1min_mb, heap_5min_mb, heap_10min_mb, heap_60min_mb  JS heap after forced collections, at that minute
//   codigo_5min_mb, codigo_60min_mb  of that heap, the engine's compiled code (snapshot nodes of type code)
//   tarefas_longas_10min, tarefas_longas_60min                tasks over 50 ms up to that minute
// The page keeps nothing of the measurement: long tasks are counted, not listed; no request, console message
// or sample is recorded in it (Playwright's network agent, which its API cannot switch off, keeps each request's
// data on the browser's side, outside the JS heap read here). Heap snapshots at minutes 5 and 60, summed by constructor (and the compiled code
// by the script of its functions), show what grew.
// Run through `npm run bench` (a few minutes of real time).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';

import { criarClienteControle, iniciarSimulador } from '../simulator';
import { crescimento, heapUsado, resumirHeap, type Resumo } from './instantaneoHeap';
import {
  abrirChromium,
  ambienteProducao,
  entrar,
  exportarWeb,
  ficarOnline,
  novoContexto,
  servirEstatico,
} from './navegador';
import { registrarResultados } from './resultados';

const MINUTOS = 60;
const MINUTO_BASE = 5;
const CAMINHO_PENDENTES = '/motoboys/chamadas/pendentes';

type JanelaTurno = typeof window & { __longas: { quantidade: number } };
type JanelaRelogio = typeof window & { __pwClock?: { controller?: { runFor?: unknown } } };

function contarTarefasLongas() {
  const longas = { quantidade: 0 };
  (window as JanelaTurno).__longas = longas;
  new PerformanceObserver((lista) => {
    for (const tarefa of lista.getEntries()) {
      if (tarefa.duration > 50) longas.quantidade += 1;
    }
  }).observe({ type: 'longtask', buffered: true });
}

interface Oferta {
  id: number;
  valor: number;
  ofertadaEm: number;
  expiraEm: number;
  recusar: boolean;
  anunciarExpiracao: boolean;
}

// Where the "Recusar" button of the card showing `texto` is, once scrolled into view, if the point is on that
// button (what a finger would hit); null when no drawn card shows it.
function pontoRecusar(texto: string): { x: number; y: number } | null {
  for (const cartao of Array.from(document.querySelectorAll('[data-testid="cartao-chamada"]'))) {
    if (!cartao.textContent?.includes(texto)) continue;
    const botao = cartao.querySelector('[role="button"][aria-label="Recusar"]');
    if (!botao) continue;
    botao.scrollIntoView({ block: 'nearest' });
    const caixa = botao.getBoundingClientRect();
    if (caixa.width === 0 || caixa.height === 0) continue;
    const x = caixa.left + caixa.width / 2;
    const y = caixa.top + caixa.height / 2;
    const alvo = document.elementFromPoint(x, y);
    return alvo && botao.contains(alvo) ? { x, y } : null;
  }
  return null;
}

/**
 * The page's side of the shift loop, straight over the DevTools protocol. Playwright's own calls would grow
 * the page they measure: each `clock.runFor` also adds an init script to the context (3600 of them in an
 * hour) and, like each `page.evaluate`, runs through Playwright's utility script and its serialiser in the
 * page; each locator query runs its selector and role engines. In an hour of this the engines compile that
 * code further, which showed as some 130 KB of compiled code that is neither the app's nor the browser's.
 * Here every step is one fixed expression or function, and a refusal is a real click (mouse events at the
 * button, through the browser's input) on the button found by one DOM query.
 */
function criarPassos(cdp: CDPSession) {
  const avaliar = async <T>(expressao: string, esperar = false): Promise<T> => {
    const r = await cdp.send('Runtime.evaluate', {
      expression: expressao,
      returnByValue: true,
      awaitPromise: esperar,
    });
    if (r.exceptionDetails)
      throw new Error(`na página: ${r.exceptionDetails.exception?.description ?? expressao}`);
    return r.result.value as T;
  };
  let global: Promise<string> | null = null;
  return {
    /** Advances the page's clock (Playwright's, installed by `page.clock`) by `ms`, firing its timers. */
    avancar: (ms: number) => avaliar<void>(`globalThis.__pwClock.controller.runFor(${ms})`, true),
    agoraNaPagina: () => avaliar<number>('Date.now()'),
    async pontoRecusar(texto: string): Promise<{ x: number; y: number } | null> {
      global ??= cdp
        .send('Runtime.evaluate', { expression: 'globalThis' })
        .then(({ result }) => result.objectId!);
      const r = await cdp.send('Runtime.callFunctionOn', {
        objectId: await global,
        functionDeclaration: pontoRecusar.toString(),
        arguments: [{ value: texto }],
        returnByValue: true,
      });
      if (r.exceptionDetails) throw new Error(`na página: ${r.exceptionDetails.text}`);
      return r.result.value as { x: number; y: number } | null;
    },
  };
}

async function principal() {
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-bench-turno-'));
  const sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null });
  const controle = criarClienteControle(sim.controleUrl);
  let site: Awaited<ReturnType<typeof servirEstatico>> | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`Turno de ${MINUTOS} min no Chromium: exportando o app web de produção...`);
    exportarWeb(join(execucao, 'dist'), join(execucao, 'tmp'), ambienteProducao(sim));
    site = await servirEstatico(join(execucao, 'dist'));
    browser = await abrirChromium();
    const contexto = await novoContexto(browser);
    await contexto.addInitScript(contarTarefasLongas);
    const page = await contexto.newPage();
    page.on('pageerror', (erro) => console.error('erro na página:', erro));
    await page.clock.install();
    await page.goto(site.url);
    await entrar(page, sim);
    await ficarOnline(page, sim);
    // The clock stops where it is and from here on moves only in steps: a jump would fire the hub client's
    // server time-out.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const cdp = await contexto.newCDPSession(page);
    const passos = criarPassos(cdp);
    // Playwright keeps its clock at this global: without it the steps below would not move the page's time.
    if (
      !(await page.evaluate(
        () => typeof (window as JanelaRelogio).__pwClock?.controller?.runFor === 'function',
      ))
    )
      throw new Error('o relógio do Playwright não está na página');
    // Long tasks of the shift, not of the page's start.
    const longasNoInicio = await page.evaluate(() => (window as JanelaTurno).__longas.quantidade);
    const longas = async () =>
      (await page.evaluate(() => (window as JanelaTurno).__longas.quantidade)) - longasNoInicio;

    const heapPorMinuto: number[] = [];
    let longas10 = 0;
    let base: Resumo | null = null;
    let fim: Resumo | null = null;
    const abertas: Oferta[] = [];
    let ofertadas = 0;
    let recusadas = 0;
    const inicio = Date.now();
    for (let s = 1; s <= MINUTOS * 60; s++) {
      await passos.avancar(1000);
      await page.waitForTimeout(15);
      // Each minute is read before that second's events, at the same point of the minute's load for every
      // minute. Read after them, the call offered that second raced the reading: after a hub drop (odd minutes)
      // its card waited for the next poll, otherwise it was often drawn already, so odd and even minutes differed
      // by a card's worth of heap (minute 5 was read with one card, minute 60 with two).
      if (s % 60 === 0) {
        const minuto = s / 60;
        heapPorMinuto.push(await heapUsado(cdp));
        if (minuto === 10) longas10 = await longas();
        if (minuto === MINUTO_BASE) base = await resumirHeap(cdp);
        if (minuto === MINUTOS) fim = await resumirHeap(cdp);
        if (minuto % 10 === 0) {
          console.log(
            `  minuto ${minuto}: heap ${heapPorMinuto.at(-1)!.toFixed(2)} MB (${((Date.now() - inicio) / 1000).toFixed(0)} s reais)`,
          );
        }
      }
      // The simulator pings on its real clock, far slower than the page's: an event every few seconds keeps
      // the hub client from taking the compressed silence for a dead server.
      if (s % 5 === 0) await controle.enviarAoHub('Manter');
      if (s % 60 === 30)
        await controle.injetarFalha({ metodo: 'GET', caminho: CAMINHO_PENDENTES, status: 500 });
      if (s % 120 === 60) await controle.derrubarHub({ modo: (s / 60) % 4 === 1 ? 'reconectar' : 'abrupto' });
      if (s % 600 === 0) await controle.limparRequisicoes();
      if (s % 10 === 0) {
        const i = ofertadas++;
        const validadeS = i % 3 === 0 ? 15 : 45;
        const adiante = (await passos.agoraNaPagina()) - Date.now();
        const valor = 10 + (i % 900) / 100;
        const chamada = await controle.ofertar({
          idadeMs: -adiante,
          expiraEmMs: adiante + validadeS * 1000,
          valorCorrida: valor,
        });
        abertas.push({
          id: chamada.chamadaId,
          valor,
          ofertadaEm: s,
          expiraEm: s + validadeS,
          recusar: i % 3 === 1,
          anunciarExpiracao: i % 2 === 0,
        });
      }
      for (const oferta of abertas.filter((o) => o.recusar && s === o.ofertadaEm + 2)) {
        const ponto = await passos.pontoRecusar(`R$ ${oferta.valor.toFixed(2)}`);
        if (!ponto) continue;
        await page.mouse.click(ponto.x, ponto.y);
        recusadas += 1;
        oferta.recusar = false;
      }
      // The simulator, on its own clock, is told when each call lapsed on the page's.
      for (const oferta of abertas.filter((o) => o.expiraEm <= s)) {
        // A refused call may already be closed there.
        await controle.expirar(oferta.id, { notificar: oferta.anunciarExpiracao }).catch(() => undefined);
      }
      abertas.splice(0, abertas.length, ...abertas.filter((o) => o.expiraEm > s));
    }
    const longas60 = await longas();
    const heap = (minuto: number) => heapPorMinuto[minuto - 1]!;
    console.log(
      `  ${ofertadas} chamadas, ${recusadas} recusadas; ${longas60} tarefas > 50 ms (${longas10} nos 10 primeiros minutos)`,
    );
    console.log(`  heap a cada minuto (MB): ${heapPorMinuto.map((m) => m.toFixed(2)).join(' · ')}`);
    console.log(
      `  heap ${MINUTO_BASE} min ${heap(MINUTO_BASE).toFixed(3)} MB → ${MINUTOS} min ${heap(MINUTOS).toFixed(3)} MB ` +
        `(× ${(heap(MINUTOS) / heap(MINUTO_BASE)).toFixed(3)})`,
    );
    // Compiled code is the engine's: it grows as the optimising compilers take on more of the functions.
    const codigo = (resumo: Resumo | null) =>
      [...(resumo?.porConstrutor.values() ?? [])]
        .filter((g) => g.nome.startsWith('(code)'))
        .reduce((t, g) => t + g.bytes, 0) /
      1024 /
      1024;
    if (base && fim) {
      console.log(
        `  código compilado nos instantâneos: ${codigo(base).toFixed(2)} MB → ${codigo(fim).toFixed(2)} MB ` +
          `(BENCH_JS_FLAGS=--max-opt=0 mede o heap sem os compiladores otimizadores)`,
      );
      console.log(`  o que cresceu do minuto ${MINUTO_BASE} ao ${MINUTOS} (por construtor):`);
      const linha = (g: { bytes: number; quantidade: number; nome: string }) =>
        console.log(
          `    ${(g.bytes / 1024).toFixed(1).padStart(8)} KB ${String(g.quantidade).padStart(7)}  ${g.nome}`,
        );
      crescimento(base.porConstrutor, fim.porConstrutor).forEach(linha);
      // Whose functions the engine compiled meanwhile: the app's own scripts, or the tooling's.
      console.log(`  código compilado que cresceu, por script:`);
      crescimento(base.codigoPorScript, fim.codigoPorScript, 8).forEach(linha);
    }

    const mb = (valor: number) => Number(valor.toFixed(3));
    registrarResultados([
      { nome: 'heap_1min_mb', valor: mb(heap(1)), unidade: 'MB' },
      { nome: 'heap_5min_mb', valor: mb(heap(MINUTO_BASE)), unidade: 'MB' },
      { nome: 'heap_10min_mb', valor: mb(heap(10)), unidade: 'MB' },
      { nome: 'heap_60min_mb', valor: mb(heap(MINUTOS)), unidade: 'MB' },
      { nome: 'codigo_5min_mb', valor: mb(codigo(base)), unidade: 'MB' },
      { nome: 'codigo_60min_mb', valor: mb(codigo(fim)), unidade: 'MB' },
      { nome: 'tarefas_longas_10min', valor: longas10, unidade: 'tarefas' },
      { nome: 'tarefas_longas_60min', valor: longas60, unidade: 'tarefas' },
    ]);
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
