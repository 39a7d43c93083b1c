// Generates the Android project in a scratch copy and checks what its manifest grants: the permissions the
// app needs, and plain HTTP only in development builds.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const COPIAR = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'app',
  'tsconfig.json',
  'babel.config.js',
];
const PERMISSOES = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

function gerar(envExtra) {
  const dir = mkdtempSync(join(tmpdir(), 'vantu-prebuild-'));
  try {
    for (const item of COPIAR) cpSync(join(raiz, item), join(dir, item), { recursive: true });
    symlinkSync(join(raiz, 'node_modules'), join(dir, 'node_modules'));
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', ...envExtra },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    return {
      principal: readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const falhas = [];
function verificar(condicao, texto) {
  console.log(`${condicao ? 'ok  ' : 'FALHA'} ${texto}`);
  if (!condicao) falhas.push(texto);
}

const producao = gerar({
  VANTU_APP_ENV: 'prod',
  VANTU_API_URL: 'https://api.exemplo.com.br/api',
  VANTU_HUB_URL: 'https://api.exemplo.com.br',
});
const concedida = (manifesto, p) =>
  manifesto.split('\n').some((l) => l.includes(`android:name="${p}"`) && !l.includes('tools:node="remove"'));
for (const p of PERMISSOES) verificar(concedida(producao.principal, p), `produção: permissão ${p}`);
for (const p of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
  verificar(!concedida(producao.principal, p), `produção: sem ${p}`);
}
verificar(
  producao.principal.includes('android:usesCleartextTraffic="false"'),
  'produção: HTTP sem TLS proibido',
);

const desenvolvimento = gerar({ VANTU_APP_ENV: 'dev', VANTU_PERMITIR_HTTP: 'true' });
verificar(
  desenvolvimento.principal.includes('android:usesCleartextTraffic="true"'),
  'desenvolvimento: HTTP sem TLS permitido',
);

if (falhas.length > 0) {
  console.error(`\n${falhas.length} verificação(ões) do projeto Android falharam.`);
  process.exit(1);
}
console.log('\nProjeto Android verificado.');
