import type { Page } from '@playwright/test';

import { expect, test } from './apoio';
import {
  abrirOnline,
  avancar,
  cartao,
  contarToques,
  errosDoApp,
  hubNoGrupo,
  ofertar,
  pararRelogio,
} from './despachoApoio';

// A shift: ten minutes of the page's clock online, a call every 10 s (some refused, some left to expire), a hub
// drop every two minutes, a failed poll every minute, one call accepted at the end, then offline.

const DURACAO_S = 600;
const INTERVALO_POLL_S = 8;

interface Oferta {
  valor: number;
  ofertadaEm: number;
  expiraEm: number;
  recusar: boolean;
  vistaEm: number | null;
  saiuEm: number | null;
}

/** Amounts on the visible cards. */
async function valoresNaTela(page: Page): Promise<number[]> {
  const textos = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="listitem"]'))
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => e.textContent ?? ''),
  );
  return textos.flatMap((t) => {
    const valor = /R\$ (\d+\.\d\d)/.exec(t)?.[1];
    return valor ? [Number(valor)] : [];
  });
}

test('um turno de 10 minutos', async ({ page, sim, demo, errosConsole }) => {
  test.setTimeout(300_000);
  const toques = await contarToques(page);
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await pararRelogio(page);

  const ofertas: Oferta[] = [];
  for (let s = 1; s <= DURACAO_S; s++) {
    await avancar(page, 1000);
    // The simulator pings every 15 s of real time while the page's clock runs many times faster; an event
    // every few seconds keeps the hub client from taking the compressed silence for a dead server.
    if (s % 5 === 0) await sim.enviarAoHub('Manter');
    if (s % 60 === 30)
      await sim.injetarFalha({ metodo: 'GET', caminho: '/motoboys/chamadas/pendentes', status: 500 });
    if (s % 120 === 60) await sim.derrubarHub({ modo: (s / 60) % 4 === 1 ? 'reconectar' : 'abrupto' });
    if (s % 10 === 0 && s < DURACAO_S) {
      const i = ofertas.length;
      const validadeS = i % 3 === 0 ? 15 : 45;
      const valor = 10 + (i + 1) / 100;
      await ofertar(page, sim, { valorCorrida: valor, validadeMs: validadeS * 1000 });
      ofertas.push({
        valor,
        ofertadaEm: s,
        expiraEm: s + validadeS,
        recusar: i % 3 === 1,
        vistaEm: null,
        saiuEm: null,
      });
    }

    const naTela = new Set(await valoresNaTela(page));
    for (const oferta of ofertas) {
      if (naTela.has(oferta.valor) && oferta.vistaEm === null) oferta.vistaEm = s;
      if (!naTela.has(oferta.valor) && oferta.vistaEm !== null && oferta.saiuEm === null) oferta.saiuEm = s;
      // Shown no later than the poll after the offer, unless it lapsed before that.
      if (oferta.vistaEm === null && s > oferta.ofertadaEm + INTERVALO_POLL_S + 1 && s < oferta.expiraEm) {
        throw new Error(
          `a chamada de R$ ${oferta.valor} não apareceu até ${s} s (ofertada em ${oferta.ofertadaEm} s)`,
        );
      }
      // Gone within a second of its expiry.
      if (naTela.has(oferta.valor) && s > oferta.expiraEm + 1) {
        throw new Error(
          `a chamada de R$ ${oferta.valor} ainda está na tela em ${s} s (expirou em ${oferta.expiraEm} s)`,
        );
      }
    }
    const recusar = ofertas.find((o) => o.recusar && naTela.has(o.valor));
    if (recusar) {
      recusar.recusar = false;
      await cartao(page, recusar.valor).getByRole('button', { name: 'Recusar', exact: true }).click();
    }
  }
  expect(ofertas.every((o) => o.vistaEm !== null)).toBe(true);
  expect(await toques()).toBeGreaterThan(ofertas.length / 2);

  // The last call of the shift is accepted.
  await ofertar(page, sim, { valorCorrida: 99.99 });
  await avancar(page, 1000);
  await cartao(page, 99.99).getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  // The position request starts in a task of its own, which on the stopped clock needs a step.
  await avancar(page, 1000);
  await expect(page.getByText(/^Ola, /)).toBeHidden();
  await avancar(page, 5000);
  const aceites = await sim.requisicoes({ metodo: 'POST', caminho: /\/aceitar$/ });
  expect(aceites.map((a) => a.status)).toEqual([200]);
  const recusas = await sim.requisicoes({ metodo: 'POST', caminho: /\/recusar$/ });
  expect(new Set(recusas.map((r) => r.caminho)).size).toBe(recusas.length);

  // Back on Home (a back gesture on the phone; the ride screen has no button for it while the ride runs), offline.
  await page
    .getByRole('switch', { name: 'Ficar online', includeHidden: true })
    .evaluate((interruptor) => (interruptor as HTMLElement).click());
  await expect
    .poll(async () => (await sim.requisicoes({ metodo: 'PATCH', caminho: '/motoboys/status' })).at(-1)?.corpo)
    .toEqual({ status: 1 });
  await expect.poll(async () => (await sim.hub()).conexoes).toEqual([]);
  const desde = (await sim.requisicoes()).at(-1)!.seq;
  const tocadas = await toques();
  await sim.ofertar({ valorCorrida: 1.23 });
  await avancar(page, 60000, 2000);
  // The ride screen's own work goes on (its heartbeat every 15 s, which looks like Home's); nothing of Home's
  // does: no polls, and no second chain of heartbeats beside the ride's.
  const depois = await sim.requisicoes({ desde });
  expect(depois.filter((p) => p.caminho === '/motoboys/chamadas/pendentes')).toEqual([]);
  expect(depois.filter((p) => p.caminho === '/motoboys/localizacao/heartbeat').length).toBeLessThanOrEqual(
    60 / 15,
  );
  expect((await sim.hub()).conexoes).toEqual([]);
  expect(await toques()).toBe(tocadas);
  expect(errosDoApp(errosConsole)).toEqual([]);
});
