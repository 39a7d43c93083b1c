/*
 * Drives the report screen inside the rendered app and checks what the courier sees: summary
 * cards, recent rides, daily bars, and the loading and failure states. The real `criarBackend`
 * runs on a fake client, whose next report answers are queued in `api.proximas`; with nothing
 * queued it gives a sample report, the source of figures such as 6 rides and R$ 62.55.
 * `abrirRelatorio` builds on `abrirHome` and waits for the opening load, so tests that look at the
 * loading state start from `abrirHome` and navigate themselves. Fake timers hold a delayed answer
 * back until the test moves the clock.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { criarBackend } from '../core/endpoints';
import { abrirTela } from '../core/navegacao';
import { pilha, renderizarApp } from '../testes/app';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import { capturarEventos } from '../testes/logCaptura';
import { criarClienteRelatorio, respostaAtrasada, type ClienteRelatorio } from '../testes/relatorioFalso';
import { assentar, avancar } from '../testes/tempo';

// Switched on before the app is rendered, so that the delays scheduled during the test belong to
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Queries stay within the report so that the same text on another mounted screen cannot satisfy or
 * confuse them. It is a function because the screen has to be looked up after it has been
 * rendered.
 */
const tela = () => within(screen.getByTestId('tela-relatorio'));

/** The signed-in app on Home, its backend in memory; `preparar` queues the report's answers. */
async function abrirHome(preparar?: (api: ClienteRelatorio) => void) {
  const api = criarClienteRelatorio();
  // Queued before rendering, so the answers are in place before the app can make its first
  // request.
  preparar?.(api);
  const app = renderizarApp({
    motoboy: { id: 1, nome: 'Ana Souza', token: 'tok' },
    // The backend is rebuilt on the fake client as well as replacing the client, so requests
    // through either of them end at `api`.
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  // Stops here if the sign-in did not lead to Home, instead of in some later query about the
  // report.
  expect(screen.getByText(/^Ola, /)).toBeOnTheScreen();
  // Delays between user events run on the fake clock, which this option moves forward while a
  // press is under way.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, api, user };
}

/** Opens the report from Home and lets the opening load end. */
async function abrirRelatorio(preparar?: (api: ClienteRelatorio) => void) {
  const app = await abrirHome(preparar);
  // `void` drops the result of `abrirTela`, so `act` receives a callback that returns nothing.
  act(() => void abrirTela('Relatorio'));
  await act(assentar);
  // The title is absent while the opening load runs, so this helper does not suit a delayed
  // answer. It does appear after a failed load.
  expect(screen.getByText('Relatorio do entregador')).toBeOnTheScreen();
  return app;
}

/** The label and value of each summary card, in order. */
function cartoes(): string[] {
  // The order comes from this list of labels, and a missing card makes its lookup throw.
  return ['Corridas concluidas', 'Em andamento', 'Total do periodo', 'A receber', 'Ja recebido'].map(
    (rotulo) => {
      // Relies on the label being the first non-empty text of the card and the value the second.
      const [r, v] = within(tela().getByTestId(`cartao-${rotulo}`)).getAllByText(/.+/);
      // Reads the raw children, so both texts must have a single string child; an array of
      // children would be joined with commas.
      return `${r!.props.children}: ${v!.props.children}`;
    },
  );
}

/** Pulls the list down; `assentar` lets an answer already there come in. */
async function puxar() {
  const rolagem = screen.getByTestId('rolagem-relatorio');
  // The pull is simulated by calling the control's own handler. The async callback lets `act`
  // flush the updates it starts, but a delayed answer is still pending afterwards.
  await act(async () => rolagem.props.refreshControl.props.onRefresh());
}

/**
 * Looked up at each call, because a new render brings new props.
 */
const refrescando = () => screen.getByTestId('rolagem-relatorio').props.refreshControl.props.refreshing;

/**
 * In the format of `cartoes`; shared by a failed opening load and by an answer without a summary.
 */
const PERIODO_VAZIO = [
  'Corridas concluidas: 0',
  'Em andamento: 0',
  'Total do periodo: R$ 0.00',
  'A receber: R$ 0.00',
  'Ja recebido: R$ 0.00',
];

describe('o relatório do entregador', () => {
  test('resumo, o cartão do repasse à parte, e as corridas recentes com seus selos', async () => {
    await abrirRelatorio();
    expect(tela().getByText('Ultimos 30 dias')).toBeOnTheScreen();
    // The amounts are separate figures: 32.25 to receive plus 22.40 received make 54.65, not the
    // period's 62.55.
    expect(cartoes()).toEqual([
      'Corridas concluidas: 6',
      'Em andamento: 0',
      'Total do periodo: R$ 62.55',
      'A receber: R$ 32.25',
      'Ja recebido: R$ 22.40',
    ]);
    expect(tela().getByRole('heading', { name: 'Historico recente' })).toBeOnTheScreen();
    expect(tela().queryByText('Nenhuma corrida concluida nesse periodo.')).toBeNull();
    expect(tela().queryByRole('alert')).toBeNull();

    const [primeira, segunda] = tela().getAllByTestId(/^corrida-/);
    expect(within(primeira!).getByText(/^PEDIDO #/)).toBeOnTheScreen();
    expect(within(primeira!).getByText('R$ 9.50')).toBeOnTheScreen();
    expect(within(primeira!).getByText(/^Destino: /)).toBeOnTheScreen();
    // Checks the shape of the date and time, not a particular moment of the sample.
    expect(within(primeira!).getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeOnTheScreen();
    expect(within(primeira!).getByText('Entregue')).toBeOnTheScreen();
    expect(within(primeira!).getByText('Pendente')).toBeOnTheScreen();
    expect(within(segunda!).getByText('ENTREGAAVULSA')).toBeOnTheScreen();
    expect(within(segunda!).getByText('A receber')).toBeOnTheScreen();
    // Seven rows beside "Corridas concluidas: 6" is no contradiction: the card shows the summary's
    // count, not the length of the list.
    expect(tela().getAllByTestId(/^corrida-/)).toHaveLength(7);
  });

  test('a raiz do app roda sob StrictMode, que monta a tela duas vezes: a carga de abertura ainda termina', async () => {
    // The delay keeps the answer pending past StrictMode's double mount, so it arrives once the
    // first mount's cleanup has run. A load that stayed cancelled by that cleanup would leave the
    // spinner on for good.
    await abrirHome((api) => api.proximas.push(respostaAtrasada(200)));
    act(() => void abrirTela('Relatorio'));
    await act(assentar);
    expect(tela().getByRole('progressbar')).toBeOnTheScreen();
    await act(() => avancar(200));
    expect(cartoes()[0]).toBe('Corridas concluidas: 6');
    expect(tela().queryByRole('progressbar')).toBeNull();
  });

  test('"Voltar" é um link de volta para Home', async () => {
    const { user } = await abrirRelatorio();
    const voltar = tela().getByRole('link', { name: 'Voltar' });
    expect(within(voltar).getByText('Voltar')).toBeOnTheScreen();
    await user.press(voltar);
    await act(assentar);
    // Just Home is left, which shows that the link goes back; opening a second Home on top would
    // leave the report in the stack.
    expect(pilha()).toEqual(['Home']);
  });

  test('só a carga de abertura mostra o spinner sozinho; um puxão mantém o conteúdo na tela', async () => {
    const app = await abrirHome((api) => api.proximas.push(respostaAtrasada(300)));
    act(() => void abrirTela('Relatorio'));
    await act(assentar);
    expect(tela().getByRole('progressbar')).toBeOnTheScreen();
    // Neither title nor back link is there yet: during the opening load the spinner replaces the
    // whole content.
    expect(tela().queryByText('Relatorio do entregador')).toBeNull();
    expect(tela().queryByRole('link', { name: 'Voltar' })).toBeNull();
    await act(() => avancar(300));
    expect(tela().getByText('Relatorio do entregador')).toBeOnTheScreen();

    // The pull itself is the way to reload here: no reload button.
    expect(tela().queryByRole('button', { name: 'Atualizar' })).toBeNull();
    // Delayed so that the refreshing state lasts long enough to be seen; an immediate answer could
    // end it before the next assertion.
    app.api.proximas.push(respostaAtrasada(300));
    await puxar();
    expect(refrescando()).toBe(true);
    expect(tela().queryByRole('progressbar')).toBeNull();
    expect(cartoes()[0]).toBe('Corridas concluidas: 6');
    await act(() => avancar(300));
    expect(refrescando()).toBe(false);
    expect(app.servicos.alertas.historico).toEqual([]);
  });
});

describe('falhas', () => {
  test('uma carga de abertura que falha mostra o período vazio, diz isso no lugar, e não mostra alerta', async () => {
    const log = capturarEventos();
    try {
      // The queue holds this one failure, so the pull further down gets the sample report.
      const { servicos } = await abrirRelatorio((api) => api.proximas.push(falhaHttp(500, {})));
      expect(tela().getByText('Ultimos 30 dias')).toBeOnTheScreen();
      expect(cartoes()).toEqual(PERIODO_VAZIO);
      expect(tela().getByText('Nenhuma corrida concluida nesse periodo.')).toBeOnTheScreen();
      expect(
        tela().getByText('Assim que as entregas forem finalizadas, elas aparecem aqui.'),
      ).toBeOnTheScreen();
      // An empty period alone would read as "you earned nothing".
      expect(tela().getByRole('alert')).toHaveTextContent('Não foi possível carregar o relatório.');
      // The failure is told by the line in the screen, which has the alert role; this history
      // records the app's alert dialogs.
      expect(servicos.alertas.historico).toEqual([]);
      // Filtered by name because other parts of the app may log events during the same capture.
      expect(log.eventos.filter((e) => e.evento === 'motoboy.relatorio_carregar_erro')).toEqual([
        expect.objectContaining({
          nivel: 'error',
          detalhes: { erro: expect.objectContaining({ status: 500 }) },
        }),
      ]);

      // A pull tries again; once it succeeds the line goes.
      await puxar();
      await act(assentar);
      expect(cartoes()[0]).toBe('Corridas concluidas: 6');
      expect(tela().queryByRole('alert')).toBeNull();
    } finally {
      // This file has no `afterEach` for the capture, so it has to be stopped here even when an
      // assertion fails.
      log.parar();
    }
  });

  // Two ways to fail: no answer at all, and an answer that arrives but whose body is text instead
  // of a report. Both are logged under the same event.
  test.each([
    ['uma conexão derrubada', falhaRede()],
    ['uma resposta que não é relatório', { data: '<html>proxy</html>' }],
  ])('um puxão que falha (%s) mantém o relatório anterior, sem a linha de falha', async (_caso, falha) => {
    const log = capturarEventos();
    try {
      const { servicos, api } = await abrirRelatorio();
      // Taken before the pull, so the comparison holds whatever figures the sample report has.
      const antes = cartoes();
      api.proximas.push(falha);
      await puxar();
      await act(assentar);
      // The refresh indicator has to end on failure too, or the list would look as if it were
      // still loading.
      expect(refrescando()).toBe(false);
      expect(cartoes()).toEqual(antes);
      expect(tela().getAllByTestId(/^corrida-/)).toHaveLength(7);
      expect(tela().queryByRole('alert')).toBeNull();
      expect(servicos.alertas.historico).toEqual([]);
      expect(log.eventos.map((e) => e.evento)).toContain('motoboy.relatorio_carregar_erro');
    } finally {
      log.parar();
    }
  });
});

describe('respostas de formas inesperadas mostram as formas padrão', () => {
  // A record with missing or wrongly typed fields is still a report and gets defaults field by
  // field, unlike the HTML text above, which counts as a failure. A period of 0 days is a value
  // and stays 0 instead of becoming the 30 shown after a failed load. In the second row the
  // missing total stays at zero beside R$ 3.50 received, so it is not worked out from the other
  // fields.
  test.each([
    [
      'um período de 0 dias, sem resumo, corridas que não são lista',
      { periodoDias: 0, corridas: 'nenhuma' },
      'Ultimos 0 dias',
      PERIODO_VAZIO,
    ],
    [
      'um resumo com campos ausentes ao lado de recebidos',
      { periodoDias: 7, resumo: { corridasConcluidas: 2, valorRecebido: 3.5 }, corridas: [] },
      'Ultimos 7 dias',
      [
        'Corridas concluidas: 2',
        'Em andamento: 0',
        'Total do periodo: R$ 0.00',
        'A receber: R$ 0.00',
        'Ja recebido: R$ 3.50',
      ],
    ],
  ])('%s', async (_caso, corpo, subtitulo, esperados) => {
    await abrirRelatorio((api) => api.proximas.push({ data: corpo }));
    expect(tela().getByText(subtitulo)).toBeOnTheScreen();
    expect(cartoes()).toEqual(esperados);
    expect(tela().getByText('Nenhuma corrida concluida nesse periodo.')).toBeOnTheScreen();
    expect(tela().queryByRole('alert')).toBeNull();
  });

  test('uma corrida sem valor, data ou status de repasse', async () => {
    await abrirRelatorio((api) =>
      api.proximas.push({
        data: { corridas: [{ id: 1, tipo: 'Pedido', codigoRetirada: 123, data: 'ontem' }, 42] },
      }),
    );
    const [corrida, ...resto] = tela().getAllByTestId(/^corrida-/);
    expect(resto).toEqual([]);
    expect(within(corrida!).getByText('PEDIDO #000123')).toBeOnTheScreen();
    expect(within(corrida!).getByText('R$ 0.00')).toBeOnTheScreen();
    expect(within(corrida!).getByText('--')).toBeOnTheScreen();
    expect(within(corrida!).getByText('Pendente')).toBeOnTheScreen();
  });
});

describe('ganhos por dia', () => {
  const DIA_MS = 24 * 60 * 60 * 1000;
  // The label expected under a bar. The time zone is fixed, so the day does not depend on where
  // the tests run.
  const diaMes = (ms: number) =>
    new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Sao_Paulo',
      day: '2-digit',
      month: '2-digit',
    }).format(ms);

  test('uma barra por dia acima da lista de corridas, hoje marcado, lida como uma lista de dias e valores', async () => {
    // Read from the mocked clock that the app also reads, so the test and the screen agree on
    // which day is today.
    const agora = Date.now();
    const ontem = agora - DIA_MS;
    await abrirRelatorio((api) =>
      api.proximas.push({
        data: {
          corridas: [
            { id: 1, tipo: 'Pedido', valor: 20, data: new Date(agora).toISOString() },
            { id: 2, tipo: 'Pedido', valor: 15.5, data: new Date(agora).toISOString() },
            { id: 3, tipo: 'EntregaAvulsa', valor: 12, data: new Date(ontem).toISOString() },
          ],
        },
      }),
    );

    const grafico = tela().getByLabelText('Ganhos por dia');
    expect(grafico.props.accessibilityRole).toBe('list');
    const barras = within(grafico).getAllByRole('listitem');
    // Days run from oldest to newest although the rides were given newest first. Today's two rides
    // share one bar: 20 + 15.50 = 35.50.
    expect(barras.map((b) => b.props.accessibilityLabel)).toEqual([
      `${diaMes(ontem)}, R$ 12.00`,
      `${diaMes(agora)}, hoje, R$ 35.50`,
    ]);
    expect(within(barras[0]!).getByText(diaMes(ontem))).toBeOnTheScreen();
    // The other day still renders an empty text in that place, which an exact search for "hoje"
    // does not match.
    expect(within(barras[0]!).queryByText('hoje')).toBeNull();
    expect(within(barras[1]!).getByText('R$ 35.50')).toBeOnTheScreen();
    expect(within(barras[1]!).getByText('hoje')).toBeOnTheScreen();
    // Heights relative to the best day: 12 of 35.50.
    const alturas = barras.map((b) => StyleSheet.flatten(within(b).getByTestId('barra').props.style).height);
    // The best day takes the full 96; the other gets 12 / 35.50 × 96 = 32.4, rounded to 32.
    expect(alturas).toEqual([32, 96]);

    // Texts come in the order they are rendered, so their positions show that the chart stands
    // between the last summary card and the ride history.
    const textos = tela()
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(textos.indexOf('Ganhos por dia')).toBeGreaterThan(textos.indexOf('Ja recebido'));
    expect(textos.indexOf('Ganhos por dia')).toBeLessThan(textos.indexOf('Historico recente'));
  });

  // The cancelled ride of 11.20 enters neither the bar (20 + 15.50 = 35.50) nor the number of
  // rides the chart stands for, which is 2. A period count of 12 exceeds those 2 and brings the
  // line; a count of 2 matches them and does not.
  test.each([
    [
      'uma lista cortada abaixo da contagem do período diz o que o gráfico representa',
      12,
      'Com base nas 2 corridas mais recentes',
    ],
    ['uma lista completa não diz nada mais', 2, null],
  ])('%s', async (_caso, corridasConcluidas, linha) => {
    const hoje = new Date().toISOString();
    await abrirRelatorio((api) =>
      api.proximas.push({
        data: {
          resumo: { corridasConcluidas, valorTotalPeriodo: 35.5 },
          corridas: [
            { id: 1, tipo: 'Pedido', valor: 20, data: hoje },
            { id: 2, tipo: 'Pedido', valor: 15.5, data: hoje },
            { id: 3, tipo: 'Pedido', valor: 11.2, data: hoje, statusRepasse: 'Cancelado' },
          ],
        },
      }),
    );
    const cartao = tela().getByTestId('ganhos-por-dia');
    const textos = within(cartao)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    // The line, if shown, comes directly after the title. Without it the second text is already
    // the value of the first bar, so nothing stands in between.
    expect(textos.slice(0, 2)).toEqual(
      linha === null ? ['Ganhos por dia', 'R$ 35.50'] : ['Ganhos por dia', linha],
    );
    // Searched in the whole screen, so the line cannot turn up outside the card either.
    expect(tela().queryAllByText(/^Com base nas/)).toHaveLength(linha === null ? 0 : 1);
  });

  // Different ways to end up without a dated ride, for which `GanhosPorDia` renders nothing, not
  // even its title.
  test.each([
    ['um período sem corridas', { data: { corridas: [] } }],
    ['corridas sem data legível', { data: { corridas: [{ id: 1, valor: 5, data: 'ontem' }] } }],
    ['uma carga falha', falhaHttp(500, {})],
  ])('%s não mostra gráfico', async (_caso, resposta) => {
    await abrirRelatorio((api) => api.proximas.push(resposta));
    // Asserted first, so that the missing chart cannot be explained by a screen that has not
    // finished loading.
    expect(tela().getByText('Historico recente')).toBeOnTheScreen();
    expect(tela().queryByText('Ganhos por dia')).toBeNull();
    expect(tela().queryByLabelText('Ganhos por dia')).toBeNull();
  });
});
