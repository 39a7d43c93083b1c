import type { Locator, Page } from '@playwright/test';

import { entrar, expect, test, tocarNoAlerta, type Demo, type Simulador } from './apoio';
import { ficarOnline } from './despachoApoio';

// The ride in the hands of a courier on the street: the code panel in reach of the thumb, and a ride that
// is not lost when the acceptance's answer is.

const telaCorrida = (page: Page) => page.getByTestId('tela-corrida');

async function comCorrida(page: Page, sim: Simulador, demo: Demo) {
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await sim.ofertar({ tipo: 'Pedido', valorCorrida: 21.9 });
  await page.getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  await expect(telaCorrida(page).getByText('Corrida em andamento')).toBeVisible();
}

/** Whether the element lies inside the page's viewport and wholly above the footer that covers the column. */
async function aoAlcance(page: Page, elemento: Locator): Promise<boolean> {
  const caixa = await elemento.boundingBox();
  const rodape = await telaCorrida(page).getByTestId('rodape').boundingBox();
  const altura = page.viewportSize()!.height;
  if (!caixa || !rodape) return false;
  return caixa.y >= 0 && caixa.y + caixa.height <= Math.min(altura, rodape.y);
}

test('"Confirmar entrega" traz o painel do código inteiro acima do rodapé, com o foco no campo, também com o teclado aberto', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  await comCorrida(page, sim, demo);
  await sim.definirStatusCorrida('Saiu_Para_Entrega');
  await page.reload();
  await ficarOnline(page);
  await page.getByRole('button', { name: 'Ver corrida ativa', exact: true }).click();
  await telaCorrida(page).getByRole('button', { name: 'Confirmar entrega', exact: true }).click();

  const campo = telaCorrida(page).getByPlaceholder('Digite o codigo', { exact: true });
  const validar = telaCorrida(page).getByRole('button', {
    name: 'Validar codigo e concluir entrega',
    exact: true,
  });
  await expect(campo).toBeFocused();
  await expect.poll(() => aoAlcance(page, campo)).toBe(true);
  await expect.poll(() => aoAlcance(page, validar)).toBe(true);

  // The keypad takes the lower part of the screen: the page's viewport shrinks.
  await page.setViewportSize({ width: 412, height: 520 });
  await expect.poll(() => aoAlcance(page, campo)).toBe(true);
  await expect.poll(() => aoAlcance(page, validar)).toBe(true);
  await expect(campo).toBeFocused();
  await page.keyboard.type('12');
  await expect(campo).toHaveValue('12');
});

test('com o painel do código aberto, "Cancelar entrega" traz os motivos acima do rodapé; "Voltar" devolve o código', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  await comCorrida(page, sim, demo);
  await sim.definirStatusCorrida('Saiu_Para_Entrega');
  await page.reload();
  await ficarOnline(page);
  await page.getByRole('button', { name: 'Ver corrida ativa', exact: true }).click();
  await telaCorrida(page).getByRole('button', { name: 'Confirmar entrega', exact: true }).click();
  const campo = telaCorrida(page).getByPlaceholder('Digite o codigo', { exact: true });
  await expect.poll(() => aoAlcance(page, campo)).toBe(true);

  await telaCorrida(page).getByRole('button', { name: 'Cancelar entrega', exact: true }).click();
  await tocarNoAlerta(page, 'Continuar');
  const painel = telaCorrida(page).getByTestId('painel-cancelamento');
  await expect(painel.getByRole('heading', { name: 'Ocorrencia critica', exact: true })).toBeVisible();
  await expect.poll(() => aoAlcance(page, painel)).toBe(true);

  await painel.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(painel).toHaveCount(0);
  await expect.poll(() => aoAlcance(page, campo)).toBe(true);
});

test('um aceite aplicado no servidor cuja resposta se perde abre a corrida, sem alerta', async ({
  abrirApp,
  page,
  sim,
  demo,
}) => {
  await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  // The browser sends a request again by itself when its kept-alive connection closes unanswered.
  await sim.aplicarEDerrubar('/motoboys/chamadas/*/aceitar', { metodo: 'POST', vezes: 2 });
  const chamada = await sim.ofertar({ tipo: 'Pedido', valorCorrida: 33.3 });
  await page.getByRole('button', { name: 'Aceitar corrida', exact: true }).click();

  await expect(telaCorrida(page).getByText('Corrida em andamento')).toBeVisible();
  await expect(telaCorrida(page).getByText('R$ 33.30')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const aceites = await sim.requisicoes({
    metodo: 'POST',
    caminho: `/motoboys/chamadas/${chamada.chamadaId}/aceitar`,
  });
  // How many times the browser resends depends on whether it reused a connection; at least one lost its answer.
  expect(aceites.some((a) => a.status === null)).toBe(true);
  expect((await sim.corrida())?.id).toBe(chamada.pedidoId);
});
