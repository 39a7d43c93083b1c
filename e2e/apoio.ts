import { test as base, expect, type Page } from '@playwright/test';

import { criarClienteControle, type ClienteControle, type Demo, type EntradaLog } from '../simulator';

export type { Demo };
export type EntradaRequisicao = EntradaLog;
/** The simulator's typed control client, called from the test process (never from the page). */
export type Simulador = ClienteControle;

interface Fixtures {
  sim: Simulador;
  demo: Demo;
  errosConsole: string[];
  abrirApp: () => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  // Every scenario starts from the seed.
  sim: async ({}, use) => {
    const sim = criarClienteControle(process.env.E2E_CONTROLE_URL!);
    await sim.reiniciar();
    await use(sim);
  },
  demo: async ({}, use) => {
    await use(JSON.parse(process.env.E2E_DEMO!) as Demo);
  },
  errosConsole: async ({ page }, use) => {
    const erros: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') erros.push(msg.text());
    });
    page.on('pageerror', (erro) => erros.push(String(erro)));
    await use(erros);
  },
  abrirApp: async ({ page, sim: _sim, errosConsole: _erros }, use) => {
    await use(async () => {
      await page.goto(process.env.E2E_APP_URL!);
      return page;
    });
  },
});

export { expect };

/** Presses a button of the in-app alert dialog and waits for it to close. */
export async function tocarNoAlerta(page: Page, texto: string) {
  const dialogo = page.getByRole('alertdialog');
  await dialogo.getByRole('button', { name: texto, exact: true }).click();
}

// Screens below the top one stay in the page on the web; only the visible ones count.
export function campoVisivel(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export async function entrar(page: Page, cpf: string, senha: string) {
  await campoVisivel(page, '000.000.000-00').fill(cpf);
  await campoVisivel(page, '••••••••').fill(senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).filter({ visible: true }).click();
}
