import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Exports the web app into `pasta` with its own Metro cache: the export's TMPDIR is where Metro keeps its
// transform cache and file map, so runs at the same time on one machine leave each other alone. --clear:
// build settings are baked into cached transforms, and each run has a new simulator address.
export function exportarWeb(pasta: string, temporaria: string, ambiente: NodeJS.ProcessEnv): void {
  mkdirSync(temporaria, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pasta, '--clear'], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...ambiente,
      TMPDIR: temporaria,
      TMP: temporaria,
      TEMP: temporaria,
      CI: '1',
      EXPO_OFFLINE: '1',
    },
  });
}

/** The build the browser tests drive: diagnostics on, plain HTTP to the local simulator. */
export function ambienteTeste(sim: { apiUrl: string; hubBaseUrl: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VANTU_API_URL: sim.apiUrl,
    VANTU_HUB_URL: sim.hubBaseUrl,
    VANTU_APP_ENV: 'e2e',
    VANTU_PERMITIR_HTTP: 'true',
  };
}
