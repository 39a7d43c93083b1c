// Generates the Android project in a scratch copy and checks what its manifest grants: the permissions the
// app needs and none it does not, plain HTTP only in development builds, the online service's type, the
// notification icon, the Waze query, Firebase's build-time configuration in firebase.json, and that the app's own
// native module is autolinked.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const COPIAR = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'app',
  'modules',
  'tsconfig.json',
  'babel.config.js',
  'firebase.json',
];
const PERMISSOES = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const DENSIDADES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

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
    const autolinkados = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
        cwd: dir,
        env: { ...process.env, CI: '1' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ).modules.map((m) => ({
      ...m,
      // The scratch copy is gone once this returns: its paths are read against the repository.
      projects: m.projects?.map((p) => ({
        ...p,
        sourceDir: join(raiz, relative(realpathSync(dir), p.sourceDir)),
      })),
    }));
    const res = join(dir, 'android/app/src/main/res');
    const ler = (caminho) => (existsSync(join(res, caminho)) ? readFileSync(join(res, caminho)) : null);
    return {
      principal: readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      autolinkados,
      cores: String(ler('values/colors.xml') ?? ''),
      iconeAdaptativo: String(ler('mipmap-anydpi-v26/ic_launcher.xml') ?? ''),
      iconesNotificacao: Object.fromEntries(
        Object.keys(DENSIDADES).map((d) => [d, ler(`drawable-${d}/ic_notificacao.png`)]),
      ),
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
// The alert plays with the screen off through the audio mode; the library's media playback service serves
// lock-screen controls only, and Play asks for a declaration of every foreground service type.
verificar(
  !concedida(producao.principal, 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
  'produção: sem android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
);
verificar(
  !/<service[^>]*AudioControlsService/.test(producao.principal),
  'produção: sem o serviço de reprodução do áudio (só controles na tela de bloqueio)',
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

// The notification library's manifest (merged at build time, so absent here) asks for these; the app schedules
// nothing and shows nothing at boot. Absence proves nothing: the removal must be in the app's manifest.
const bloqueada = (manifesto, p) =>
  manifesto.split('\n').some((l) => l.includes(`android:name="${p}"`) && l.includes('tools:node="remove"'));
for (const p of [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]) {
  verificar(bloqueada(producao.principal, p), `produção: ${p} bloqueada`);
}
verificar(
  !existsSync(join(raiz, 'node_modules/expo-notifications')),
  'produção: expo-notifications fora do app (um segundo serviço do Firebase e um receptor de boot)',
);

// The online service: the notification library's foreground service, declared with the location type.
for (const p of ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_LOCATION']) {
  verificar(concedida(producao.principal, p), `produção: serviço online, ${p}`);
}
const servicoOnline = producao.principal.match(
  /<service[^>]*app\.notifee\.core\.ForegroundService[^>]*>/,
)?.[0];
verificar(
  servicoOnline !== undefined &&
    atributo(servicoOnline, 'android:foregroundServiceType') === 'location' &&
    atributo(servicoOnline, 'tools:replace') === 'android:foregroundServiceType',
  'produção: serviço em primeiro plano declarado como location, substituindo o tipo da biblioteca',
);

// The processor stays awake while online: the app's own module takes the lock, so the app declares WAKE_LOCK
// itself rather than leaning on a library's manifest.
verificar(
  concedida(producao.principal, 'android.permission.WAKE_LOCK'),
  'produção: permissão WAKE_LOCK do app',
);
const CLASSE_DESPERTAR = 'br.com.vantu.despertar.VantuDespertarModule';
const despertar = producao.autolinkados.find((m) => m.packageName === 'vantu-despertar');
const projetoDespertar = despertar?.projects?.find((p) =>
  p.modules?.some((m) => m.classifier === CLASSE_DESPERTAR),
);
verificar(
  projetoDespertar !== undefined &&
    existsSync(join(projetoDespertar.sourceDir, 'build.gradle')) &&
    existsSync(
      join(projetoDespertar.sourceDir, 'src/main/java', `${CLASSE_DESPERTAR.replaceAll('.', '/')}.kt`),
    ),
  `produção: módulo vantu-despertar autolinkado (${CLASSE_DESPERTAR})`,
);
verificar(
  !concedida(producao.principal, 'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'),
  'produção: sem REQUEST_IGNORE_BATTERY_OPTIMIZATIONS (restrita pelo Play)',
);

// The notification library exports its receiver activity; a forged press could open any screen.
const receptor = producao.principal.match(
  /<activity[^>]*app\.notifee\.core\.NotificationReceiverActivity[^>]*>/,
)?.[0];
verificar(
  receptor !== undefined &&
    atributo(receptor, 'android:exported') === 'false' &&
    atributo(receptor, 'tools:replace') === 'android:exported',
  'produção: NotificationReceiverActivity com exported="false", substituindo o da biblioteca',
);

// Waze is offered only when installed: its package and its own scheme are queried.
const consultas = producao.principal.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
verificar(consultas.includes('<package android:name="com.waze"/>'), 'produção: consulta o pacote com.waze');
verificar(
  /<intent>(?:(?!<\/intent>)[\s\S])*android:scheme="waze"/.test(consultas),
  'produção: consulta o esquema waze://',
);

// The small icon: a white silhouette in every density, Firebase's default icon, and the tint colour.
const ehPngComAlfa = (png, lado) =>
  png !== null &&
  png.subarray(1, 4).toString() === 'PNG' &&
  png.readUInt32BE(16) === lado &&
  png.readUInt32BE(20) === lado &&
  (png[25] === 4 || png[25] === 6);
for (const [densidade, lado] of Object.entries(DENSIDADES)) {
  verificar(
    ehPngComAlfa(producao.iconesNotificacao[densidade], lado),
    `produção: drawable-${densidade}/ic_notificacao.png, ${lado} px com transparência`,
  );
}
verificar(
  /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/ic_notificacao"\/>/.test(
    producao.principal,
  ),
  'produção: ícone padrão do Firebase é @drawable/ic_notificacao',
);
verificar(
  /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(producao.iconeAdaptativo),
  'produção: ícone adaptativo com versão monocromática',
);

// Firebase's Gradle setup reads firebase.json at build time, so its values never show in this manifest.
const firebase = JSON.parse(readFileSync(join(raiz, 'firebase.json'), 'utf8'))['react-native'] ?? {};
const canalDoApp = readFileSync(join(raiz, 'push/servicoPush.ts'), 'utf8').match(
  /CANAL_CHAMADAS_ID = '([^']+)'/,
)?.[1];
verificar(
  firebase.messaging_android_notification_channel_id === 'entregas' && canalDoApp === 'entregas',
  'firebase.json: canal padrão "entregas", o canal que o app cria',
);
const corFirebase = /^@color\/(\w+)$/.exec(firebase.messaging_android_notification_color ?? '')?.[1];
verificar(
  corFirebase !== undefined && producao.cores.includes(`<color name="${corFirebase}">`),
  'firebase.json: cor das notificações definida nos recursos do app',
);

