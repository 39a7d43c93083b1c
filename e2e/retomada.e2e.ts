/*
 * Checks what the app restores after a page reload and how it reacts to a wrong device clock. Each
 * scenario signs in and goes online through the page, then compares what the screen shows with
 * what the simulator recorded or holds. Reloading keeps the browser's storage, which is how the
 * sign-in and the earlier shift can outlive it.
 */
import type { Page } from '@playwright/test';

import { entrar, expect, test } from './apoio';

// The app closed and opened again (a reload stands for it): the online shift, a ride under way, and a phone
// whose clock is off.

const PAINEL = 'Você estava online quando o app foi fechado.';
const telaCorrida = (page: Page) => page.getByTestId('tela-corrida');
/**
 * Counts visible matches only, so a greeting kept in the page but hidden does not satisfy the
 * check.
 */
const home = (page: Page) => page.getByText(/^Ola, /).filter({ visible: true });

async function ficarOnline(page: Page) {
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  // exact matters: a plain text match ignores case and accepts substrings, so it would also hit
  // the panel's sentence, which contains "online".
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
}

test('o painel depois de fechar online: "Ficar online" manda o status 2, "Agora não" o offline', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);

  await page.reload();
  await expect(page.getByText(PAINEL)).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  // Remembers the last request logged before the tap, or 0 for an empty log, so that status calls
  // made earlier stay out of the comparison below.
  let desde = (await sim.requisicoes()).at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: 'Ficar online', exact: true }).click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await expect(page.getByText(PAINEL)).toHaveCount(0);
  // This read is not retried, so it comes after the screen checks that wait for the change.
  // Comparing the whole list also catches a status sent twice.
  expect((await sim.requisicoes({ desde, caminho: '/motoboys/status' })).map((e) => e.corpo)).toEqual([
    { status: 2 },
  ]);

  // Starts from the online state that the panel's button has just restored; without it the panel
  // would have no reason to return.
  await page.reload();
  await expect(page.getByText(PAINEL)).toBeVisible();
  desde = (await sim.requisicoes()).at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: 'Agora não', exact: true }).click();
  await expect(page.getByText(PAINEL)).toHaveCount(0);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  expect((await sim.requisicoes({ desde, caminho: '/motoboys/status' })).map((e) => e.corpo)).toEqual([
    { status: 1 },
  ]);

  // Offline ao fechar: nada a dizer na próxima abertura.
  await page.reload();
  // Home must be up before the panel's absence is checked, as a page still loading has no panel
  // either.
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Ficar online' })).toBeVisible();
  await expect(page.getByText(PAINEL)).toHaveCount(0);
});

test('a corrida em andamento: depois de fechar, o cartão da Home leva de volta à corrida na sua etapa', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await sim.ofertar({ tipo: 'Pedido', valorCorrida: 21.9 });
  await page.getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  await expect(telaCorrida(page).getByText('Corrida em andamento')).toBeVisible();
  await telaCorrida(page).getByRole('button', { name: 'Cheguei no restaurante', exact: true }).click();
  await expect(
    telaCorrida(page).getByRole('heading', { name: 'Retirar o pedido', exact: true }),
  ).toBeVisible();
  // The backend's own record shows that the tap was saved there; the reload below then has a stage
  // to come back to.
  const corrida = await sim.corrida();
  expect(corrida?.status).toBe('Pedido_Retirado');

  // Fechado no meio da corrida e aberto de novo: Home, offline, com o cartão.
  await page.reload();
  await expect(page.getByText('Você tem uma corrida em andamento')).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  const rotulo = page.getByText(/^Pedido #/).filter({ visible: true });
  await expect(rotulo).toHaveCount(1);
  // Kept from the card so that the ride screen can be matched against the same order label, not
  // just against any ride at this stage.
  const texto = await rotulo.innerText();
  await page.getByRole('button', { name: 'Continuar corrida', exact: true }).click();
  await expect(
    telaCorrida(page).getByRole('heading', { name: 'Retirar o pedido', exact: true }),
  ).toBeVisible();
  await expect(telaCorrida(page).getByText(texto, { exact: true })).toBeVisible();
});

test('com o relógio do aparelho 5 minutos adiantado, a Home online avisa', async ({ page, sim, demo }) => {
  // Installed before the page loads, so the app's code sees the shifted time from its first line.
  // Only the browser moves ahead, by 5 × 60,000 = 300,000 ms; the simulator keeps real time.
  await page.clock.install({ time: Date.now() + 5 * 60_000 });
  await page.goto(process.env.E2E_APP_URL!);
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await expect(
    page.getByText(
      'O relógio do aparelho está 5 min adiantado. Ative data e hora automáticas para não perder chamadas.',
      { exact: true },
    ),
  ).toBeVisible();

  // O backend acertado com o aparelho: o aviso sai na próxima resposta (a busca de 8 s).
  await sim.deslocarRelogio(5 * 60_000);
  // Fires the page's timers for 8 seconds without really waiting. The simulator's clock is moved
  // first, so the response this triggers already agrees with the device.
  await page.clock.runFor(8_000);
  // Matches without the minutes, so a warning with a different figure would fail as well.
  await expect(page.getByText(/O relógio do aparelho está/)).toHaveCount(0);
});
