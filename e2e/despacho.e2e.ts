import { expect, test, tocarNoAlerta } from './apoio';
import {
  abrirOnline,
  avancar,
  cartao,
  cartoes,
  contarToques,
  errosDoApp,
  hubNoGrupo,
  ofertar,
  pararRelogio,
} from './despachoApoio';

// The dispatch loop in the browser against the simulator: going online, calls through the hub and the poll,
// their minute of alert and their expiry, accepting and refusing, hub drops, failed polls, going offline.

const FUNDO_URGENTE = 'rgb(42, 28, 32)';

test('ficar online manda o status 2 e um heartbeat forçado com a posição do navegador', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await expect(page.getByText('Localizacao OK')).toBeVisible();
  await expect(page.getByText('Nenhuma chamada no momento')).toBeVisible();
  const status = await sim.requisicoes({ metodo: 'PATCH', caminho: '/motoboys/status' });
  expect(status.map((p) => p.corpo)).toEqual([{ status: 2 }]);
  const [heartbeat] = await sim.requisicoes({ metodo: 'POST', caminho: '/motoboys/localizacao/heartbeat' });
  expect(heartbeat?.corpo).toMatchObject({
    latitude: -23.5614,
    longitude: -46.6559,
    tipoEvento: 'AtualizacaoPeriodica',
    pedidoId: null,
    appEmBackground: false,
  });
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('uma chamada chega pelo hub antes de qualquer poll, urgente e com alerta; aos 60 s a nota; na expiração some', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  const toques = await contarToques(page);
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);

  // With the page's clock stopped no poll can fire: whatever shows now came through the hub.
  await pararRelogio(page);
  const antes = (await sim.requisicoes()).at(-1)?.seq ?? 0;
  const chamada = await ofertar(page, sim, { valorCorrida: 17.35, idadeMs: 1000, validadeMs: 91000 });
  const card = cartao(page, 17.35);
  await expect(card).toBeVisible();
  const buscas = await sim.requisicoes({
    desde: antes,
    metodo: 'GET',
    caminho: '/motoboys/chamadas/pendentes',
  });
  expect(buscas).toHaveLength(1);
  await expect(card).toContainText('Nova corrida!');
  await expect(card).toContainText(`Pedido #${String(chamada.codigoRetirada).padStart(6, '0')}`);
  await expect(card).toContainText('Expira em 01:30');
  await expect(card).toHaveCSS('background-color', FUNDO_URGENTE);
  await expect.poll(toques).toBe(1);
  await expect(page.getByText('1 chamada(s) disponivel(is)')).toBeVisible();

  // Still stopped: from here on only the test moves the page's clock, so the countdown reads exactly.
  await avancar(page, 8000);
  await expect.poll(toques).toBeGreaterThanOrEqual(2);
  await expect(card).toContainText('Expira em 01:22');

  await avancar(page, 52000);
  await expect(card).toContainText('Alerta sonoro encerrado. A chamada continua disponível até expirar.');
  await expect(card).not.toHaveCSS('background-color', FUNDO_URGENTE);
  const tocados = await toques();
  await avancar(page, 29000);
  expect(await toques()).toBe(tocados);
  await expect(card).toContainText('Expira em 00:01');
  // The offer's times carry the few milliseconds the control request took: gone by the tick after expiry.
  await avancar(page, 2000);
  await expect(cartoes(page)).toHaveCount(0);
  await expect(page.getByText('Nenhuma chamada no momento')).toBeVisible();
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('"ChamadaExpirada" tira o cartão na hora; "Recusar" também', async ({ page, sim, demo }) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  const primeira = await ofertar(page, sim, { valorCorrida: 11.11 });
  await ofertar(page, sim, { valorCorrida: 22.22 });
  await expect(cartoes(page)).toHaveCount(2);

  await pararRelogio(page);
  await sim.expirar(primeira.chamadaId);
  await expect(cartao(page, 11.11)).toHaveCount(0);
  await page.clock.resume();

  await cartao(page, 22.22).getByRole('button', { name: 'Recusar', exact: true }).click();
  await expect(cartoes(page)).toHaveCount(0);
  const [recusa] = await sim.requisicoes({ metodo: 'POST', caminho: /\/recusar$/ });
  expect(recusa?.corpo).toEqual({ motivo: null });
});