// Plain HTTP only for the development environments named in app.config.ts.
for (const ambiente of ['dev', 'development', 'e2e']) {
  const dev = gerar({ VANTU_APP_ENV: ambiente, VANTU_PERMITIR_HTTP: 'true' });
  verificar(
    dev.principal.includes('android:usesCleartextTraffic="true"'),
    `desenvolvimento (VANTU_APP_ENV=${ambiente}): HTTP sem TLS permitido`,
  );
}

// Any other environment with plain HTTP must not even build, and for that reason and no other.
for (const [caso, envExtra] of [
  ['VANTU_APP_ENV=prod', { VANTU_APP_ENV: 'prod' }],
  ['sem VANTU_APP_ENV', {}],
  ['VANTU_APP_ENV=production', { VANTU_APP_ENV: 'production' }],
  ['VANTU_APP_ENV=Prod', { VANTU_APP_ENV: 'Prod' }],
  ['VANTU_APP_ENV=homolog', { VANTU_APP_ENV: 'homolog' }],
  ['VANTU_APP_ENV=Dev', { VANTU_APP_ENV: 'Dev' }],
]) {
  let motivo = '';
  try {
    gerar({ ...envExtra, VANTU_PERMITIR_HTTP: 'true' }, true);
  } catch (falha) {
    motivo = `${falha.stdout ?? ''}${falha.stderr ?? ''}`;
  }
  verificar(
    motivo.includes('VANTU_PERMITIR_HTTP'),
    `HTTP sem TLS fora do desenvolvimento (${caso}): build recusado`,
  );
}

if (falhas.length > 0) {
  console.error(`\n${falhas.length} verificação(ões) do projeto Android falharam.`);
  process.exit(1);
}
console.log('\nProjeto Android verificado.');
