// Android 11+ shows an app only the packages its manifest asks about. The template asks about every app that
// opens https links, so "can the Waze link be opened" is always yes; asking about Waze's package and its own
// scheme makes the question mean "is Waze installed".
const { withAndroidManifest } = require('expo/config-plugins');

const PACOTE_WAZE = 'com.waze';
const ESQUEMA_WAZE = 'waze';

function comConsultaWaze(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifesto = cfg.modResults.manifest;
    manifesto.queries ??= [];
    if (manifesto.queries.length === 0) manifesto.queries.push({});
    const consultas = manifesto.queries[0];
    consultas.package = (consultas.package ?? []).filter((p) => p.$['android:name'] !== PACOTE_WAZE);
    consultas.package.push({ $: { 'android:name': PACOTE_WAZE } });
    const intencoes = (consultas.intent ?? []).filter(
      (i) => !(i.data ?? []).some((d) => d.$['android:scheme'] === ESQUEMA_WAZE),
    );
    intencoes.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': ESQUEMA_WAZE } }],
    });
    consultas.intent = intencoes;
    return cfg;
  });
}

module.exports = comConsultaWaze;
