/*
 * Returns the first executable candidate, trying `PATH` directories in order and both names within
 * each, or throws when none can be run.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function encontrarChromium(): string {
  // A non-empty CHROMIUM_PATH is the only candidate: a wrong one fails, with no search of `PATH`.
  const candidatos = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((nome) => join(dir, nome)));
  for (const caminho of candidatos) {
    try {
      accessSync(caminho, constants.X_OK);
      return caminho;
    } catch {
      // next
    }
  }
  throw new Error(
    'Chromium não encontrado. Instale com `sudo apt-get install -y chromium` ou aponte CHROMIUM_PATH para o executável.',
  );
}
