/*
 * These tests take one courier through a ride by tapping the ride screen, and compare the result
 * with what the simulator holds: the ride's status and its log of requests. aceitarChamada brings
 * a test to the ride screen and returns the simulator's ride, whose id, code and coordinates the
 * later checks use. Two tests set the status on the simulator and reload, to start from a later
 * stage without walking through the earlier ones. The last three break, pre-empt or hold a step
 * and follow the retry offered by the alert.
 */
import type { Page } from '@playwright/test';

import type { EntradaLog } from '../simulator';
import { entrar, expect, test, tocarNoAlerta, type Demo, type Simulador } from './apoio';

// The courier's ride from an accepted call to its end, in the browser against the simulator.

const POSICAO = { latitude: -23.5614, longitude: -46.6559 };

const telaCorrida = (page: Page) => page.getByTestId('tela-corrida');
/**
 * Searching inside the ride screen keeps out buttons of Home and of the alert dialogs, which share
 * the page with it.
 */
const botaoCorrida = (page: Page, nome: string) =>
  telaCorrida(page).getByRole('button', { name: nome, exact: true });
const etapa = (page: Page, nome: string) =>
  telaCorrida(page).getByRole('heading', { name: nome, exact: true });

/** The links the page asked to open: the web opens them with window.open, here only recorded. */
async function gravarLinksAbertos(page: Page) {
  // Runs only in documents loaded later, so it has to be registered before the app opens. The
  // array is shared by reference between the replaced window.open and the property read from the
  // test; a reload would start an empty one.
  await page.addInitScript(() => {
    const abertos: string[] = [];
    Object.assign(window, { __abertos: abertos });
    window.open = ((url?: string | URL) => {
      abertos.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos);
}

/**
 * The click toggles, so the courier must be offline beforehand. That holds after signing in and
 * also after a reload, which is why tests that reload call this again.
 */
async function ficarOnline(page: Page) {
  await page.getByRole('switch').click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
}

/** Signs in, goes online, accepts a call of this kind offered now and waits for the ride screen. */
async function aceitarChamada(page: Page, sim: Simulador, demo: Demo, tipo: 'Pedido' | 'EntregaAvulsa') {
  // The order is needed: the call is offered once the courier is online, and the ride exists on
  // the simulator only after the acceptance has gone through.
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await sim.ofertar({ tipo, valorCorrida: 21.9 });
  await page.getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  await expect(telaCorrida(page).getByText('Corrida em andamento')).toBeVisible();
  // Read after the ride screen is up, so the acceptance has been applied. A null here would make
  // later checks fail in confusing ways, hence the explicit error.
  const corrida = await sim.corrida();
  if (!corrida) throw new Error('o aceite não deu corrida ao entregador');
  return corrida;
}

/** Drags the thumb with the mouse to the end of the track. */
async function deslizar(page: Page) {
  const thumb = telaCorrida(page).getByTestId('slider-thumb');
  const trilha = telaCorrida(page).getByTestId('slider-trilha');
  // boundingBox gives null for an element that is not visible, so the wait must come before the
  // two measurements and their non-null assertions.
  await expect(thumb).toBeVisible();
  const t = (await thumb.boundingBox())!;
  const r = (await trilha.boundingBox())!;
  // The pointer keeps to the thumb's middle height for the whole drag, so the movement is purely
  // horizontal.
  const y = t.y + t.height / 2;
  await page.mouse.move(t.x + t.width / 2, y);
  await page.mouse.down();
  // Stops 8 px inside the track's right edge: with a track from x = 20 to x = 320 the pointer ends
  // at 312. The 15 steps produce intermediate move events, as a real drag does, instead of one
  // jump.
  await page.mouse.move(r.x + r.width - 8, y, { steps: 15 });
  await page.mouse.up();
}

async function digitarCodigo(page: Page, codigo: string) {
  // fill replaces whatever the field holds, so a second code can be typed after a wrong one
  // without clearing it first.
  const campo = telaCorrida(page).getByPlaceholder('Digite o codigo', { exact: true });
  await campo.fill(codigo);
  await botaoCorrida(page, 'Validar codigo e concluir entrega').click();
}

/**
 * Every order step loses its connection until the faults are cleared. Chromium sends a request again by
 * itself when a kept-alive connection closes without an answer, so a single dropped request may never reach
 * the app as a failure.
 */
const derrubarPassos = (sim: Simulador) =>
  sim.injetarFalha({ metodo: 'PATCH', caminho: '/pedidos/*/status', derrubarConexao: true, vezes: null });

/** Requests to `caminho` sent after the call was accepted. */
function aposAceite(log: EntradaLog[], caminho: string) {
  // The pattern accepts any call id, since the helper is not told which call was taken. If the log
  // has no acceptance, the result is an empty list, not the whole log.
  const aceite = log.find((e) => /^\/motoboys\/chamadas\/[^/]+\/aceitar$/.test(e.caminho));
  return log.filter((e) => e.caminho === caminho && aceite !== undefined && e.seq > aceite.seq);
}

/**
 * Reduces the log to pairs of status asked for and HTTP answer, in the order of the log: [6, 200]
 * is an applied step, [6, null] one that has had no answer. Comparing the pairs shows repeated
 * steps as well as missing ones.
 */
const passos = (log: EntradaLog[], id: number) =>
  log
    .filter((e) => e.metodo === 'PATCH' && e.caminho === `/pedidos/${id}/status`)
    .map((e) => [(e.corpo as { statusNovo: number }).statusNovo, e.status]);

test('pedido: chegada, deslize, código errado e certo, "Entrega confirmada!" sobre a Home', async ({
  abrirApp,
  page,
  sim,
  demo,
  errosConsole,
}) => {
  // Must come before abrirApp, or the page would load with the browser's own window.open.
  const abertos = await gravarLinksAbertos(page);
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  await expect(etapa(page, 'Indo ao restaurante')).toBeVisible();
  await expect(telaCorrida(page).getByText('R$ 21.90')).toBeVisible();

  await botaoCorrida(page, 'Navegar ate o local de retirada').click();
  // The link is built from the pickup's coordinates; after the pickup the same kind of button must
  // lead to the customer's.
  await expect
    .poll(abertos)
    .toEqual([
      `https://waze.com/ul?ll=${corrida.restaurante.latitude},${corrida.restaurante.longitude}&navigate=yes`,
    ]);

  await botaoCorrida(page, 'Cheguei no restaurante').click();
  await expect(etapa(page, 'Retirar o pedido')).toBeVisible();
  await deslizar(page);
  await expect(etapa(page, 'Indo ao cliente')).toBeVisible();

  await botaoCorrida(page, 'Navegar ate o cliente').click();
  // The recorded list still starts with the pickup link, so only its last entry is compared.
  await expect
    .poll(async () => (await abertos()).at(-1))
    .toBe(`https://waze.com/ul?ll=${corrida.cliente.latitude},${corrida.cliente.longitude}&navigate=yes`);

  await botaoCorrida(page, 'Confirmar entrega').click();
  // Opening the code panel turns the main button into a disabled one; from here the panel's own
  // button is the way to finish.
  await expect(botaoCorrida(page, 'Aguardando validacao do codigo')).toBeDisabled();
  // Picks a code sure to be wrong: normally 0000, but 1111 if the ride's real code happens to be
  // 0000.
  await digitarCodigo(page, corrida.codigoConfirmacao === '0000' ? '1111' : '0000');
  await expect(page.getByRole('alertdialog')).toContainText(
    'Código de confirmação inválido. Confira com o cliente.',
  );
  // The ride screen stays after a rejected code, and the same field takes the next attempt.
  await tocarNoAlerta(page, 'OK');

  await digitarCodigo(page, corrida.codigoConfirmacao);
  const fim = page.getByRole('alertdialog');
  await expect(fim).toContainText('Entrega confirmada!');
  await expect(fim).toContainText('Otimo trabalho! Fique online para receber mais corridas.');
  // The ride is gone while the final dialog is still open, which shows that the dialog does not
  // depend on the ride screen.
  await expect(telaCorrida(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ver corrida ativa', exact: true })).toBeVisible();
  await tocarNoAlerta(page, 'OK');
  expect(await sim.corrida()).toBeNull();

  // The whole log is read once the ride is over. The arrival sends 6, the slide 7 and each code
  // typed an 8, so four requests are expected; an automatic repeat would show up as a fifth.
  const log = await sim.requisicoes();
  // Each step once; the last twice only because the first code was wrong.
  expect(passos(log, corrida.id)).toEqual([
    [6, 200],
    [7, 200],
    [8, 400],
    [8, 200],
  ]);
  // Heartbeats sent before the acceptance, such as the one for going online, have no ride to refer
  // to and are left out.
  const heartbeats = aposAceite(log, '/motoboys/localizacao/heartbeat');
  // Periodic heartbeats depend on how long the test takes, so only those tied to an action are
  // checked.
  const daCorrida = heartbeats.filter(
    (e) => (e.corpo as { tipoEvento: string }).tipoEvento !== 'AtualizacaoPeriodica',
  );
  // arrayContaining requires these kinds to be present, but not their order or that there are no
  // others.
  expect(daCorrida.map((e) => (e.corpo as { tipoEvento: string }).tipoEvento)).toEqual(
    expect.arrayContaining(['ChegouRestaurante', 'PedidoRetirado', 'SaiuParaEntrega', 'Entregue']),
  );
  for (const h of daCorrida) {
    // The order's id goes in pedidoId and the other id stays null; a loose delivery does the
    // opposite.
    expect(h.corpo).toMatchObject({ ...POSICAO, pedidoId: corrida.id, entregaAvulsaId: null, bateria: null });
  }
  // The browser reports the wrong code's 400 answer on its own; nothing else may reach the console.
  expect(errosConsole.filter((e) => !e.includes('status of 400'))).toEqual([]);
});

test('entrega avulsa: do local de retirada a "Entrega concluida!"', async ({ abrirApp, page, sim, demo }) => {
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'EntregaAvulsa');
  await expect(telaCorrida(page).getByText('Entrega avulsa', { exact: true })).toBeVisible();
  // Loose deliveries offer no cancellation at this stage, unlike an order.
  await expect(botaoCorrida(page, 'Cancelar entrega')).toHaveCount(0);

  await botaoCorrida(page, 'Cheguei no local').click();
  await expect(etapa(page, 'Retirando encomenda')).toBeVisible();
  await deslizar(page);
  await expect(etapa(page, 'Indo ao cliente')).toBeVisible();
  await botaoCorrida(page, 'Confirmar entrega').click();
  await digitarCodigo(page, corrida.codigoConfirmacao);
  await expect(page.getByRole('alertdialog')).toContainText('Entrega concluida!');
  await expect(telaCorrida(page)).toHaveCount(0);

  const log = await sim.requisicoes({
    metodo: 'PATCH',
    caminho: `/motoboys/entregas-avulsas/${corrida.id}/status`,
  });
  // Arrival, slide and code make three requests. The list is compared whole, so a step sent twice
  // or turned down would fail here.
  expect(log.map((e) => [(e.corpo as { statusAtual: string }).statusAtual, e.status])).toEqual([
    ['Motoboy_Indo_Retirar', 200],
    ['Retirado', 200],
    ['Saiu_Para_Entrega', 200],
  ]);
  const heartbeats = aposAceite(await sim.requisicoes(), '/motoboys/localizacao/heartbeat');
  const tipos = heartbeats.map(
    (e) => e.corpo as { tipoEvento: string; entregaAvulsaId: unknown; pedidoId: unknown },
  );
  expect(tipos.map((h) => h.tipoEvento)).toEqual(
    expect.arrayContaining(['ChegouRestaurante', 'PedidoRetirado', 'Entregue']),
  );
  // No filter by kind this time: the periodic heartbeats sent after the acceptance must carry the
  // delivery's id too.
  for (const h of tipos) expect(h).toMatchObject({ pedidoId: null, entregaAvulsaId: corrida.id });
});

test('cancelamento comum com motivo volta à Home', async ({ abrirApp, page, sim, demo }) => {
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  await botaoCorrida(page, 'Cancelar entrega').click();
  const dialogo = page.getByRole('alertdialog');
  await expect(dialogo).toContainText(
    'Isso nao cancela o pedido do cliente. A entrega sera liberada para outro entregador.',
  );
  // The reasons appear only after this confirmation; until then nothing has been cancelled.
  await tocarNoAlerta(page, 'Continuar');
  const painel = telaCorrida(page).getByTestId('painel-cancelamento');
  await expect(painel).toContainText('Selecione o motivo. O pedido volta para chamada de outro entregador.');
  await painel.getByRole('button', { name: 'Distancia maior que esperado', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Cancelamento registrado');
  await expect(telaCorrida(page)).toHaveCount(0);

  const [cancelamento] = await sim.requisicoes({
    metodo: 'POST',
    caminho: `/motoboy/entregas/${corrida.id}/cancelar`,
  });
  // The cancellation carries the browser's position, and an observation left blank is sent as
  // null, not as an empty string.
  expect(cancelamento).toMatchObject({
    status: 200,
    corpo: { motivo: 'Distancia maior que esperado', observacao: null, ...POSICAO },
  });
});

test('corrida redistribuída, depois de recarregar a página, volta por "Ver corrida ativa" e termina em ocorrência crítica', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  // Changes the ride behind the app's back; the reload below makes the app start over and fetch it
  // in its new state.
  await sim.definirStatusCorrida('Redistribuida');

  await page.reload();
  await ficarOnline(page);
  await page.getByRole('button', { name: 'Ver corrida ativa', exact: true }).click();
  await expect(etapa(page, 'Entrega redistribuida')).toBeVisible();
  await expect(botaoCorrida(page, 'Confirmar entrega')).toBeVisible();
  await expect(botaoCorrida(page, 'Navegar ate o cliente')).toBeVisible();
  // A redistributed ride starts past the pickup, so only the way to the customer is offered.
  await expect(botaoCorrida(page, 'Navegar ate o local de retirada')).toHaveCount(0);

  // The same button as in an ordinary cancellation, but since the goods have left the pickup it
  // leads to a different warning and a different set of reasons.
  await botaoCorrida(page, 'Cancelar entrega').click();
  await expect(page.getByRole('alertdialog')).toContainText('Ocorrencia critica');
  await expect(page.getByRole('alertdialog')).toContainText('O pedido ja saiu da retirada.');
  await tocarNoAlerta(page, 'Continuar');
  const painel = telaCorrida(page).getByTestId('painel-cancelamento');
  await expect(painel.getByRole('heading', { name: 'Ocorrencia critica', exact: true })).toBeVisible();
  await painel.getByRole('button', { name: 'Endereco com problema', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Cancelamento registrado');
  await expect(telaCorrida(page)).toHaveCount(0);

  const [cancelamento] = await sim.requisicoes({
    metodo: 'POST',
    caminho: `/motoboy/entregas/${corrida.id}/cancelar`,
  });
  expect(cancelamento?.corpo).toMatchObject({ motivo: 'Endereco com problema' });
  const heartbeats = await sim.requisicoes({ caminho: '/motoboys/localizacao/heartbeat' });
  // Checks presence only, so periodic heartbeats in the unfiltered log do no harm.
  expect(heartbeats.map((h) => (h.corpo as { tipoEvento: string }).tipoEvento)).toEqual(
    expect.arrayContaining(['SaiuParaEntrega', 'Cancelado']),
  );
});

test('conexão derrubada num passo: "Falha de conexao" e "Tentar novamente" o completa uma vez', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  // Set after the acceptance and before the tap, so that the first attempt at the step is the one
  // to fail.
  await derrubarPassos(sim);
  await botaoCorrida(page, 'Cheguei no restaurante').click();
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Falha de conexao');
  await expect(alerta.getByRole('button', { name: 'Agora nao', exact: true })).toBeVisible();
  // The fault has no limit of uses: without clearing it, the retry would lose its connection too.
  await sim.limparFalhas();
  await tocarNoAlerta(page, 'Tentar novamente');
  await expect(etapa(page, 'Retirar o pedido')).toBeVisible();
  expect((await sim.corrida())?.status).toBe('Pedido_Retirado');
  const enviados = passos(await sim.requisicoes(), corrida.id);
  // Dropped attempts are logged with a null status, and their number depends on the browser's own
  // resending. Leaving them out shows that the step was applied once.
  expect(enviados.filter(([, status]) => status !== null)).toEqual([[6, 200]]);
});

test('o último passo aplicado sem resposta: "Tentar novamente" recebe 200 e confirma a entrega', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  // Jumps straight to the last stretch, where the code is the only step left.
  await sim.definirStatusCorrida('Saiu_Para_Entrega');
  await page.reload();
  await ficarOnline(page);
  await page.getByRole('button', { name: 'Ver corrida ativa', exact: true }).click();
  await botaoCorrida(page, 'Confirmar entrega').click();
  await telaCorrida(page)
    .getByPlaceholder('Digite o codigo', { exact: true })
    .fill(corrida.codigoConfirmacao);

  // The step reaches the backend by another way, and the app's own request then loses its answer.
  const api = `${process.env.E2E_SIM_URL}/api`;
  // A second login made from the test process, outside the page, gives a token for calling the
  // backend as the same courier.
  const login = await fetch(`${api}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: demo.cpf, senha: demo.senha }),
  });
  const { token } = (await login.json()) as { token: string };
  const aplicado = await fetch(`${api}/pedidos/${corrida.id}/status`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ statusNovo: 8, observacao: null, codigoConfirmacao: corrida.codigoConfirmacao }),
  });
  // If this request were refused, the retry below would be an ordinary first delivery and the test
  // would prove nothing.
  expect(aplicado.status).toBe(200);
  // Set only now, because the fault matches any PATCH to an order's status and would have dropped
  // the direct request above as well.
  await derrubarPassos(sim);

  await botaoCorrida(page, 'Validar codigo e concluir entrega').click();
  await expect(page.getByRole('alertdialog')).toContainText('Falha de conexao');
  // The failure has already been shown, so the retry is the first request to get through.
  await sim.limparFalhas();
  // The reload found no ride any more.
  await expect(telaCorrida(page)).toHaveCount(0);
  await expect(page.getByText('Nenhuma corrida ativa', { exact: true })).toBeVisible();
  // The alert outlives the ride screen and still knows which step to send, although the app no
  // longer has a ride to show.
  await tocarNoAlerta(page, 'Tentar novamente');
  // The backend had applied the step before, yet the repeat counts as a success and the courier
  // sees the usual ending.
  await expect(page.getByRole('alertdialog')).toContainText('Entrega confirmada!');
  await expect(page.getByText('Nenhuma corrida ativa', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ver corrida ativa', exact: true })).toBeVisible();
});

test('um passo segurado além do limite termina em "Falha de conexao" e "Tentar novamente"', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  // Installed before the app loads, so that the timer behind the request's limit runs on the clock
  // the test moves.
  await page.clock.install();
  await abrirApp();
  const corrida = await aceitarChamada(page, sim, demo, 'Pedido');
  // The delay runs on the simulator's side and is far longer than the app waits. No vezes is given
  // and nothing is cleared later, yet the retry is expected to go through: the fault is spent on
  // the first request.
  await sim.injetarFalha({ metodo: 'PATCH', caminho: '/pedidos/*/status', atrasoMs: 120_000 });
  await botaoCorrida(page, 'Cheguei no restaurante').click();
  await expect(telaCorrida(page).getByText('Atualizando...', { exact: true })).toBeVisible();
  // While a step is in flight the ride cannot be cancelled, so the two requests cannot cross.
  await expect(botaoCorrida(page, 'Cancelar entrega')).toBeDisabled();
  // The time limit runs from when the request leaves, after the action heartbeat.
  await expect.poll(async () => passos(await sim.requisicoes(), corrida.id)).toEqual([[6, null]]);

  // Jumps the page's clock 20 s at once, enough to reach the limit without waiting in real time.
  // Done before the request had left, the jump would be spent before the limit's timer started.
  await page.clock.fastForward(20_000);
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Falha de conexao');
  await expect(alerta).toContainText('O servidor demorou demais para responder.');
  await expect(telaCorrida(page).getByText('Atualizando...', { exact: true })).toHaveCount(0);
  await tocarNoAlerta(page, 'Tentar novamente');
  await expect(etapa(page, 'Retirar o pedido')).toBeVisible();
  expect((await sim.corrida())?.status).toBe('Pedido_Retirado');
  // Only the last attempt is compared, because the one that was held is in the log too.
  expect(passos(await sim.requisicoes(), corrida.id).at(-1)).toEqual([6, 200]);
});
