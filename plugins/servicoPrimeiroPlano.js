// The online service runs as the notification library's foreground service. The library declares that
// service as `shortService` (stopped by Android 14 after about 3 minutes); the courier stays online for hours
// and the service exists to keep position reports going, so it is declared with the location type instead.
const { withAndroidManifest } = require('expo/config-plugins');

const SERVICO = 'app.notifee.core.ForegroundService';

function comServicoPrimeiroPlano(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifesto = cfg.modResults.manifest;
    manifesto.$ = { ...manifesto.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const aplicacao = manifesto.application?.[0];
    if (!aplicacao) return cfg;
    const servicos = (aplicacao.service ?? []).filter((s) => s.$['android:name'] !== SERVICO);
    servicos.push({
      $: {
        'android:name': SERVICO,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    aplicacao.service = servicos;
    return cfg;
  });
}

module.exports = comServicoPrimeiroPlano;
module.exports.SERVICO_PRIMEIRO_PLANO = SERVICO;
