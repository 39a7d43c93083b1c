/** @jest-environment node */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// One folder per facility: `index.ts` declares it, `index.native.ts` / `index.web.ts` implement it and
// `fake.ts` stands in for it in tests. The bundler picks an implementation only when its name matches; a
// missing or differently named one silently resolves to the declaration-only `index.ts`.
const pasta = __dirname;
const facilidades = readdirSync(pasta).filter((nome) => statSync(join(pasta, nome)).isDirectory());
// Fixed values read once at load (layout constants, the device's facts): nothing for a test to drive.
const SO_VALORES = ['areaSegura', 'dispositivo', 'rolagemTeclado', 'teclado'];
const agregadorFakes = readFileSync(join(pasta, 'fakes.ts'), 'utf8');

describe('facilidades da plataforma', () => {
  test('as pastas são as facilidades conhecidas', () => {
    expect(facilidades).toEqual(
      expect.arrayContaining(['alertas', 'armazenamento', 'infoApp', ...SO_VALORES]),
    );
  });

  test.each(facilidades)('%s: declaração, implementação Android e web com o mesmo nome', (nome) => {
    const declaracao = readFileSync(join(pasta, nome, 'index.ts'), 'utf8');
    expect(declaracao).toMatch(/export declare (const|function)/);
    expect(existsSync(join(pasta, nome, 'index.native.ts'))).toBe(true);
    expect(existsSync(join(pasta, nome, 'index.web.ts'))).toBe(true);
  });

  test.each(facilidades.filter((nome) => !SO_VALORES.includes(nome)))(
    '%s: tem um substituto para testes, exportado por fakes.ts',
    (nome) => {
      expect(existsSync(join(pasta, nome, 'fake.ts'))).toBe(true);
      expect(agregadorFakes).toContain(`export * from './${nome}/fake';`);
    },
  );

  test('nenhum arquivo solto além do agregador dos substitutos e dos testes entre facilidades', () => {
    const soltos = readdirSync(pasta).filter((nome) => statSync(join(pasta, nome)).isFile());
    expect(soltos.filter((nome) => !/\.test\.tsx?$/.test(nome)).sort()).toEqual(['README.md', 'fakes.ts']);
  });
});
