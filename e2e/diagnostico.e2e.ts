/*
 * Drives the diagnostics screen in a browser, reached from the sign-in screen and from Home, with
 * the simulator as its backend. Scenarios click a test row found by acao, wait for its outcome
 * with esperarResultado, and get failures by making the simulator refuse or answer with an error.
 * Those that copy the technical report read it back from the clipboard and check its lines by
 * index, so the order of the report's lines matters here. The last scenario opens the production
 * build instead and expects no way into the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { entrar, expect, test, tocarNoAlerta } from './apoio';

// Screens below the top one stay in the page on the web: look inside the diagnostics screen only.
const tela = (page: Page) => page.getByTestId('tela-diagnostico');
/**
 * A string name matches as a substring, so the row is still found when its accessible name holds
 * more than the title. The locator is resolved again at each use, so one constant serves repeated
 * runs of a test.
 */
const acao = (page: Page, titulo: string) => tela(page).getByRole('button', { name: titulo });

/** The outcome at the right of a test row, once it has run. */
async function esperarResultado(linha: Locator, resultado: 'ok' | 'falhou') {
  await expect(linha).not.toHaveAttribute('aria-disabled', 'true');
  // Retries until the text shows, so after a second click a leftover "ok" cannot satisfy a wait
  // for "falhou". Taking the last match avoids a strict mode error when the row holds the same
  // text more than once.
  await expect(linha.getByText(resultado, { exact: true }).last()).toBeVisible();
}

async function lerAreaTransferencia(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('sem sessão, pelo Login: o teste da API com e sem o backend, e o hub recusando a falta de token', async ({
  abrirApp,
  sim,
}) => {
  const page = await abrirApp();
  await page.getByRole('link', { name: 'Diagnostico' }).click();
  await expect(tela(page).getByRole('heading', { name: 'Diagnostico' })).toBeVisible();
  await expect(tela(page).getByText('nao autenticado')).toBeVisible();
  await expect(tela(page).getByText('e2e', { exact: true })).toBeVisible();

  const api = acao(page, 'Testar API');
  await api.click();
  await esperarResultado(api, 'ok');

  await sim.injetarFalha({ caminho: '/health', status: 503, corpo: { message: 'Em manutenção' } });
  await api.click();
  await esperarResultado(api, 'falhou');
  await expect(api.getByText('O servidor respondeu com erro (status 503).')).toBeVisible();
  // One match is the row's own detail, checked just above; the other is elsewhere on the screen.
  await expect(tela(page).getByText('O servidor respondeu com erro (status 503).')).toHaveCount(2);

  // Without a stored token the test still connects, and the hub turns it away.
  const hub = acao(page, 'Testar SignalR');
  await hub.click();
  await esperarResultado(hub, 'falhou');

  await tela(page).getByRole('link', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
});

test('com sessão, pela Home: o teste do hub, um hub recusado e o relatório técnico na área de transferência', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  // Starts listening before the sign-in and is awaited only after it; a wait begun later could
  // miss the response. The token is needed to check that neither the error detail nor the report
  // contains it.
  const login = page.waitForResponse((r) => r.url().endsWith('/auth/motoboy/login'));
  await entrar(page, demo.cpf, demo.senha);
  const { token } = (await (await login).json()) as { token: string };
  await expect(page.getByRole('heading', { name: /^Ola, / })).toBeVisible();

  await page.getByRole('button', { name: 'Diagnostico', exact: true }).click();
  await expect(tela(page).getByText(`${demo.nome} | id=${demo.id}`)).toBeVisible();

  const hub = acao(page, 'Testar SignalR');
  await hub.click();
  await esperarResultado(hub, 'ok');
  await expect(hub.getByText('conectado')).toBeVisible();
  // The test's connection does not stay open.
  await expect.poll(async () => (await sim.hub()).conexoes.length).toBe(0);

  await sim.recusarHub(10000);
  await hub.click();
  await esperarResultado(hub, 'falhou');
  // Kept to compare with the report, which must repeat this text at indexes 11 and 18.
  const mensagem = (await tela(page).getByTestId('detalhe-Testar SignalR').textContent()) ?? '';
  expect(mensagem).not.toBe('');
  expect(mensagem).not.toContain(token);

  await tela(page).getByRole('button', { name: 'Copiar relatorio tecnico' }).click();
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Diagnostico');
  await expect(alerta).toContainText('Relatorio tecnico copiado.');
  await tocarNoAlerta(page, 'OK');

  const texto = await lerAreaTransferencia(page);
  const linhas = texto.split('\n');
  // The fixed count guards the indexes below: an extra line, or a line break inside a message,
  // would shift them.
  expect(linhas).toHaveLength(19);
  expect(linhas.slice(0, 1)).toEqual(['App: Vantu Entregador']);
  expect(linhas[4]).toBe('Ambiente: e2e');
  expect(linhas.slice(5, 7)).toEqual([`Usuario: ${demo.nome} | id=${demo.id}`, 'Autenticado: true']);
  expect(linhas[7]).toMatch(/^Data\/hora: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(linhas[9]).toMatch(/^Hub URL: http:\/\/127\.0\.0\.1:\d+\/hubs\/motoboy$/);
  // The API test was never run in this scenario, and the hub line shows the latest run, not the
  // earlier "ok".
  expect(linhas.slice(10, 12)).toEqual(['API: nao testado', `SignalR: falhou ${mensagem}`]);
  expect(linhas[14]).toBe('Push token: indisponivel');
  expect(linhas[18]).toBe(`Ultimo erro: ${mensagem}`);
  expect(texto).not.toContain(token);
});

test('a verificação de permissões lê a localização concedida com uma posição e a resposta das notificações, e o relatório as traz', async ({
  abrirApp,
  sim: _sim,
  errosConsole,
}) => {
  const page = await abrirApp();
  await page.getByRole('link', { name: 'Diagnostico' }).click();
  const verificar = acao(page, 'Verificar permissoes e GPS');
  await verificar.click();
  await expect(verificar.getByText('granted', { exact: true })).toBeVisible();
  // It has no outcome of its own: "Testar" again once it has run.
  await expect(verificar.getByText('Testar', { exact: true })).toBeVisible();
  // These are the coordinates the Playwright config gives the browser, with geolocation already
  // granted.
  await expect(tela(page).getByText('-23.5614, -46.6559', { exact: true })).toBeVisible();

  await tela(page).getByRole('button', { name: 'Copiar relatorio tecnico' }).click();
  await tocarNoAlerta(page, 'OK');
  const linhas = (await lerAreaTransferencia(page)).split('\n');
  expect(linhas[12]).toBe('Permissao localizacao: granted');
  // Either answer passes; only the form of the line is fixed.
  expect(linhas[13]).toMatch(/^Permissao notificacao: (true|false)$/);
  expect(linhas[15]).toBe('Latitude/longitude: -23.5614, -46.6559');
  expect(linhas[18]).toBe('Ultimo erro: nenhum');
  expect(errosConsole).toEqual([]);
});

test('a versão de produção não oferece o diagnóstico nem no Login nem na Home', async ({
  page,
  sim: _sim,
  demo,
}) => {
  await page.goto(process.env.E2E_APP_URL_PROD!);
  // Waiting for the rendered screen first gives the zero count meaning, since a page still blank
  // would pass it too. The same goes for the greeting on Home below.
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await expect(page.getByText('Diagnostico')).toHaveCount(0);
  await entrar(page, demo.cpf, demo.senha);
  await expect(page.getByText(/^Ola, /)).toBeVisible();
  await expect(page.getByText('Diagnostico')).toHaveCount(0);
});
