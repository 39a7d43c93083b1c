/*
 * Drives registration, sign-in and sign-out in a browser against the simulator, checking both what
 * the screen shows and what requests the simulator recorded. Reloading the page is how the tests
 * tell a stored session from one that lives only in memory. The steps within a test depend on each
 * other: the account registered first is the one that signs in later.
 */
import { gerarCpf } from '../simulator';
import { campoVisivel, entrar, expect, test, tocarNoAlerta } from './apoio';

test('cadastro, entrada com a conta nova, sessão mantida ao recarregar e saída', async ({
  abrirApp,
  sim,
  errosConsole,
}) => {
  const page = await abrirApp();
  await page.getByText('Cadastre-se').click();

  // The sign-in screen stays mounted underneath: look inside the registration screen only.
  const tela = page.getByTestId('tela-cadastro');
  // A fresh number on each run makes a clash with an existing account unlikely. A short draw is
  // filled on the left with ones up to nine digits: 1234 becomes 111111234.
  const cpf = gerarCpf(String(Math.floor(Math.random() * 1e9)).padStart(9, '1'));
  await tela.getByPlaceholder('Seu nome').fill('Marina Costa Alves');
  await tela.getByPlaceholder('000.000.000-00').fill(cpf);
  await tela.getByPlaceholder('(19) 99999-9999').fill('(11) 98765-4321');
  await tela.getByPlaceholder('ABC-1234').fill('FJK-2B31');
  await tela.getByPlaceholder('Mínimo 6 caracteres').fill('segredo1');
  // The spaces around the key are deliberate: the request checked below must carry it trimmed.
  await tela.getByPlaceholder('CPF, CNPJ, email, telefone ou chave aleatoria').fill('  marina@exemplo.com  ');
  await tela.getByRole('checkbox').click();
  await expect(tela.getByRole('checkbox')).toBeChecked();
  await tela.getByRole('button', { name: 'Cadastrar', exact: true }).click();

  const sucesso = page.getByRole('alertdialog');
  await expect(sucesso).toContainText('Sucesso!');
  await expect(sucesso).toContainText('Cadastro realizado. Faça login para continuar.');
  await tocarNoAlerta(page, 'OK');

  // Both screens have a field with this placeholder, so the visible one is picked. Its being empty
  // shows that the CPF typed at registration was not carried over.
  await expect(campoVisivel(page, '000.000.000-00')).toHaveValue('');
  const cadastro = (await sim.requisicoes()).find((r) => r.caminho === '/auth/motoboy/register');
  // The phone is typed with its mask but must be sent as digits only: (11) 98765-4321 goes out as
  // 11987654321.
  expect(cadastro?.corpo).toMatchObject({ cpf, telefone: '11987654321', pixChave: 'marina@exemplo.com' });

  await entrar(page, cpf, 'segredo1');
  await expect(page.getByText('Ola, Marina!')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Ola, Marina!')).toBeVisible();

  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  // The second reload proves that signing out also dropped the stored session, not just the
  // screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect(errosConsole).toEqual([]);
});

test('senha errada mostra "Erro" com "Login falhou" e mantém os campos', async ({ abrirApp, demo }) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, 'senha-errada');
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Erro');
  await expect(alerta).toContainText('Login falhou');
  await tocarNoAlerta(page, 'OK');
  await expect(campoVisivel(page, '000.000.000-00')).toHaveValue(demo.cpf);
});

test('token revogado: o próximo pedido leva 401, o motoboy fica na Home, e ao recarregar volta à entrada', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await expect(page.getByText('Ola, ')).toBeVisible();
  // The page still holds its token after this, so the app can learn of the revocation only from
  // its next request.
  await sim.revogarTokens(demo.id);

  await page.getByRole('switch').click();
  await expect(page.getByRole('alertdialog')).toContainText('Erro');
  await tocarNoAlerta(page, 'OK');
  // Read after the alert, when the answer has already come back. The status change must be the
  // last request recorded, so a further call made by the app after the 401 would fail this check.
  const ultimo = (await sim.requisicoes()).at(-1);
  expect(ultimo).toMatchObject({ metodo: 'PATCH', caminho: '/motoboys/status', status: 401 });
  await expect(page.getByRole('button', { name: 'Sair', exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
});
