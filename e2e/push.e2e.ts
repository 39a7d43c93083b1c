import type { Page } from '@playwright/test';

import { entrar, expect, test } from './apoio';

// The browser has no push: each registration of the device ends in its error path, without a token sent,
// and nothing else changes for the courier.
test('sem push no navegador: entrada e reabertura não enviam token, e a saída ainda apaga o do dispositivo', async ({
  abrirApp,
  sim,
  demo,
  errosConsole,
}) => {
  const page = await abrirApp();
  const sair = async (p: Page, saidas: number) => {
    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(p.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await sim.requisicoes({ metodo: 'DELETE', caminho: '/dispositivos/token' })).length)
      .toBe(saidas);
  };

  await entrar(page, demo.cpf, demo.senha);
  await expect(page.getByText('Ola, ')).toBeVisible();
  // A start with the courier stored registers again.
  await page.reload();
  await expect(page.getByText('Ola, ')).toBeVisible();
  await sair(page, 1);

  await entrar(page, demo.cpf, demo.senha);
  await expect(page.getByText('Ola, ')).toBeVisible();
  await sair(page, 2);

  // Each registration had long ended (it never waits on the network here) before the sign-out was tapped.
  expect(await sim.requisicoes({ metodo: 'POST', caminho: '/dispositivos/token' })).toEqual([]);
  const saidas = await sim.requisicoes({ metodo: 'DELETE', caminho: '/dispositivos/token' });
  expect(saidas.map((r) => r.autenticado)).toEqual([true, true]);
  expect(errosConsole).toEqual([]);
});
