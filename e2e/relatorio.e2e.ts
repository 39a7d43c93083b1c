/*
 * Drives the courier's report screen in a browser against the simulated backend. A test signs in
 * through the page and keeps the bearer token from that sign-in, so rides finished over HTTP
 * belong to the courier on screen. The helpers accept an offer and walk it to its last status,
 * returning the id that names its row in the report. Expected totals are the seed's figures plus
 * the fares a test adds, so a change in the seed shifts the numbers asserted here.
 */
import type { Page } from '@playwright/test';

import { entrar, expect, test, type Demo, type Simulador } from './apoio';

// Rides are finished on the backend directly, as the courier's own requests would; the report screen is
// what is under test here.
async function api(token: string, metodo: string, caminho: string, corpo?: unknown): Promise<unknown> {
  const resposta = await fetch(`${process.env.E2E_SIM_URL}/api${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // Checked here so that a refused step fails at once with its method and path, instead of
  // surfacing later as a wrong total on the screen.
  expect(resposta.status, `${metodo} ${caminho}`).toBeLessThan(300);
  // Parses the body even though the callers ignore it, so an endpoint called through here has to
  // answer JSON; an empty body would reject.
  return resposta.json();
}

/**
 * Takes a Pedido ride from offer to its final status and returns its id. The confirmation code is
 * read from the simulator after the acceptance, since it comes with the current ride. The status
 * changes are awaited one by one, 6, then 7, then 8, and the code goes only with the last. Both
 * non-null assertions expect the offer to carry a pedidoId and a ride to be open.
 */
async function concluirPedido(sim: Simulador, token: string, valorCorrida: number): Promise<number> {
  const oferta = await sim.ofertar({ tipo: 'Pedido', valorCorrida, notificar: false });
  await api(token, 'POST', `/motoboys/chamadas/${oferta.chamadaId}/aceitar`, {});
  const { codigoConfirmacao } = (await sim.corrida())!;
  const id = oferta.pedidoId!;
  for (const [statusNovo, codigo] of [
    [6, null],
    [7, null],
    [8, codigoConfirmacao],
  ] as const) {
    await api(token, 'PATCH', `/pedidos/${id}/status`, {
      statusNovo,
      observacao: null,
      codigoConfirmacao: codigo,
    });
  }
  return id;
}

/**
 * Same course for an EntregaAvulsa, which has its own id field and status route and takes named
 * statuses instead of numbers. Here too only the third step sends the confirmation code.
 */
async function concluirAvulsa(sim: Simulador, token: string, valorCorrida: number): Promise<number> {
  const oferta = await sim.ofertar({ tipo: 'EntregaAvulsa', valorCorrida, notificar: false });
  await api(token, 'POST', `/motoboys/chamadas/${oferta.chamadaId}/aceitar`, {});
  const { codigoConfirmacao } = (await sim.corrida())!;
  const id = oferta.entregaAvulsaId!;
  const caminho = `/motoboys/entregas-avulsas/${id}/status`;
  await api(token, 'PATCH', caminho, { statusAtual: 'Motoboy_Indo_Retirar' });
  await api(token, 'PATCH', caminho, { statusAtual: 'Retirado' });
  await api(token, 'PATCH', caminho, { statusAtual: 'Saiu_Para_Entrega', codigoConfirmacao });
  return id;
}

/** Signs in and answers the courier's bearer token, as the sign-in answered it. */
async function entrarComToken(page: Page, demo: Demo): Promise<string> {
  // The wait is registered before the form is submitted; started afterwards, it could miss a quick
  // response and hang until the timeout.
  const login = page.waitForResponse((r) => r.url().endsWith('/auth/motoboy/login'));
  await entrar(page, demo.cpf, demo.senha);
  const { token } = (await (await login).json()) as { token: string };
  // Holds the caller until Home is drawn, so its next clicks do not land on the login screen.
  await expect(page.getByRole('heading', { name: /^Ola, / })).toBeVisible();
  return token;
}

/**
 * Goes online first, then opens the report. The returned locator is resolved again at each use, so
 * callers can keep it across refreshes of the screen.
 */
async function abrirRelatorio(page: Page) {
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await page.getByRole('button', { name: 'Ver relatorio', exact: true }).click();
  const tela = page.getByTestId('tela-relatorio');
  await expect(tela.getByRole('heading', { name: 'Relatorio do entregador' })).toBeVisible();
  return tela;
}

const cartao = (tela: ReturnType<Page['getByTestId']>, rotulo: string) =>
  tela.getByTestId(`cartao-${rotulo}`);

test('"Ver relatorio" mostra as corridas concluídas antes, com seus valores e selos de repasse', async ({
  abrirApp,
  sim,
  demo,
  errosConsole,
}) => {
  const page = await abrirApp();
  const token = await entrarComToken(page, demo);
  // Both rides end before the report is opened, so its first load must already hold them. Their
  // order matters too: the avulsa ends last and is expected on top.
  const pedido = await concluirPedido(sim, token, 12.5);
  const avulsa = await concluirAvulsa(sim, token, 14.75);

  const tela = await abrirRelatorio(page);
  await expect(tela.getByText('Ultimos 30 dias')).toBeVisible();
  // The seed's six delivered rides plus the two of this scenario.
  await expect(cartao(tela, 'Corridas concluidas')).toContainText('8');
  await expect(cartao(tela, 'Em andamento')).toContainText('0');
  // 89.80 includes the 12.50 + 14.75 = 27.25 added above, which leaves 62.55 from the seed. The
  // next two cards add up to 81.90, so 7.90 of the total is in neither of them.
  await expect(cartao(tela, 'Total do periodo')).toContainText('R$ 89.80');
  await expect(cartao(tela, 'A receber')).toContainText('R$ 59.50');
  await expect(cartao(tela, 'Ja recebido')).toContainText('R$ 22.40');

  const corridas = tela.getByTestId(/^corrida-/);
  // One more than the eight concluded: the seed has seven rows but counts six as concluded, and
  // this test adds two.
  await expect(corridas).toHaveCount(9);
  // Newest first.
  const [primeira, segunda] = [tela.getByTestId(`corrida-${avulsa}`), tela.getByTestId(`corrida-${pedido}`)];
  await expect(corridas.first()).toHaveAttribute('data-testid', `corrida-${avulsa}`);
  await expect(primeira).toContainText('ENTREGAAVULSA');
  await expect(primeira).toContainText('R$ 14.75');
  await expect(primeira).toContainText('Entregue');
  await expect(primeira).toContainText('Pendente');
  // Pins only the dd/mm/yyyy hh:mm shape, as the moment itself changes with each run.
  await expect(primeira.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
  // The label shows the last six characters of the id: 1234567 gives 234567, while a shorter id
  // appears whole.
  await expect(segunda).toContainText(`PEDIDO #${String(pedido).slice(-6)}`);
  await expect(segunda).toContainText('R$ 12.50');
  await expect(segunda).toContainText('Destino: ');

  // The seed's rides carry every payout status.
  for (const selo of ['Ja recebido', 'A receber', 'Falha no repasse', 'Cancelado']) {
    // Searched inside the rows, because the summary cards use some of the same words; first() is
    // needed since several rows may carry one label.
    await expect(corridas.getByText(selo, { exact: true }).first()).toBeVisible();
  }
  expect(errosConsole).toEqual([]);

  await tela.getByRole('link', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Ver relatorio', exact: true })).toBeVisible();
});

test('na web, onde não se puxa para atualizar, "Atualizar" recarrega; uma recarga que falha mantém o relatório', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  const token = await entrarComToken(page, demo);
  const tela = await abrirRelatorio(page);
  // Waits for the first load to finish before another ride is concluded. Otherwise that ride could
  // arrive with the first load and the button would prove nothing.
  await expect(tela.getByTestId(/^corrida-/)).toHaveCount(7);

  const pedido = await concluirPedido(sim, token, 9.99);
  await tela.getByRole('button', { name: 'Atualizar', exact: true }).click();
  await expect(tela.getByTestId(/^corrida-/)).toHaveCount(8);
  await expect(tela.getByTestId(`corrida-${pedido}`)).toContainText('R$ 9.99');

  await sim.injetarFalha({ caminho: '/motoboys/relatorio', status: 500, corpo: { message: 'Erro interno' } });
  await tela.getByRole('button', { name: 'Atualizar', exact: true }).click();
  // The counts below already hold before the reload, so they would pass too early; this waits
  // until the injected failure has been used up.
  await expect.poll(async () => (await sim.falhas()).length).toBe(0);
  await expect(tela.getByRole('button', { name: 'Atualizar', exact: true })).toBeEnabled();
  await expect(tela.getByTestId(/^corrida-/)).toHaveCount(8);
  // Six from the seed plus the 9.99 ride: the summary has to survive the failed reload along with
  // the rows.
  await expect(cartao(tela, 'Corridas concluidas')).toContainText('7');
  await expect(tela.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('uma carga inicial que falha mostra o período vazio, avisa que não carregou, e "Atualizar" tenta de novo', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrarComToken(page, demo);
  // Injected after sign-in and before the screen opens, so that the report's first load is the
  // request that meets it.
  await sim.injetarFalha({ caminho: '/motoboys/relatorio', status: 503, corpo: { message: 'Indisponível' } });
  const tela = await abrirRelatorio(page);
  await expect(tela.getByRole('alert')).toHaveText('Não foi possível carregar o relatório.');
  await expect(tela.getByText('Ultimos 30 dias')).toBeVisible();
  await expect(cartao(tela, 'Corridas concluidas')).toContainText('0');
  await expect(cartao(tela, 'Total do periodo')).toContainText('R$ 0.00');
  await expect(tela.getByText('Nenhuma corrida concluida nesse periodo.')).toBeVisible();
  await expect(tela.getByText('Assim que as entregas forem finalizadas, elas aparecem aqui.')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await tela.getByRole('button', { name: 'Atualizar', exact: true }).click();
  // The failure was spent on the first load, so this retry gets the seed's six concluded rides and
  // the alert must go.
  await expect(cartao(tela, 'Corridas concluidas')).toContainText('6');
  await expect(tela.getByRole('alert')).toHaveCount(0);
});