test('"Aceitar corrida" manda a posição e abre Corrida por cima da Home', async ({ page, sim, demo }) => {
  const toques = await contarToques(page);
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  const chamada = await ofertar(page, sim, { valorCorrida: 31.4 });
  await expect(cartao(page, 31.4)).toBeVisible();
  await expect.poll(toques).toBe(1);
  await cartao(page, 31.4).getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  await expect(page.getByText(/^Ola, /)).toBeHidden();
  const [aceite] = await sim.requisicoes({
    metodo: 'POST',
    caminho: `/motoboys/chamadas/${chamada.chamadaId}/aceitar`,
  });
  expect(aceite).toMatchObject({ status: 200, corpo: { latitude: -23.5614, longitude: -46.6559 } });
  expect(await sim.corrida()).not.toBeNull();
  // The alert went quiet with the acceptance.
  await avancar(page, 8000);
  expect(await toques()).toBe(1);
});

test('chamada tomada por outro entregador: "Corrida indisponivel" e o cartão some', async ({
  page,
  sim,
  demo,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  const chamada = await ofertar(page, sim, { valorCorrida: 9.99 });
  await expect(cartao(page, 9.99)).toBeVisible();
  await sim.tomar(chamada.chamadaId);
  await cartao(page, 9.99).getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  const alerta = page.getByRole('alertdialog');
  await expect(alerta).toContainText('Corrida indisponivel');
  await tocarNoAlerta(page, 'OK');
  await expect(cartoes(page)).toHaveCount(0);
});

for (const queda of [
  { modo: 'reconectar' as const, recusarPorMs: 3000 },
  { modo: 'abrupto' as const },
  { modo: 'final' as const, recusarPorMs: 5000 },
]) {
  test(`hub derrubado (${queda.modo}): o entregador continua recebendo chamadas`, async ({
    page,
    sim,
    demo,
    errosConsole,
  }) => {
    await abrirOnline(page, demo);
    await hubNoGrupo(sim, demo);
    await sim.derrubarHub(queda);
    // The refusal runs on the simulator's real clock; then past the client's reconnection delays (0, 2, 10 s).
    await page.waitForTimeout((queda.recusarPorMs ?? 0) + 300);
    await avancar(page, 14000);
    if (queda.modo !== 'final') await hubNoGrupo(sim, demo);
    await ofertar(page, sim, { valorCorrida: 13.57 });
    // Through the hub at once when it is back; by the next poll in any case.
    await avancar(page, 8000);
    await expect(cartao(page, 13.57)).toBeVisible();
    expect(errosDoApp(errosConsole)).toEqual([]);
  });
}

// The held poll is given up at its 20 s limit; until then the browser keeps the next identical GETs waiting
// behind it (its cache lock), so the recovery comes once the limit has passed.
for (const [nome, falha, recuperacaoMs] of [
  ['respondido 500', { status: 500, corpo: { message: 'Erro interno' } }, 8000],
  ['respondido com algo que não é JSON', { status: 200, corpoBruto: '<html>manutenção</html>' }, 8000],
  ['segurado além do limite', { atrasoMs: 60000 }, 20000],
] as const) {
  test(`poll ${nome} não muda nada na tela e o seguinte se recupera`, async ({
    page,
    sim,
    demo,
    errosConsole,
  }) => {
    await abrirOnline(page, demo);
    await hubNoGrupo(sim, demo);
    await ofertar(page, sim, { valorCorrida: 14.0 });
    await expect(cartao(page, 14.0)).toBeVisible();
    await sim.injetarFalha({ metodo: 'GET', caminho: '/motoboys/chamadas/pendentes', ...falha });
    // A call offered without the hub shows only through a poll.
    await ofertar(page, sim, { valorCorrida: 15.0, notificar: false });
    await avancar(page, 8000);
    await expect(cartao(page, 14.0)).toBeVisible();
    await expect(cartao(page, 15.0)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await avancar(page, recuperacaoMs);
    await expect(cartao(page, 15.0)).toBeVisible();
    expect(errosDoApp(errosConsole)).toEqual([]);
  });
}

test('ficar offline manda o status 1, para os heartbeats e uma chamada depois nem toca nem aparece', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  const toques = await contarToques(page);
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await expect(page.getByText('Toque para ficar online')).toBeVisible();
  const status = await sim.requisicoes({ metodo: 'PATCH', caminho: '/motoboys/status' });
  expect(status.map((p) => p.corpo)).toEqual([{ status: 2 }, { status: 1 }]);
  await expect.poll(async () => (await sim.hub()).conexoes).toEqual([]);

  const depois = (await sim.requisicoes()).at(-1)!.seq;
  await sim.ofertar({ valorCorrida: 19.0 });
  await avancar(page, 65000, 5000);
  expect(await sim.requisicoes({ desde: depois })).toEqual([]);
  await expect(cartoes(page)).toHaveCount(0);
  expect(await toques()).toBe(0);
  expect(errosDoApp(errosConsole)).toEqual([]);
});
