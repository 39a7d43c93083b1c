/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler picks `nome.web.ts` / `nome.native.ts` over `nome.ts` only when the extensions match; a missing
// or differently named implementation silently resolves to the declaration-only interface file.
const pasta = __dirname;
const arquivos = readdirSync(pasta);
const interfaces = arquivos.filter(
  (a) =>
    /^[a-zA-Z]+\.ts$/.test(a) && /export declare (const|function)/.test(readFileSync(join(pasta, a), 'utf8')),
);

describe('facilidades da plataforma', () => {
  test('existem interfaces declaradas', () => {
    expect(interfaces).toEqual(expect.arrayContaining(['alertas.ts', 'armazenamento.ts', 'infoApp.ts']));
  });

  test.each(interfaces)('%s tem implementação Android e web com a mesma extensão', (arquivo) => {
    const nome = arquivo.replace(/\.ts$/, '');
    expect(arquivos).toContain(`${nome}.native.ts`);
    expect(arquivos).toContain(`${nome}.web.ts`);
  });
});
