/*
 * Smoke tests for the setup itself: the app renders its sign-in screen without console errors, and
 * a tap in it reaches the simulator as an authenticated request.
 */
import { entrar, expect, test } from './apoio';

test('o app abre no navegador sem erros no console e mostra a tela de entrada', async ({
  abrirApp,
  errosConsole,
}) => {
  const page = await abrirApp();
  await expect(page.getByPlaceholder('000.000.000-00')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect(errosConsole).toEqual([]);
});

test('uma requisição do cliente do backend chega ao simulador com o token do motoboy', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await page.getByRole('switch').click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();

  const log = await sim.requisicoes();
  // The log is read once, without polling, because the "Online" text has been awaited first. Going
  // online sends status 2.
  const status = log.find((r) => r.metodo === 'PATCH' && r.caminho === '/motoboys/status');
  expect(status).toMatchObject({ autenticado: true, corpo: { status: 2 }, status: 200 });
});
