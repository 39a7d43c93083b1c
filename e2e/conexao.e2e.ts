/*
 * Each test here signs a courier in and online, waits for the hub to have the page in its group,
 * breaks one link on purpose and reads which notice the page shows. Two clocks are at work:
 * avancar moves the page's clock, which drives polls and reconnection delays, while the simulator
 * and waitForTimeout run on real time. The order of steps therefore decides whether a call could
 * have come by the hub or by a poll. Each test ends by requiring that the app left no console
 * errors of its own.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Demo, type Simulador } from './apoio';
import {
  abrirOnline,
  avancar,
  cartao,
  errosDoApp,
  ficarOnline,
  hubNoGrupo,
  ofertar,
  pararRelogio,
} from './despachoApoio';

// Home's banner about the link to the backend, driven by the simulator's hub drops and failing polls and by
// the browser going offline; and the vibration that goes with the call alert.

const RECONECTANDO = 'Sem conexão com a central. Tentando reconectar…';
/**
 * The 8 seconds in this text match the step of 8000 ms that the tests advance to let one poll
 * happen.
 */
const TEMPO_REAL_PERDIDO = 'Conexão em tempo real perdida. As chamadas chegam a cada 8 segundos.';
const SEM_INTERNET = 'Sem internet no aparelho.';
const CENTRAL_COM_ERRO = 'A central está respondendo com erro. Tentando de novo…';
const SESSAO_EXPIRADA = 'Sessão expirada. Entre de novo para receber chamadas.';

/**
 * toHaveText on this locator fails if two alerts match at once, so the checks below also require
 * that a single notice is on screen.
 */
const aviso = (page: Page) => page.getByRole('alert');
const botaoReconectar = (page: Page) => page.getByRole('button', { name: 'Reconectar', exact: true });

/**
 * An absent notice passes at once, so a caller that expects a failure to go unnoticed must first
 * give that failure time to reach the page.
 */
async function semAviso(page: Page) {
  await expect(aviso(page)).toHaveCount(0);
  await expect(botaoReconectar(page)).toHaveCount(0);
}

/** "Reconectar" connects the hub again: the banner goes and a call comes through the hub at once. */
async function reconectarPeloBotao(page: Page, sim: Simulador, demo: Demo) {
  await botaoReconectar(page).click();
  await hubNoGrupo(sim, demo);
  await semAviso(page);
  // The clock stops only after the hub is back in the group. From then on no poll can fire, so the
  // card below can have come only through the hub.
  await pararRelogio(page);
  await ofertar(page, sim, { valorCorrida: 27.5 });
  await expect(cartao(page, 27.5)).toBeVisible();
}

