jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Tests under the node environment talk to real local servers. The Expo preset swaps fetch and
// structuredClone for React Native stand-ins that cannot reach a socket or clone a CryptoKey; give those
// tests Node's own back (the preset keeps the originals under these names).
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;
  if (typeof globalThis.originalstructuredClone === 'function') {
    globalThis.structuredClone = globalThis.originalstructuredClone;
  }
}

// What the app's start-up hands the lower layers (app/carga.tsx), as Android has it; each part is required
// on first use, so that a test's own mocks of these modules still apply.
require('./core/cargas').definirCargas({
  criarAxios: () => require('axios').create,
  rede: () => require('./platform/rede').rede,
});
require('./dispatch/origemPainelOnline').definirOrigemPainelOnline({
  get PainelOnline() {
    return require('./dispatch/PainelOnline').PainelOnline;
  },
  preparar: () => () => undefined,
});
