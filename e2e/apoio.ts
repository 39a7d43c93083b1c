import { test as base, expect, type Page } from '@playwright/test';

export interface Demo {
  cpf: string;
  senha: string;
  nome: string;
  id: number;
}

export interface EntradaRequisicao {
  seq: number;
  metodo: string;
  caminho: string;
  corpo: unknown;
  autenticado: boolean;
  status: number | null;
}

/** The simulator's control API, reached from the test process. */
export class Simulador {
  constructor(readonly url: string) {}

  async controle<T = unknown>(metodo: string, caminho: string, corpo?: unknown): Promise<T> {
    const resposta = await fetch(`${this.url}/_sim${caminho}`, {
      method: metodo,
      headers: corpo === undefined ? {} : { 'Content-Type': 'application/json' },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
    const texto = await resposta.text();
    if (!resposta.ok) throw new Error(`controle ${metodo} ${caminho}: ${resposta.status} ${texto}`);
    return (texto ? JSON.parse(texto) : null) as T;
  }

  reiniciar() {
    return this.controle('POST', '/reset');
  }

  requisicoes(): Promise<EntradaRequisicao[]> {
    return this.controle('GET', '/requisicoes');
  }

  revogarTokens(motoboyId?: number) {
    return this.controle('POST', '/tokens/revogar', motoboyId === undefined ? {} : { motoboyId });
  }
}

interface Fixtures {
  sim: Simulador;
  demo: Demo;
  errosConsole: string[];
  abrirApp: () => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  // Every scenario starts from the seed.
  sim: async ({}, use) => {
    const sim = new Simulador(process.env.E2E_SIM_URL!);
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
