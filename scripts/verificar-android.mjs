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

function gerar(envExtra, silencioso = false) {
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
        stdio: ['ignore', 'pipe', silencioso ? 'pipe' : 'inherit'],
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

const atributo = (manifesto, nome) => manifesto.match(new RegExp(`${nome}="([^"]*)"`))?.[1];

const producao = gerar({
  VANTU_APP_ENV: 'prod',
  VANTU_API_URL: 'https://api.exemplo.com.br/api',
  VANTU_HUB_URL: 'https://api.exemplo.com.br',
});
const concedida = (manifesto, p) =>
  manifesto.split('\n').some((l) => l.includes(`android:name="${p}"`) && !l.includes('tools:node="remove"'));
for (const p of PERMISSOES) verificar(concedida(producao.principal, p), `produção: permissão ${p}`);
for (const p of [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]) {
  verificar(!concedida(producao.principal, p), `produção: sem ${p}`);
}
// The alert keeps sounding with the screen off through the audio library's media playback service.
for (const p of [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
]) {
  verificar(concedida(producao.principal, p), `produção: som em segundo plano, ${p}`);
}
verificar(
  /<service[^>]*AudioControlsService[^>]*android:foregroundServiceType="mediaPlayback"/.test(
    producao.principal,
  ),
  'produção: serviço de reprodução em segundo plano declarado como mediaPlayback',
);
verificar(
  !/<service[^>]*AudioRecordingService/.test(producao.principal),
  'produção: sem serviço de gravação',
);
// SecureStore entries are sealed by Keystore keys that never leave the phone: keep them out of backups.
const regrasBackup = atributo(producao.principal, 'android:fullBackupContent');
const regrasExtracao = atributo(producao.principal, 'android:dataExtractionRules');
verificar(
  atributo(producao.principal, 'android:allowBackup') === 'false' ||
    (regrasBackup === '@xml/secure_store_backup_rules' &&
      regrasExtracao === '@xml/secure_store_data_extraction_rules'),
  'produção: regras de backup do armazenamento seguro no manifesto',
);
for (const arquivo of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
  const xml = readFileSync(
    join(raiz, 'node_modules/expo-secure-store/android/src/main/res/xml', arquivo),
    'utf8',
  );
  verificar(
    /<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(xml),
    `produção: ${arquivo} exclui o SecureStore`,
  );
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

// Plain HTTP in a production build must not even build.
for (const [caso, envExtra] of [
  ['VANTU_APP_ENV=prod', { VANTU_APP_ENV: 'prod', VANTU_PERMITIR_HTTP: 'true' }],
  ['sem VANTU_APP_ENV', { VANTU_PERMITIR_HTTP: 'true' }],
]) {
  let recusado = false;
  try {
    gerar(envExtra, true);
  } catch {
    recusado = true;
  }
  verificar(recusado, `produção com HTTP sem TLS (${caso}): build recusado`);
}

if (falhas.length > 0) {
  console.error(`\n${falhas.length} verificação(ões) do projeto Android falharam.`);
  process.exit(1);
}
console.log('\nProjeto Android verificado.');
