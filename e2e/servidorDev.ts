import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServidorDev {
  /** The page, as `npm run dev` prints it. */
  url: string;
  demo: { cpf: string; senha: string };
  fechar(): Promise<void>;
}

// Metro's first bundle of a cold cache takes tens of seconds here, several times that on a loaded CI machine.
const ESPERA_MS = 240_000;

function portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() =>
        typeof endereco === 'object' && endereco ? resolver(endereco.port) : rejeitar(new Error('sem porta')),
      );
    });
  });
}

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

function terminou(processo: ChildProcess, ms: number): Promise<boolean> {
  if (processo.exitCode !== null || processo.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolver) => {
    const limite = setTimeout(() => resolver(false), ms);
    processo.once('exit', () => {
      clearTimeout(limite);
      resolver(true);
    });
  });
}

/**
 * Starts `npm run dev` (scripts/dev.mjs: the simulator and Expo's development server) on free ports, with a
 * Metro cache of its own, and waits until the page's bundle has been built. `fechar` stops it the way Ctrl-C
 * does, which waits for every process group it started; only if it hangs is its own group killed.
 */
export async function iniciarServidorDev(): Promise<ServidorDev> {
  const portaWeb = await portaLivre();
  let portaSim = await portaLivre();
  while (portaSim === portaWeb) portaSim = await portaLivre();
  const temporaria = mkdtempSync(join(tmpdir(), 'vantu-dev-'));
  const senha = `demo-${Math.random().toString(36).slice(2, 10)}`;
  const sim = `http://127.0.0.1:${portaSim}`;
  let saida = '';
  const dev = spawn('node', ['scripts/dev.mjs'], {
    cwd: resolve(__dirname, '..'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORTA_WEB: String(portaWeb),
      SIM_PORT: String(portaSim),
      SIM_TAXA_MS: '0',
      SIM_DEMO_SENHA: senha,
      VANTU_API_URL: `${sim}/api`,
      VANTU_HUB_URL: sim,
      VANTU_APP_ENV: 'dev',
      VANTU_PERMITIR_HTTP: 'true',
      CI: '1',
      BROWSER: 'none',
      TMPDIR: temporaria,
      TMP: temporaria,
      TEMP: temporaria,
    },
  });
  dev.stdout?.on('data', (d) => (saida += String(d)));
  dev.stderr?.on('data', (d) => (saida += String(d)));

  const fechar = async () => {
    if (dev.pid !== undefined && !(await terminou(dev, 0))) {
      dev.kill('SIGTERM');
      if (!(await terminou(dev, 20_000))) {
        try {
          process.kill(-dev.pid, 'SIGKILL');
        } catch {
          // already gone
        }
        await terminou(dev, 5000);
      }
    }
    rmSync(temporaria, { recursive: true, force: true });
  };

  try {
    const url = `http://localhost:${portaWeb}`;
    await esperarBundle(url, dev, () => saida);
    const cpf = /CPF:\s+(\d{11})/.exec(saida)?.[1];
    if (!cpf) throw new Error(`o simulador não imprimiu o CPF de demonstração:\n${saida}`);
    return { url, demo: { cpf, senha }, fechar };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

// The page answers as soon as Metro listens; the bundle it names is built on its first request.
async function esperarBundle(url: string, dev: ChildProcess, saida: () => string): Promise<void> {
  const fim = Date.now() + ESPERA_MS;
  while (Date.now() < fim) {
    if (dev.exitCode !== null || dev.signalCode !== null) {
      throw new Error(`npm run dev terminou antes de servir a página:\n${saida()}`);
    }
    try {
      const pagina = await fetch(url, { signal: AbortSignal.timeout(10_000) });
      const script = /<script[^>]+src="([^"]*\.bundle[^"]*)"/.exec(await pagina.text())?.[1];
      if (pagina.ok && script) {
        const bundle = await fetch(new URL(script.replaceAll('&amp;', '&'), url), {
          signal: AbortSignal.timeout(fim - Date.now()),
        });
        await bundle.text();
        if (bundle.ok) return;
      }
    } catch {
      // not listening yet
    }
    await pausa(500);
  }
  throw new Error(`a página de npm run dev não ficou pronta em ${ESPERA_MS / 1000} s:\n${saida()}`);
}
