// Loopback figures for the simulator: push → SignalR client handler latency, and heap after
// 10,000 calls offered and expired. Run with `npm run bench` (re-runs itself with --expose-gc).
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { iniciarSimulador } from '../simulator';
import { registrarResultados } from './resultados';

const PUSHES = 200;
const AQUECIMENTO = 20;
const CHAMADAS = 10_000;
const PARALELAS = 25;

/**
 * gc exists only when Node runs with --expose-gc, hence optional.
 */
type ComGc = typeof globalThis & { gc?: () => void };

/**
 * Nearest-rank percentile of a list already in ascending order. With 200 samples, p = 95 gives
 * index 189 and p = 50 gives index 99, the lower of the two middle values rather than their mean.
 * The clamps keep p = 0 on the first element.
 */
function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)] as number;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Without gc the figure still includes garbage not yet collected; the report says which case
 * applied.
 */
async function heap(): Promise<number> {
  const gc = (globalThis as ComGc).gc;
  if (gc) {
    // Two rounds with a turn of the event loop between them, so finalisers and weak refs settle.
    gc();
    await new Promise((r) => setImmediate(r));
    gc();
  }
  return process.memoryUsage().heapUsed;
}

async function postar(url: string, corpo: unknown): Promise<unknown> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  // A refused request ends the benchmark instead of counting as a fast sample.
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return r.json();
}

async function principal(): Promise<void> {
  const sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null });
  try {
    const login = (await postar(`${sim.apiUrl}/auth/motoboy/login`, {
      cpf: sim.demo.cpf,
      senha: sim.demo.senha,
    })) as { token: string };
    // The factory reads login.token each time it is called, so replacing that property later is
    // enough for this same connection to start again with a new token.
    const conexao = new HubConnectionBuilder()
      .withUrl(`${sim.hubBaseUrl}/hubs/motoboy`, { accessTokenFactory: () => login.token })
      .configureLogging(LogLevel.None)
      .build();
    // The handlers are registered once, before start; each phase only swaps the callbacks they
    // call.
    let aoReceber: (() => void) | null = null;
    let expiradas = 0;
    let aoTodasExpirarem: (() => void) | null = null;
    conexao.on('NovaChamada', () => aoReceber?.());
    conexao.on('ChamadaExpirada', () => {
      // Strict equality makes this fire once, on the 10,000th expiry.
      if (++expiradas === CHAMADAS) aoTodasExpirarem?.();
    });
    await conexao.start();
    await conexao.invoke('JoinGroup', `motoboy-${sim.demo.id}`);

    // Latency: one offer at a time through the control API, timed until the client's handler runs.
    const tempos: number[] = [];
    for (let i = 0; i < AQUECIMENTO + PUSHES; i++) {
      // The promise's executor runs at once, so the callback is in place before the offer is
      // posted.
      const recebido = new Promise<number>((resolve) => (aoReceber = () => resolve(performance.now())));
      const inicio = performance.now();
      // The push may arrive before the HTTP reply. Only the push is timed, but both must finish
      // before the next round starts.
      const [fim] = await Promise.all([
        recebido,
        postar(`${sim.controleUrl}/chamadas`, { expirarAutomaticamente: false }),
      ]);
      // Of the 220 rounds the first 20 are warm-up.
      if (i >= AQUECIMENTO) tempos.push(fim - inicio);
    }
    // Pushes in the load phase then do no timing work.
    aoReceber = null;
    await postar(`${sim.controleUrl}/reset`, {});
    const ordenados = [...tempos].sort((a, b) => a - b);

    // Memory: re-connect after the reset (it closes hub connections and revokes tokens).
    await conexao.stop();
    const login2 = (await postar(`${sim.apiUrl}/auth/motoboy/login`, {
      cpf: sim.demo.cpf,
      senha: sim.demo.senha,
    })) as { token: string };
    // Changes the object the token factory reads; the next start picks it up.
    login.token = login2.token;
    await conexao.start();
    await conexao.invoke('JoinGroup', `motoboy-${sim.demo.id}`);
    // Taken with the connection open, as the later reading is, so the connection's own memory is
    // in both.
    const antes = await heap();

    // Set before the first offer, so the last expiry can't come before there is something to
    // resolve.
    const todasExpiradas = new Promise<void>((resolve) => (aoTodasExpirarem = resolve));
    const inicioCarga = performance.now();
    let proxima = 0;
    await Promise.all(
      Array.from({ length: PARALELAS }, async () => {
        // The 25 loops share one counter. No await separates the test from the increment, so
        // exactly 10,000 offers are posted.
        while (proxima < CHAMADAS) {
          proxima++;
          await postar(`${sim.controleUrl}/chamadas`, { expiraEmMs: 5 });
        }
      }),
    );
    // The replies only confirm the offers; the load ends when the client has seen the last expiry,
    // and the duration runs up to there.
    await todasExpiradas;
    const duracaoCarga = performance.now() - inicioCarga;
    const estado = (await (await fetch(`${sim.controleUrl}/estado`)).json()) as {
      chamadasAbertas: unknown[];
      chamadasEncerradas: number;
    };
    const depois = await heap();
    await conexao.stop();

    const gc = (globalThis as ComGc).gc ? 'após gc forçado' : 'sem gc forçado (rode com --expose-gc)';
    console.log(`Push pelo controle → handler do cliente SignalR (Node, loopback), ${PUSHES} pushes:`);
    console.log(
      `  mediana ${percentil(ordenados, 50).toFixed(3)} ms · p95 ${percentil(ordenados, 95).toFixed(3)} ms · máx ${(ordenados.at(-1) ?? 0).toFixed(3)} ms`,
    );
    console.log(
      `${CHAMADAS} chamadas ofertadas e expiradas em ${(duracaoCarga / 1000).toFixed(1)} s (${expiradas} ChamadaExpirada recebidos):`,
    );
    console.log(
      `  abertas no fim: ${estado.chamadasAbertas.length} · rastros de encerradas guardados: ${estado.chamadasEncerradas}`,
    );
    console.log(
      `  heap usado ${gc}: antes ${mb(antes)} · depois ${mb(depois)} · diferença ${mb(depois - antes)}`,
    );
    console.log(`  (simulador e cliente no mesmo processo; rss ${mb(process.memoryUsage().rss)})`);
    // Numbers with two decimals for the results file, where mb gives text for the console.
    const emMb = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(2));
    registrarResultados([
      {
        nome: 'simulador_push_handler_mediana_ms',
        valor: Number(percentil(ordenados, 50).toFixed(3)),
        unidade: 'ms',
      },
      {
        nome: 'simulador_push_handler_p95_ms',
        valor: Number(percentil(ordenados, 95).toFixed(3)),
        unidade: 'ms',
      },
      { nome: 'simulador_heap_antes_mb', valor: emMb(antes), unidade: 'MB' },
      { nome: 'simulador_heap_depois_10000_chamadas_mb', valor: emMb(depois), unidade: 'MB' },
    ]);
  } finally {
    await sim.fechar();
  }
}

// BENCH_SEM_GC marks the second run, so a process still without gc goes on to measure instead of
// spawning itself again. Set by hand, it skips the re-run.
if (!(globalThis as ComGc).gc && !process.env.BENCH_SEM_GC) {
  // tsx does not pass --expose-gc by itself: run again under node with the flag and tsx as a loader.
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', process.argv[1] as string], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SEM_GC: '1' },
  });
  // The status is null when a signal ended the child, which counts as a failure.
  process.exit(r.status ?? 1);
} else {
  principal().catch((erro: unknown) => {
    console.error(erro);
    process.exit(1);
  });
}
