import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Unset backend values stay out of the manifest so that the app's development fallback
// (the development machine on port 51607) applies.
//   VANTU_API_URL, VANTU_HUB_URL          backend REST base and hub base
//   VANTU_APP_ENV                         environment name ("prod" when unset)
//   VANTU_ENABLE_DIAGNOSTICS=true         offer the diagnostics screen in a prod build
//   VANTU_WAZE_URL, VANTU_GOOGLE_MAPS_URL scheme and host of the navigation links
//   VANTU_SITE_URL                        scheme and host of the public site with the terms pages
//   VANTU_PERMITIR_HTTP=true              development environments only (AMBIENTES_COM_HTTP): allow plain
//                                         HTTP on Android
//   VANTU_E2E_WEB=true                    browser tests: accept http:// backend addresses, Android stays HTTPS
//   VANTU_GOOGLE_SERVICES_FILE            path of Firebase's google-services.json, never committed; a build
//                                         without it has no push and works otherwise

const env = process.env;
// The app's red: adaptive-icon background and the tint of notifications.
const COR_MARCA = '#E24B4A';

function definido(nome: string): string | undefined {
  const valor = env[nome];
  return valor === undefined || valor === '' ? undefined : valor;
}

function exigirHttps(nome: string, valor: string): string {
  if (!/^https:\/\/[^/\s]+/i.test(valor))
    throw new Error(`${nome} precisa ser um endereço https:// (recebido: ${valor})`);
  return valor.replace(/\/+$/, '');
}

const apiUrl = definido('VANTU_API_URL');
const hubUrl = definido('VANTU_HUB_URL');
const appEnv = definido('VANTU_APP_ENV');
const permitirHttp = env.VANTU_PERMITIR_HTTP === 'true';
// Browser tests of a production-like build talk to the local simulator over plain HTTP. This accepts such
// addresses for the web bundle only: the Android manifest stays HTTPS only.
const testeWeb = env.VANTU_E2E_WEB === 'true';
// Firebase's plugins refuse to run without the file, so they are only added with it.
const googleServicesFile = definido('VANTU_GOOGLE_SERVICES_FILE');
const pluginsPush = googleServicesFile
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];

// Plain HTTP is for development builds, named here one by one: any other name, "production", "Prod" and an
// unset one included, refuses the flag outright, so a misspelt release name cannot ship cleartext.
const AMBIENTES_COM_HTTP: readonly string[] = ['dev', 'development', 'desenvolvimento', 'local', 'e2e'];
if (permitirHttp && !AMBIENTES_COM_HTTP.includes(appEnv ?? 'prod')) {
  throw new Error(
    `VANTU_PERMITIR_HTTP=true só é aceito com VANTU_APP_ENV ${AMBIENTES_COM_HTTP.join(', ')} ` +
      `(recebido: ${appEnv ?? 'ausente'}); para testes no navegador de um build de produção use VANTU_E2E_WEB=true.`,
  );
}

if (!permitirHttp && !testeWeb) {
  // Without plain HTTP the backend must be HTTPS; fail the build rather than ship an app that cannot connect.
  if (apiUrl !== undefined) exigirHttps('VANTU_API_URL', apiUrl);
  if (hubUrl !== undefined) exigirHttps('VANTU_HUB_URL', hubUrl);
}

const extra: Record<string, unknown> = {
  wazeUrl: exigirHttps('VANTU_WAZE_URL', definido('VANTU_WAZE_URL') ?? 'https://waze.com'),
  googleMapsUrl: exigirHttps(
    'VANTU_GOOGLE_MAPS_URL',
    definido('VANTU_GOOGLE_MAPS_URL') ?? 'https://www.google.com',
  ),
  siteUrl: exigirHttps('VANTU_SITE_URL', definido('VANTU_SITE_URL') ?? 'https://www.vantu.com.br'),
};
if (apiUrl !== undefined) extra.apiUrl = apiUrl;
if (hubUrl !== undefined) extra.hubUrl = hubUrl;
if (appEnv !== undefined) extra.appEnv = appEnv;
if (env.VANTU_ENABLE_DIAGNOSTICS !== undefined)
  extra.enableDiagnostics = env.VANTU_ENABLE_DIAGNOSTICS === 'true';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantu Entregador',
  slug: 'vantu-entregador',
  version: '1.0.0',
  orientation: 'portrait',
  backgroundColor: '#0F1115',
  platforms: ['android', 'web'],
  icon: './assets/icone.png',
  android: {
    package: 'br.com.vantu.entregador',
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/icone-adaptativo.png',
      monochromeImage: './assets/icone-adaptativo.png',
      backgroundColor: COR_MARCA,
    },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      // The online service (plugins/servicoPrimeiroPlano.js).
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // The processor stays awake while online (modules/vantu-despertar); the app takes the lock itself.
      'android.permission.WAKE_LOCK',
    ],
    // Asked for by libraries or the template, never used: the app only plays sounds and stores no files.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // Added by the notification library: exact alarms and boot-time rescheduling serve scheduled
      // notifications, which the app never sets; Do Not Disturb access and closing the system dialogs are not
      // needed to show the app's notifications or to open the app from them.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Vantu Entregador', backgroundColor: '#0F1115' },
  plugins: [
    // Keystore keys never leave the device, so a restored SecureStore could not be read: keep it out of
    // Auto Backup and device transfer.
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'O Vantu Entregador usa sua localização para receber e acompanhar corridas.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // The alert plays with the screen off through the audio mode (`shouldPlayInBackground`); the library's
    // media playback service serves lock-screen controls only, which the app never shows.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['./plugins/trafegoHttp', { permitir: permitirHttp }],
    './plugins/servicoPrimeiroPlano',
    './plugins/receptorNotificacoes',
    ['./plugins/iconeNotificacao', { pasta: 'assets/notificacao', cor: COR_MARCA }],
    './plugins/consultaWaze',
    ...pluginsPush,
  ],
  extra,
});
