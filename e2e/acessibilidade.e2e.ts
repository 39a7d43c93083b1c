/*
 * Walks the app screen by screen in a real browser and runs axe on each state reached. Each test
 * first waits for a visible sign of the state, then calls `semBarreiras`, which has `auditar` run
 * the rules in the page and turns the remaining findings into one readable text. Waiting first
 * matters, since the audit sees only what is in the document at that moment. Several states are
 * audited within one test, on the same page, because each is reached from the one before.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

import { entrar, expect, test, tocarNoAlerta } from './apoio';
import { cartoes, ficarOnline, hubNoGrupo } from './despachoApoio';

// Every screen, in the states a courier meets, audited against WCAG 2.1 A and AA inside the page. Only
// critical and serious findings fail: moderate and minor ones are advice, not barriers.

const FONTE_AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe tags a rule with the WCAG version and level that brought it in, so the 2.1 tags alone would
 * leave out the 2.0 rules. All four are needed for the full 2.1 AA set.
 */
const REGRAS_WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const IMPACTOS_BLOQUEANTES: readonly ImpactValue[] = ['critical', 'serious'];

/**
 * One broken rule, reduced to what the failure text prints.
 */
interface Achado {
  regra: string;
  impacto: ImpactValue | undefined;
  /** Each node's selector and the line of axe's summary that says what is wrong with it. */
  nos: string[];
}

/**
 * Runs axe inside the page and returns only the findings whose impact blocks. A finding with no
 * impact is dropped too.
 */
async function auditar(page: Page): Promise<Achado[]> {
  // The script stays on `window` until the document is replaced, so later audits of the same page
  // reuse it and a newly loaded one gets it again.
  const carregado = await page.evaluate(() => 'axe' in window);
  if (!carregado) await page.addScriptTag({ content: FONTE_AXE });
  // The callback is serialized and run in the browser, where this module's constants do not exist;
  // the tags therefore travel as an argument.
  const resultado = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    REGRAS_WCAG21_AA,
  );
  // The first line of `failureSummary` is a heading such as "Fix any of the following:", so index
  // 1 holds the first concrete problem. When there is no such line, the rule's general help text
  // stands in.
  return resultado.violations
    .filter((v) => v.impact != null && IMPACTOS_BLOQUEANTES.includes(v.impact))
    .map((v) => ({
      regra: v.id,
      impacto: v.impact,
      nos: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
    }));
}

/** Fails with every blocking finding of the screen: rule, impact and the nodes it names. */
async function semBarreiras(page: Page, tela: string) {
  // The findings are compared as text rather than counted, so a failing run prints all of them at
  // once, with the screen's name as the message.
  const achados = await auditar(page);
  const relato = achados.map((a) => `${a.regra} (${a.impacto})\n    ${a.nos.join('\n    ')}`).join('\n');
  expect(relato, tela).toBe('');
}

/**
 * Screens below the top one stay in the page on the web, so lookups start from the screen's own
 * test id to avoid matching controls underneath.
 */
const telaCadastro = (page: Page) => page.getByTestId('tela-cadastro');
const telaCorrida = (page: Page) => page.getByTestId('tela-corrida');

test('o Login e o formulário de cadastro, cada escolha anunciada com o seu estado', async ({ abrirApp }) => {
  const page = await abrirApp();
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await semBarreiras(page, 'Login');

  await page.getByText('Cadastre-se').click();
  const tela = telaCadastro(page);
  await expect(tela.getByRole('heading', { name: 'Cadastro de Entregador' })).toBeVisible();
  // Lookups by role and checked state read what assistive technology gets, so a choice shown by
  // colour alone would fail here.
  await expect(tela.getByRole('radio', { name: 'Moto' })).toBeChecked();
  await expect(tela.getByRole('radio', { name: 'Carro' })).not.toBeChecked();
  await expect(tela.getByRole('checkbox')).not.toBeChecked();
  await semBarreiras(page, 'Cadastro, como abre');

  await tela.getByRole('radio', { name: 'Carro' }).click();
  await tela.getByRole('button', { name: 'Tipo de chave Pix: EMAIL' }).click();
  await tela.getByRole('checkbox').click();
  await expect(tela.getByRole('radio', { name: 'Carro' })).toBeChecked();
  await expect(tela.getByRole('radio', { name: 'Moto' })).not.toBeChecked();
  // `pressed` is part of the lookup: the button is found only if it exposes that state. Checking
  // EMAIL as true and CPF as false shows that the choice moved.
  await expect(tela.getByRole('button', { name: 'Tipo de chave Pix: EMAIL', pressed: true })).toBeVisible();
  await expect(tela.getByRole('button', { name: 'Tipo de chave Pix: CPF', pressed: false })).toBeVisible();
  await expect(tela.getByRole('checkbox')).toBeChecked();
  await semBarreiras(page, 'Cadastro, com escolhas feitas');
});