test('hub derrubado com reconexão: o aviso enquanto o cliente tenta, e some quando ele volta', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await semAviso(page);
  await sim.derrubarHub({ modo: 'reconectar', recusarPorMs: 3000 });
  await expect(aviso(page)).toHaveText(RECONECTANDO);
  // While the client is retrying by itself, the button is not offered; it belongs to the state
  // where the client has given up.
  await expect(botaoReconectar(page)).toHaveCount(0);
  // The refusal runs on the simulator's real clock; then past the client's reconnection delays (0, 2, 10 s).
  await page.waitForTimeout(3300);
  // The delays add up to 12 s of page time, so 14 s covers them. The real wait of 3.3 s before it
  // outlasts the 3 s refusal, otherwise these attempts would still be turned away.
  await avancar(page, 14000);
  await hubNoGrupo(sim, demo);
  await semAviso(page);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('hub fechado sem reconexão: tempo real perdido, as chamadas seguem pelo poll, e "Reconectar" volta', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await sim.derrubarHub({ modo: 'final' });
  await expect(aviso(page)).toHaveText(TEMPO_REAL_PERDIDO);
  await ofertar(page, sim, { valorCorrida: 16.25 });
  // One poll interval: with the hub closed for good, this is the only way the call can reach the
  // page.
  await avancar(page, 8000);
  await expect(cartao(page, 16.25)).toBeVisible();
  // A poll that answers, and even delivers a call, does not clear this notice, because the hub is
  // still down.
  await expect(aviso(page)).toHaveText(TEMPO_REAL_PERDIDO);
  await reconectarPeloBotao(page, sim, demo);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('hub recusado além das tentativas do cliente: do aviso de reconexão ao tempo real perdido', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  // Two minutes of real time outlast the whole client sequence, which the page's clock runs
  // through much faster: 0 + 2 + 10 + 30 = 42 s, within the 45 s advanced below.
  await sim.derrubarHub({ modo: 'reconectar', recusarPorMs: 120000 });
  await expect(aviso(page)).toHaveText(RECONECTANDO);
  // The client's attempts at 0, 2, 10 and 30 s all meet the refusal; then it gives up. The polls answer.
  await avancar(page, 45000);
  await expect(aviso(page)).toHaveText(TEMPO_REAL_PERDIDO);
  // Ends the refusal early. Without this the button's new connection would be refused too, as most
  // of the two minutes is still left.
  await sim.recusarHub(0);
  await reconectarPeloBotao(page, sim, demo);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

/** The page goes behind another window and comes back, as the browser tells it. */
async function voltarAFrente(page: Page) {
  await page.evaluate(() => {
    // The order matters: the page must be seen to leave before it returns. The value is defined on
    // the document itself, hiding the browser's own getter, and needs configurable because the
    // second pass defines it again and would otherwise throw.
    for (const estado of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('tempo real perdido volta sozinho quando a rede do navegador volta e quando a página volta à frente', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await sim.derrubarHub({ modo: 'final' });
  await expect(aviso(page)).toHaveText(TEMPO_REAL_PERDIDO);
  // Going offline replaces the lost real time notice instead of adding a second one, and coming
  // back makes the app connect again with no tap.
  await page.context().setOffline(true);
  await expect(aviso(page)).toHaveText(SEM_INTERNET);
  await page.context().setOffline(false);
  await hubNoGrupo(sim, demo);
  await semAviso(page);

  // The hub is closed a second time so that the return to the front is tested apart from the
  // return of the network.
  await sim.derrubarHub({ modo: 'final' });
  await expect(aviso(page)).toHaveText(TEMPO_REAL_PERDIDO);
  await voltarAFrente(page);
  await hubNoGrupo(sim, demo);
  await semAviso(page);
  // A call comes through the hub at once.
  await pararRelogio(page);
  await ofertar(page, sim, { valorCorrida: 31.75 });
  await expect(cartao(page, 31.75)).toBeVisible();
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('polls sem resposta: um só não avisa, o segundo sim; um respondido tira; offline não mostra nada', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  // With vezes null the fault stays until it is removed by its id, so consecutive polls fail
  // however often the browser resends a request.
  const falha = await sim.injetarFalha({
    metodo: 'GET',
    caminho: '/motoboys/chamadas/pendentes',
    derrubarConexao: true,
    vezes: null,
  });
  await avancar(page, 8000);
  // Real time for the failed poll to reach the app. Checked at once, the absence of a notice would
  // prove nothing.
  await page.waitForTimeout(300);
  await semAviso(page);
  await avancar(page, 8000);
  await expect(aviso(page)).toHaveText(RECONECTANDO);

  await sim.removerFalha(falha.id);
  await avancar(page, 8000);
  await semAviso(page);

  // Back to failing, then the courier goes offline: nothing is shown while offline.
  await sim.injetarFalha({
    metodo: 'GET',
    caminho: '/motoboys/chamadas/pendentes',
    derrubarConexao: true,
    vezes: null,
  });
  // Two poll intervals, 2 × 8 s, because a single failure shows nothing.
  await avancar(page, 16000);
  await expect(aviso(page)).toHaveText(RECONECTANDO);
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await expect(page.getByText('Toque para ficar online')).toBeVisible();
  await semAviso(page);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('polls respondidos com erro: o segundo seguido avisa, e a primeira lista tira', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  const falha = await sim.injetarFalha({
    metodo: 'GET',
    caminho: '/motoboys/chamadas/pendentes',
    status: 500,
    corpo: { message: 'Erro interno' },
    vezes: null,
  });
  await avancar(page, 8000);
  // Waits until the failing poll has really been sent: the log also holds earlier requests for the
  // same list, hence at least two and not one.
  await expect
    .poll(async () => (await sim.requisicoes({ caminho: '/motoboys/chamadas/pendentes' })).length)
    .toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(300);
  await semAviso(page);
  await avancar(page, 8000);
  await expect(aviso(page)).toHaveText(CENTRAL_COM_ERRO);
  // The notice does not take the place of Home's own controls.
  await expect(page.getByRole('button', { name: 'Ver corrida ativa', exact: true })).toBeVisible();

  await sim.removerFalha(falha.id);
  await avancar(page, 8000);
  await semAviso(page);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('sessão encerrada pela central: o aviso com "Entrar de novo", que leva à entrada', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  // The page is not told of this; it finds out when its next poll is turned down.
  await sim.revogarTokens(demo.id);
  await avancar(page, 8000);
  await expect(aviso(page)).toHaveText(SESSAO_EXPIRADA);
  // Still signed in, online, until the tap.
  await avancar(page, 8000);
  await expect(aviso(page)).toHaveText(SESSAO_EXPIRADA);
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Entrar de novo', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('o navegador sem rede: "Sem internet no aparelho." na hora, acima do resto, e some quando a rede volta', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await page.context().setOffline(true);
  await expect(aviso(page)).toHaveText(SEM_INTERNET);
  // The polls fail meanwhile: the phone's own state still comes first.
  await avancar(page, 16000);
  await expect(aviso(page)).toHaveText(SEM_INTERNET);

  await page.context().setOffline(false);
  // Only the offline text is ruled out at this point, since the polls that failed meanwhile may
  // leave another notice up until one answers.
  await expect(aviso(page)).not.toHaveText(SEM_INTERNET);
  // The next poll answers; the hub, if the drop reached it, is back after the client's first delays.
  await avancar(page, 12000);
  await hubNoGrupo(sim, demo);
  await semAviso(page);

  // Offline, the phone's network is not watched.
  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await expect(page.getByText('Toque para ficar online')).toBeVisible();
  // Same cut as above, but with the courier offline. The short real wait gives a notice the chance
  // to appear before its absence is checked.
  await page.context().setOffline(true);
  await page.waitForTimeout(300);
  await semAviso(page);
  await page.context().setOffline(false);
  await ficarOnline(page);
  await semAviso(page);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

type ComVibracoes = typeof window & { __vibracoes: unknown[] };

/** Records the page's calls to the Vibration API, from the test's side. */
async function registrarVibracoes(page: Page) {
  // An init script only affects documents loaded afterwards, so this must be called before the app
  // is opened. The wrapper sits on the prototype and calls the original with the same navigator,
  // since the native method rejects any other receiver.
  await page.addInitScript(() => {
    const w = window as ComVibracoes;
    w.__vibracoes = [];
    const vibrar = Navigator.prototype.vibrate;
    Navigator.prototype.vibrate = function (this: Navigator, padrao: VibratePattern) {
      w.__vibracoes.push(padrao);
      return vibrar.call(this, padrao);
    };
  });
  // The caller gets a reader, not a list: each call fetches the array as it is at that moment,
  // which lets expect.poll wait for it to grow.
  return () => page.evaluate(() => (window as ComVibracoes).__vibracoes);
}

test('o alerta vibra a cada toque e para com ele; offline, nada', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  const vibracoes = await registrarVibracoes(page);
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await pararRelogio(page);
  // A second old by the page's clock: fresh, and surely not ahead of it.
  await ofertar(page, sim, { valorCorrida: 18.9, idadeMs: 1000 });
  await expect(cartao(page, 18.9)).toBeVisible();
  // In the Vibration API this reads as 400 ms on, 200 ms off, 400 ms on.
  const pulsos = [400, 200, 400];
  await expect.poll(vibracoes).toEqual([pulsos]);
  // With the clock stopped, these 4 s bring exactly one more buzz, so the list holds two patterns.
  await avancar(page, 4000);
  await expect.poll(vibracoes).toEqual([pulsos, pulsos]);

  await page.getByRole('switch', { name: 'Ficar online' }).click();
  await expect(page.getByText('Toque para ficar online')).toBeVisible();
  // The final 0 is the call that cancels a vibration in progress: going offline silences the phone
  // at once, not at the end of the pattern.
  await expect.poll(vibracoes).toEqual([pulsos, pulsos, 0]);
  // Time for three more buzzes at one per 4 s; the list must stay as it was.
  await avancar(page, 12000);
  expect(await vibracoes()).toEqual([pulsos, pulsos, 0]);
  expect(errosDoApp(errosConsole)).toEqual([]);
});
