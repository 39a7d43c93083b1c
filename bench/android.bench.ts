// The Android Hermes bundle of the production app against the minimal app's (bench/em-branco, one text),
// both exported by the same toolchain (Expo's CLI, Metro, the Hermes compiler in node_modules):
//   android_hbc_kb / android_em_branco_hbc_kb  the bytecode files the export writes, in KB
// The phone reads the bundle from the APK, so its size is what it parses at start, not what it downloads.
// Run through `npm run bench`, or alone: `npx tsx bench/android.bench.ts`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { registrarResultados } from './resultados';

function exportarAndroid(pastaProjeto: string, saida: string, temporaria: string, env: NodeJS.ProcessEnv) {
  mkdirSync(temporaria, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', saida, '--clear'], {
    cwd: pastaProjeto,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, TMPDIR: temporaria, TMP: temporaria, TEMP: temporaria, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** Every Hermes bytecode file under the export, with its size in bytes. */
function bytecode(pasta: string): { arquivo: string; bytes: number }[] {
  const encontrados: { arquivo: string; bytes: number }[] = [];
  const visitar = (dir: string) => {
    for (const nome of readdirSync(dir)) {
      const caminho = join(dir, nome);
      if (statSync(caminho).isDirectory()) visitar(caminho);
      else if (nome.endsWith('.hbc')) encontrados.push({ arquivo: caminho, bytes: statSync(caminho).size });
    }
  };
  visitar(pasta);
  if (encontrados.length === 0) throw new Error(`nenhum bundle Hermes em ${pasta}`);
  return encontrados;
}

function principal() {
  const execucao = mkdtempSync(join(tmpdir(), 'vantu-bench-android-'));
  try {
    console.log('Bundle Android (Hermes): exportando o app de produção e o app em branco...');
    const herdado = { ...process.env };
    delete herdado.VANTU_ENABLE_DIAGNOSTICS;
    delete herdado.VANTU_PERMITIR_HTTP;
    exportarAndroid(resolve(__dirname, '..'), join(execucao, 'app'), join(execucao, 'tmp-app'), {
      ...herdado,
      VANTU_APP_ENV: 'prod',
      VANTU_API_URL: 'https://api.exemplo.com.br/api',
      VANTU_HUB_URL: 'https://api.exemplo.com.br',
    });
    exportarAndroid(
      resolve(__dirname, 'em-branco'),
      join(execucao, 'em-branco'),
      join(execucao, 'tmp-branco'),
      process.env,
    );
    const soma = (arquivos: { bytes: number }[]) => arquivos.reduce((s, a) => s + a.bytes, 0);
    const app = soma(bytecode(join(execucao, 'app')));
    const branco = soma(bytecode(join(execucao, 'em-branco')));
    const kb = (bytes: number) => Number((bytes / 1024).toFixed(2));
    console.log(
      `  bytecode: app ${kb(app)} KB; em branco ${kb(branco)} KB; razão ${(app / branco).toFixed(3)}`,
    );
    registrarResultados([
      { nome: 'android_hbc_kb', valor: kb(app), unidade: 'KB' },
      { nome: 'android_em_branco_hbc_kb', valor: kb(branco), unidade: 'KB' },
    ]);
  } finally {
    rmSync(execucao, { recursive: true, force: true });
  }
}

principal();