test('a Home offline e com chamadas, novas e já passadas do alerta', async ({ abrirApp, sim, demo }) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await semBarreiras(page, 'Home offline');

  await ficarOnline(page);
  await hubNoGrupo(sim, demo);
  await sim.ofertar({ tipo: 'Pedido', valorCorrida: 18.4 });
  await expect(cartoes(page)).toHaveCount(1);
  // This call is offered already 65 s old, next to a fresh one, so a single audit covers both
  // looks of the card.
  await sim.ofertar({ tipo: 'EntregaAvulsa', valorCorrida: 11.25, idadeMs: 65_000, expiraEmMs: 120_000 });
  await expect(cartoes(page)).toHaveCount(2);
  // Waits for the ended-alert text, otherwise the audit could run before the older card has
  // changed.
  await expect(page.getByText('Alerta sonoro encerrado.', { exact: false })).toBeVisible();
  await semBarreiras(page, 'Home com chamadas');
});

test('a tela da corrida: primeira etapa, painel de cancelamento, etapa do deslize', async ({
  abrirApp,
  sim,
  demo,
}) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await sim.ofertar({ tipo: 'Pedido', valorCorrida: 21.9 });
  await page.getByRole('button', { name: 'Aceitar corrida', exact: true }).click();
  const tela = telaCorrida(page);
  await expect(tela.getByRole('heading', { name: 'Indo ao restaurante', exact: true })).toBeVisible();
  await expect(tela.getByText('Itens do pedido')).toBeVisible();
  await semBarreiras(page, 'Corrida, primeira etapa');

  await tela.getByRole('button', { name: 'Cancelar entrega', exact: true }).click();
  await tocarNoAlerta(page, 'Continuar');
  await expect(tela.getByTestId('painel-cancelamento')).toBeVisible();
  await semBarreiras(page, 'Corrida, painel de cancelamento');
  // Leaves the panel without cancelling, so the same ride can go on to the next step.
  await tela.getByRole('button', { name: 'Voltar', exact: true }).click();

  await tela.getByRole('button', { name: 'Cheguei no restaurante', exact: true }).click();
  await expect(tela.getByRole('heading', { name: 'Retirar o pedido', exact: true })).toBeVisible();
  await expect(tela.getByTestId('slider-thumb')).toBeVisible();
  await semBarreiras(page, 'Corrida, deslize de retirada');
});

test('o relatório, com a área de rolagem alcançável pelo teclado', async ({ abrirApp, demo }) => {
  const page = await abrirApp();
  await entrar(page, demo.cpf, demo.senha);
  await ficarOnline(page);
  await page.getByRole('button', { name: 'Ver relatorio', exact: true }).click();
  const tela = page.getByTestId('tela-relatorio');
  // Waits for a first ride row; the scrolling checked below needs a filled list.
  await expect(tela.getByTestId(/^corrida-/).first()).toBeVisible();
  await semBarreiras(page, 'Relatorio');

  // Tab from the last control of the header lands in the list, which then scrolls by keyboard.
  const rolagem = tela.getByTestId('rolagem-relatorio');
  await tela.getByRole('button', { name: 'Atualizar', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(rolagem).toBeFocused();
  await page.keyboard.press('End');
  // Polled because the scroll position may change some time after the key press.
  await expect.poll(() => rolagem.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('o diagnóstico, com um teste que passou e um que falhou', async ({ abrirApp, sim }) => {
  const page = await abrirApp();
  // Opened without signing in: the link is on the first screen.
  await page.getByRole('link', { name: 'Diagnostico' }).click();
  const tela = page.getByTestId('tela-diagnostico');
  await expect(tela.getByRole('heading', { name: 'Diagnostico' })).toBeVisible();
  await semBarreiras(page, 'Diagnostico');

  const api = tela.getByRole('button', { name: 'Testar API' });
  await api.click();
  // More than one text in the button can read "ok", and an assertion on several matches fails, so
  // the last one is taken.
  await expect(api.getByText('ok', { exact: true }).last()).toBeVisible();
  // Injected only after the first run passed, so the same button goes from "ok" to "falhou".
  await sim.injetarFalha({ caminho: '/health', status: 503, corpo: { message: 'Em manutenção' } });
  await api.click();
  await expect(api.getByText('falhou', { exact: true })).toBeVisible();
  await semBarreiras(page, 'Diagnostico, com um teste falho');
});
