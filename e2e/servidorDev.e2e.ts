import { test as base } from '@playwright/test';

import { entrar, expect, tocarNoAlerta } from './apoio';
import { iniciarServidorDev, type ServidorDev } from './servidorDev';

// The README's main command, not the production export the other scenarios drive: React's development
// build, where StrictMode mounts, cleans up and mounts again, and Metro serves the bundle.
const test = base.extend<object, { dev: ServidorDev }>({
  dev: [
    async ({}, use) => {
      const dev = await iniciarServidorDev();
      try {
        await use(dev);
      } finally {
        await dev.fechar();
      }
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

test('npm run dev: senha errada mostra o alerta "Erro"; com a senha certa, a Home', async ({ dev, page }) => {
  await page.goto(dev.url);
  await entrar(page, dev.demo.cpf, 'senha-errada');
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Erro');
  await expect(alerta).toContainText('Login falhou');
  await tocarNoAlerta(page, 'OK');
  await expect(alerta).toHaveCount(0);

  await entrar(page, dev.demo.cpf, dev.demo.senha);
  await expect(page.getByText('Ola, ')).toBeVisible();
});
