// The import rule lint applies to every top-level folder of the app.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { violacao } = require('../eslint-camadas') as {
  /**
   * Null means the import is permitted; a string means it is refused.
   */
  violacao(origem: string, destino: string): string | null;
};

// Direction matters: core may import dominio, but dominio may not import core. A folder importing
// itself passes, and the uma_pasta_nova rows pin a name of its own: core is open to it, dispatch
// is not.
test.each<[string, string, boolean]>([
  ['platform', 'base', true],
  ['core', 'platform', true],
  ['dominio', 'platform', true],
  ['core', 'dominio', true],
  ['dispatch', 'dominio', true],
  ['ride', 'dominio', true],
  ['dispatch', 'core', true],
  ['dispatch', 'session', true],
  ['app', 'dispatch', true],
  ['ride', 'ride', true],
  ['uma_pasta_nova', 'core', true],
  ['base', 'platform', false],
  ['platform', 'core', false],
  ['platform', 'dominio', false],
  ['dominio', 'core', false],
  ['dominio', 'dispatch', false],
  ['core', 'dispatch', false],
  ['core', 'app', false],
  ['dispatch', 'ride', false],
  ['session', 'push', false],
  ['uma_pasta_nova', 'dispatch', false],
  ['dispatch', 'app', false],
])('%s/ → %s/, permitido: %s', (origem, destino, permitido) => {
  // Only null or not is compared, so rewording a refusal breaks no row.
  expect(violacao(origem, destino) === null).toBe(permitido);
});
