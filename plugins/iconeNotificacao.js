// The notification's small icon. Android draws it as a silhouette of its alpha, so the full-colour launcher
// icon shows as a white square: the app ships a white-on-transparent drawable and names it as Firebase's
// default icon for the notifications the system shows by itself. The local notifications name it too.
// The tint colour is named in firebase.json, which Firebase's Gradle setup reads at build time.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const ICONE = 'ic_notificacao';
const COR = 'cor_notificacao';
const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const META_ICONE = 'com.google.firebase.messaging.default_notification_icon';

function comIconeNotificacao(config, { pasta, cor }) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const densidade of DENSIDADES) {
        const destino = join(res, `drawable-${densidade}`);
        mkdirSync(destino, { recursive: true });
        copyFileSync(
          join(cfg.modRequest.projectRoot, pasta, `${densidade}.png`),
          join(destino, `${ICONE}.png`),
        );
      }
      return cfg;
    },
  ]);
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: COR, value: cor });
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      aplicacao,
      META_ICONE,
      `@drawable/${ICONE}`,
      'resource',
    );
    return cfg;
  });
}

module.exports = comIconeNotificacao;
module.exports.ICONE_NOTIFICACAO = ICONE;
module.exports.COR_NOTIFICACAO = COR;
