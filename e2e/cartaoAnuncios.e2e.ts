/*
 * Offers calls through the simulator and checks what their card exposes in the page: the progress
 * bar's values, colour and width over time, and the texts added to the live region. Each test
 * opens the app online and has the hub ready before it offers a call.
 */
import { expect, test } from './apoio';
import { abrirOnline, avancar, cartao, errosDoApp, hubNoGrupo, ofertar } from './despachoApoio';

// The call card's countdown bar and what is read out to screen-reader users, in the browser.

const VERMELHO = 'rgb(226, 75, 74)';

test('a barra do cartão é uma barra de progresso dos segundos restantes e fica vermelha nos últimos 30 s', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  await ofertar(page, sim, { valorCorrida: 14.2, validadeMs: 120000 });
  const card = cartao(page, 14.2);
  const barra = card.getByRole('progressbar', { name: 'Tempo restante' });
  await expect(barra).toHaveAttribute('aria-valuemin', '0');
  // 120 is the call's validity of 120000 ms in seconds.
  await expect(barra).toHaveAttribute('aria-valuemax', '120');
  const segundos = async () => Number(await barra.getAttribute('aria-valuenow'));
  // Leaves 2 s for the offer to arrive and be drawn.
  expect(await segundos()).toBeGreaterThanOrEqual(118);
  const preenchida = card.getByTestId('barra-tempo-preenchida');
  await expect(preenchida).not.toHaveCSS('background-color', VERMELHO);

  // 120 - 92 leaves about 28 s, just inside the red range.
  await avancar(page, 92000);
  await expect.poll(segundos).toBeLessThan(30);
  await expect(card).toContainText(`Expira em 00:${String(await segundos()).padStart(2, '0')}`);
  await expect(preenchida).toHaveCSS('background-color', VERMELHO);
  const largura = async () => {
    const [fora, dentro] = await Promise.all([barra.boundingBox(), preenchida.boundingBox()]);
    return dentro!.width / fora!.width;
  };
  // One decimal means a tolerance of 0.05: with 28 s left, 28 / 120 is 0.233, so a measured share
  // of 0.25 passes and 0.30 does not.
  expect(await largura()).toBeCloseTo((await segundos()) / 120, 1);
  expect(errosDoApp(errosConsole)).toEqual([]);
});

test('uma chamada nova é anunciada uma vez numa região viva educada, e o aceite também', async ({
  page,
  sim,
  demo,
}) => {
  await abrirOnline(page, demo);
  await hubNoGrupo(sim, demo);
  const regiao = page.getByTestId('regiao-anuncios');
  await expect(regiao).toHaveAttribute('aria-live', 'polite');
  const chamada = await ofertar(page, sim, { valorCorrida: 12.5 });
  const texto = `Nova corrida, R$ 12.50, ${chamada.restaurante.nomeFantasia}`;
  await expect(regiao).toHaveText(texto);

  // Polls bring the same call again: nothing more is read.
  await avancar(page, 24000);
  await expect(regiao).toHaveText(texto);

  await cartao(page, 12.5).getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  await expect(page.getByTestId('tela-corrida')).toBeVisible();
  // The region keeps earlier messages, and its text joins them with no space. A repeated call
  // would therefore have lengthened the text checked above.
  await expect(regiao).toHaveText(`${texto}Corrida aceita`);
});
