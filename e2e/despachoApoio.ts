import type { Page } from '@playwright/test';

import type { ChamadaPublica, OpcoesOferta } from '../simulator';
import { entrar, expect, type Demo, type Simulador } from './apoio';

// Support for the dispatch scenarios: the page runs on Playwright's fake clock, the simulator on the real
// one, so calls are offered with times shifted by the difference and the clock is moved in steps.

type ComToques = typeof window & { __toquesAlerta: number };

/** Counts the page's media plays, from the test's side: the app has no hook for it. */
export async function contarToques(page: Page) {
  await page.addInitScript(() => {
    const w = window as ComToques;
    w.__toquesAlerta = 0;
    const tocar = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__toquesAlerta += 1;
      return tocar.call(this);
    };
  });
  return () => page.evaluate(() => (window as ComToques).__toquesAlerta);
}

/**
 * Console errors of the app itself. Chromium reports every answer with an error status as a console error of
 * its own ("Failed to load resource"); the scenarios inject such answers on purpose.
 */
export function errosDoApp(erros: readonly string[]): string[] {
  return erros.filter((erro) => !erro.startsWith('Failed to load resource'));
}

/** Signs in on the fake clock and goes online. */
export async function abrirOnline(page: Page, demo: Demo) {
  await page.clock.install();
  await page.goto(process.env.E2E_APP_URL!);
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
}

export async function ficarOnline(page: Page) {
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
}

/** How far the page's clock is ahead of the simulator's. */
async function adiantamento(page: Page): Promise<number> {
  const antes = Date.now();
  const pagina = await page.evaluate(() => Date.now());
  return pagina - (antes + Date.now()) / 2;
}

/**
 * Offers a call created `idadeMs` ago and lapsing `validadeMs` after its creation, both by the page's clock.
 */
export async function ofertar(
  page: Page,
  sim: Simulador,
  { idadeMs = 0, validadeMs = 120000, ...opcoes }: OpcoesOferta & { validadeMs?: number } = {},
): Promise<ChamadaPublica> {
  const adiante = await adiantamento(page);
  return sim.ofertar({
    ...opcoes,
    idadeMs: Math.round(idadeMs - adiante),
    expiraEmMs: Math.round(adiante - idadeMs + validadeMs),
  });
}

/** Moves the page's clock in steps, giving the network a moment between them. */
export async function avancar(page: Page, ms: number, passo = 1000) {
  for (let feito = 0; feito < ms; feito += passo) {
    await page.clock.runFor(Math.min(passo, ms - feito));
    await page.waitForTimeout(15);
  }
}

/**
 * Stops the page's clock where it is (no poll, no tick), without jumping: a jump would fire the hub client's
 * server time-out and drop the connection.
 */
export async function pararRelogio(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** The visible call cards (Home stays in the page underneath the ride screen). */
export const cartoes = (page: Page) => page.getByRole('listitem').filter({ visible: true });

/** The card of the call with this amount. */
export const cartao = (page: Page, valor: number) =>
  cartoes(page).filter({ hasText: `R$ ${valor.toFixed(2)}` });

/** Waits until the hub has this courier's connection in the group. */
export async function hubNoGrupo(sim: Simulador, demo: Demo) {
  await expect
    .poll(async () => (await sim.hub()).conexoes.some((c) => c.grupos.includes(`motoboy-${demo.id}`)))
    .toBe(true);
}
