// Sets whether the Android app may speak plain HTTP. Only development builds talk to a development machine
// over plain HTTP; every other build is HTTPS only.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function comTrafegoHttp(config, { permitir }) {
  return withAndroidManifest(config, (cfg) => {
    const aplicacao = cfg.modResults.manifest.application?.[0];
    if (aplicacao) aplicacao.$['android:usesCleartextTraffic'] = permitir ? 'true' : 'false';
    return cfg;
  });
};
