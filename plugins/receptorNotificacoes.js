// The notification library's NotificationReceiverActivity turns its intent's extras into a notification press,
// and the library's manifest exports it to every app on the phone: any of them could forge a press that opens
// a screen with its own parameters. Taps reach it through the app's own pending intents, which need no export.
const { withAndroidManifest } = require('expo/config-plugins');

const ATIVIDADE = 'app.notifee.core.NotificationReceiverActivity';

function comReceptorNotificacoes(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifesto = cfg.modResults.manifest;
    manifesto.$ = { ...manifesto.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const aplicacao = manifesto.application?.[0];
    if (!aplicacao) return cfg;
    const atividades = (aplicacao.activity ?? []).filter((a) => a.$['android:name'] !== ATIVIDADE);
    atividades.push({
      $: {
        'android:name': ATIVIDADE,
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    });
    aplicacao.activity = atividades;
    return cfg;
  });
}

module.exports = comReceptorNotificacoes;
module.exports.ATIVIDADE_RECEPTORA = ATIVIDADE;
