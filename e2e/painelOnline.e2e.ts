import { entrar, expect, test } from './apoio';
import { avancar, cartao, errosDoApp, ficarOnline, hubNoGrupo, ofertar } from './despachoApoio';

// Home's online list comes in a chunk of its own, fetched once Home has painted. When that fetch fails, the
// banner and the shortcuts stay, and the chunk is asked for again by itself while the courier is online.

const FALHA_PAINEL = 'Não foi possível mostrar as chamadas. Verifique sua conexão.';
const TEMPO_REAL_PERDIDO = 'Conexão em tempo real perdida. As chamadas chegam a cada 8 segundos.';

test('o código da lista que não chega: a faixa e os atalhos ficam, e 5 s depois a lista vem sozinha', async ({
  page,
  sim,
  demo,
  errosConsole,
}) => {
  await page.clock.install();
  await page.goto(process.env.E2E_APP_URL!);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  // The online chunk is told by the list's own text; other scripts go through.
  let falhar = true;
  const recusados: string[] = [];
  await page.route(/\.js(\?|$)/, async (rota) => {
    const resposta = await rota.fetch();
    if (falhar && (await resposta.text()).includes('Nenhuma chamada no momento')) {
      recusados.push(rota.request().url());
      return rota.abort('internetdisconnected');
    }
    return rota.fulfill({ response: resposta });
  });
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await hubNoGrupo(sim, demo);
  await expect(page.getByText(FALHA_PAINEL)).toBeVisible();
  expect(recusados.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Ver corrida ativa', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver relatorio', exact: true })).toBeVisible();
  await sim.derrubarHub({ modo: 'final' });
  await expect(page.getByRole('alert').filter({ hasText: TEMPO_REAL_PERDIDO })).toBeVisible();

  // Still failing at the next try; then the chunk comes.
  const tentativas = recusados.length;
  await avancar(page, 5000);
  await expect.poll(() => recusados.length).toBeGreaterThan(tentativas);
  await expect(page.getByText(FALHA_PAINEL)).toBeVisible();
  falhar = false;
  await avancar(page, 5000);
  await expect(page.getByText('Nenhuma chamada no momento')).toBeVisible();
  // With the hub lost, a call comes by the next poll.
  await ofertar(page, sim, { valorCorrida: 22.4 });
  await avancar(page, 8000);
  await expect(cartao(page, 22.4)).toBeVisible();
  await expect(page.getByText(FALHA_PAINEL)).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: TEMPO_REAL_PERDIDO })).toBeVisible();
  expect(errosDoApp(errosConsole)).toEqual([]);
});
