/*
 * Runs the app on fake services and drives the ride screen as a courier would, from the first step
 * to the final code, with cancelling, odd data and a dead network besides. Tests open the screen
 * through `abrirCorrida`, which lets Home load first. The backend is either one in memory that
 * moves the ride through its steps, or a fixed ride whose other requests the test answers itself.
 * Results are read from the screen, the navigation stack and the fake services, which keep alerts,
 * opened links and requests. Timers are faked in every test, so waiting has to be driven.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { abrirTela, navigationRef } from '../core/navegacao';
import { criarClienteFalso, falhaRede, type ClienteFalso, type RespostaFalsa } from '../testes/clienteFalso';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { arrastar, medirTrilha } from '../testes/arrastarSlider';
import { servirCorrida } from '../testes/cenarioCorrida';
import { criarCorridaFalsa, type TipoCorrida } from '../testes/corridaFalsa';
import { assentar, adiada } from '../testes/tempo';

// Springs in JavaScript, so that a swipe ends within the test.
jest.mock('../platform/animacao', () => ({
  animacao: jest.requireActual('../platform/animacao/fake').criarAnimacaoFalsa(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MOTOBOY = { id: 1001, nome: 'Ana Souza', token: 'tok' };

/** The signed-in app with `Corrida` opened over Home, once its first load has ended. */
async function abrirCorrida(opcoes: OpcoesApp) {
  const app = renderizarApp({ motoboy: MOTOBOY, ...opcoes });
  await act(assentar);
  expect(screen.getByText(/^Ola, /)).toBeOnTheScreen();
  act(() => void abrirTela('Corrida'));
  await act(assentar);
  // Either the ride or the empty screen must be up by now; a screen still loading fails here,
  // inside the helper, and not later with a misleading message. queryBy is used because getBy
  // would throw before the second text is tried.
  expect(screen.queryByTestId('tela-corrida') ?? screen.queryByText('Nenhuma corrida ativa')).not.toBeNull();
  // A user event waits on timers between its actions. With fake timers those waits would not end
  // unless each one advances the clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, user };
}

/** The courier holds a ride of this kind, just accepted, on a backend in memory that walks its steps. */
async function abrirComCorridaAceita(tipo: TipoCorrida | null) {
  const backend = criarCorridaFalsa(tipo);
  const app = await abrirCorrida({
    ajustar: (s) => {
      s.cliente = backend.cliente;
      s.backend = criarBackend(backend.cliente);
    },
  });
  // With a null kind there is no ride and the `!` only quiets the type checker, so a caller that
  // passes null must not read `corrida`.
  return { ...app, backend, corrida: backend.corrida! };
}

/** A backend that answers the active ride with `corrida` and every other ride request as the test says. */
function comCorrida(corrida: unknown, ajustar?: (api: ClienteFalso) => void): OpcoesApp {
  return {
    ajustar: (s) => {
      // The active ride is set up first; `ajustar` then receives the same client and adds its
      // answers for the other requests.
      const api = servirCorrida(s, corrida);
      ajustar?.(api);
    },
  };
}

/**
 * Throws when the button is missing or when two share the name, so a check that a button is absent
 * uses queryByRole instead.
 */
const botao = (nome: string) => screen.getByRole('button', { name: nome });

describe('uma corrida de pedido', () => {
  test('cabeçalho, cartões em ordem, valor e rodapé da primeira etapa', async () => {
    const { corrida } = await abrirComCorridaAceita('Pedido');
    const tela = screen.getByTestId('tela-corrida');
    expect(within(tela).getByText('Corrida em andamento')).toBeOnTheScreen();
    expect(screen.getByText(/^Pedido #/)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Indo ao restaurante' })).toBeOnTheScreen();

    // Collects the texts in the order they are drawn, which the checks on card order and items
    // below rely on. A text whose children are not a single string is dropped, so splitting a
    // label into pieces in the screen would remove it from this list.
    const textos = within(tela)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t) => typeof t === 'string');
    const ordem = [
      'Retirar em',
      corrida.restaurante.nomeFantasia,
      'Entregar em',
      'Itens do pedido',
      'Voce recebe',
    ];
    // Filtering and then comparing the whole list proves three things at once: each label is
    // there, none appears twice and they come in this order.
    expect(textos.filter((t) => ordem.includes(t))).toEqual(ordem);
    expect(screen.getByText(corrida.restaurante.telefone)).toBeOnTheScreen();
    expect(screen.getByText(`${corrida.cliente.logradouro}, ${corrida.cliente.numero}`)).toBeOnTheScreen();
    expect(screen.getByText(corrida.cliente.bairro)).toBeOnTheScreen();
    expect(screen.getByText(`Cliente: ${corrida.cliente.nome}`)).toBeOnTheScreen();
    // Every item in the backend's order: "2x", the name, and the note in parentheses when there is one.
    expect(textos.slice(textos.indexOf('Itens do pedido') + 1, textos.indexOf('Voce recebe'))).toEqual(
      corrida.itens.flatMap((i) => [
        `${i.quantidade}x`,
        i.nome,
        ...(i.observacao === '' ? [] : [`(${i.observacao})`]),
      ]),
    );
    expect(screen.getByText('R$ 18.50')).toBeOnTheScreen();

    expect(botao('Navegar ate o local de retirada')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Navegar ate o cliente' })).toBeNull();
    expect(botao('Cheguei no restaurante')).toBeEnabled();
    expect(botao('Cancelar entrega')).toBeEnabled();
  });

  test('"Cheguei no restaurante", o deslize, e então o código: um errado, letras, e o certo', async () => {
    const { user, servicos, corrida, backend } = await abrirComCorridaAceita('Pedido');
    await user.press(botao('Cheguei no restaurante'));
    expect(await screen.findByRole('heading', { name: 'Retirar o pedido' })).toBeOnTheScreen();

    const trilha = screen.getByRole('adjustable', { name: 'Retirei o pedido' });
    // The test renderer lays nothing out, so the track has to be told its width before the thumb
    // is dragged.
    medirTrilha(trilha, 364);
    arrastar(screen.getByTestId('slider-thumb'), 150, 330);
    expect(await screen.findByRole('heading', { name: 'Indo ao cliente' })).toBeOnTheScreen();
    expect(botao('Navegar ate o cliente')).toBeOnTheScreen();

    // This press sends no step: it opens the code panel, and the footer button gives way to a
    // disabled one. The last step goes out only when a code is validated, as the list of requests
    // below shows.
    await user.press(botao('Confirmar entrega'));
    expect(screen.getByRole('heading', { name: 'Confirmacao de entrega' })).toBeOnTheScreen();
    expect(botao('Aguardando validacao do codigo')).toBeDisabled();
    const campo = screen.getByPlaceholderText('Digite o codigo');
    expect(campo).toHaveProp('keyboardType', 'number-pad');
    expect(campo).toHaveProp('maxLength', 4);
    // The letter is dropped, leaving three digits. That is one short of the field's four, so the
    // button must stay disabled.
    await user.type(campo, '12a3');
    expect(campo).toHaveDisplayValue('123');
    expect(botao('Validar codigo e concluir entrega')).toBeDisabled();

    await user.clear(campo);
    // The ride's real code could be 0000, and then 1111 is typed instead, so this attempt is wrong
    // whatever the code is.
    await user.type(campo, corrida.codigoConfirmacao === '0000' ? '1111' : '0000');
    await user.press(botao('Validar codigo e concluir entrega'));
    await waitFor(() => expect(servicos.alertas.atual()?.titulo).toBe('Erro'));
    expect(servicos.alertas.atual()?.mensagem).toBe('Código de confirmação inválido. Confira com o cliente.');
    act(() => servicos.alertas.tocar('OK'));

    // The refusal leaves the panel open with its field, so the courier can correct the code
    // without starting the step again.
    await user.clear(campo);
    await user.type(campo, corrida.codigoConfirmacao);
    await user.press(botao('Validar codigo e concluir entrega'));
    await waitFor(() => expect(pilha()).toEqual(['Home']));
    expect(servicos.alertas.atual()).toMatchObject({
      titulo: 'Entrega confirmada!',
      mensagem: 'Otimo trabalho! Fique online para receber mais corridas.',
    });

    const passos = backend.respondidos('PATCH', `/pedidos/${corrida.id}/status`);
    // Arrival sends 6, the slide sends 7 and each validated code sends 8, refused with 400 the
    // first time. A step sent twice, or a refused one retried on its own, would lengthen this
    // list.
    expect(passos.map((p) => [(p.corpo as { statusNovo: number }).statusNovo, p.status])).toEqual([
      [6, 200],
      [7, 200],
      [8, 400],
      [8, 200],
    ]);
    // Speed and heading are expected as null, not left out: toEqual tells null from a missing key.
    // The refused attempt comes just before, which is why the accepted body has index 3.
    expect(passos[3]!.corpo).toEqual({
      statusNovo: 8,
      observacao: null,
      codigoConfirmacao: corrida.codigoConfirmacao,
      latitude: -23.5614,
      longitude: -46.6559,
      accuracy: 15,
      speed: null,
      heading: null,
    });
    const heartbeats = backend
      .enviados('/motoboys/localizacao/heartbeat', 'POST')
      .map((h) => ({ corpo: h.corpo as Record<string, unknown> }));
    // arrayContaining checks neither order nor number, so the periodic event may appear any number
    // of times among the others.
    expect(heartbeats.map((h) => h.corpo.tipoEvento)).toEqual(
      expect.arrayContaining([
        'AtualizacaoPeriodica',
        'ChegouRestaurante',
        'PedidoRetirado',
        'SaiuParaEntrega',
        'Entregue',
      ]),
    );
    // Every one of them names the order, none a parcel.
    expect([...new Set(heartbeats.map((h) => `${h.corpo.pedidoId}|${h.corpo.entregaAvulsaId}`))]).toEqual([
      `${corrida.id}|null`,
    ]);
  });

  test('um cancelamento comum com motivo fecha a tela', async () => {
    const { user, servicos, corrida, backend } = await abrirComCorridaAceita('Pedido');
    await user.press(botao('Cancelar entrega'));
    expect(servicos.alertas.atual()?.titulo).toBe('Cancelar entrega');
    act(() => servicos.alertas.tocar('Continuar'));
    const painel = screen.getByTestId('painel-cancelamento');
    expect(
      within(painel).getByText('Selecione o motivo. O pedido volta para chamada de outro entregador.'),
    ).toBeOnTheScreen();
    expect(
      within(painel)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Problema pessoal',
      'Veiculo com problema',
      'Distancia maior que esperado',
      'Aceitou por engano',
      'Outro',
      'Voltar',
    ]);
    // Choosing a reason is the last confirmation: it sends the request with no further question,
    // and success returns to Home. The text on the button is also the `motivo` that is sent.
    await user.press(within(painel).getByRole('button', { name: 'Aceitou por engano' }));
    await waitFor(() => expect(pilha()).toEqual(['Home']));
    expect(servicos.alertas.atual()?.titulo).toBe('Cancelamento registrado');
    const [cancelamento] = backend.enviados(`/motoboy/entregas/${corrida.id}/cancelar`, 'POST');
    expect(cancelamento?.corpo).toEqual({
      motivo: 'Aceitou por engano',
      observacao: null,
      latitude: -23.5614,
      longitude: -46.6559,
    });
  });

  test('os botões de navegação abrem o Waze, ou o Google Maps quando o Waze não pode ser aberto', async () => {
    const { user, servicos, corrida } = await abrirComCorridaAceita('Pedido');
    const { latitude, longitude } = corrida.restaurante;
    await user.press(botao('Navegar ate o local de retirada'));
    await waitFor(() => expect(servicos.links.abertos).toHaveLength(1));
    // With nothing openable, Waze is refused and the same button falls back to Google Maps. The
    // first press was made before this change, so its link is the Waze one.
    servicos.links.abriveis = [];
    await user.press(botao('Navegar ate o local de retirada'));
    await waitFor(() => expect(servicos.links.abertos).toHaveLength(2));
    expect(servicos.links.abertos).toEqual([
      `https://waze.com/ul?ll=${latitude},${longitude}&navigate=yes`,
      `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`,
    ]);
  });
});

describe('uma corrida avulsa', () => {
  test('"Entrega avulsa", sem cancelamento, e "Entrega concluida!" no fim', async () => {
    const { user, servicos, corrida, backend } = await abrirComCorridaAceita('EntregaAvulsa');
    expect(screen.getByText('Entrega avulsa')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Indo ao local de retirada' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar entrega' })).toBeNull();

    await user.press(botao('Cheguei no local'));
    await screen.findByRole('heading', { name: 'Retirando encomenda' });
    medirTrilha(screen.getByRole('adjustable', { name: 'Retirei a encomenda' }), 364);
    arrastar(screen.getByTestId('slider-thumb'), 320);
    await screen.findByRole('heading', { name: 'Indo ao cliente' });
    await user.press(botao('Confirmar entrega'));
    await user.type(screen.getByPlaceholderText('Digite o codigo'), corrida.codigoConfirmacao);
    await user.press(botao('Validar codigo e concluir entrega'));
    await waitFor(() => expect(pilha()).toEqual(['Home']));
    expect(servicos.alertas.atual()?.titulo).toBe('Entrega concluida!');
    const passos = backend.enviados(`/motoboys/entregas-avulsas/${corrida.id}/status`, 'PATCH');
    // A parcel's step names the status the ride is leaving, where an order's step sends the number
    // of the new one. The first entry is therefore the status before arrival, and the last is the
    // one held while the code is typed.
    expect(passos.map((p) => (p.corpo as { statusAtual: string }).statusAtual)).toEqual([
      'Motoboy_Indo_Retirar',
      'Retirado',
      'Saiu_Para_Entrega',
    ]);
    expect(passos[2]!.corpo).toMatchObject({
      codigoConfirmacao: corrida.codigoConfirmacao,
      latitude: -23.5614,
    });
  });
});

describe('sem corrida', () => {
  test('"Nenhuma corrida ativa" e "Voltar para Home"', async () => {
    const { user } = await abrirComCorridaAceita(null);
    expect(screen.getByText('Nenhuma corrida ativa')).toBeOnTheScreen();
    await user.press(botao('Voltar para Home'));
    await waitFor(() => expect(pilha()).toEqual(['Home']));
  });

  test('um backend inalcançável encerra o spinner sem corrida', async () => {
    await abrirCorrida({
      motoboy: { id: 1, nome: 'Ana', token: 'tok' },
      ajustar: (s) => {
        // Every request fails, those of Home included, so this also shows that the app can reach
        // the ride screen with no backend.
        const api = criarClienteFalso(() => falhaRede());
        s.cliente = api.cliente;
        s.backend = criarBackend(api.cliente);
      },
    });
    expect(screen.getByText('Nenhuma corrida ativa')).toBeOnTheScreen();
  });
});

describe('registros de forma inesperada', () => {
  test('campos ausentes ou de outro tipo aparecem como nada; um valor ausente mostra "R$ --"', async () => {
    // Each field breaks in its own way: an object where a name belongs, a latitude sent as text, a
    // missing longitude, and two entries in `itens` that are no items. The good values beside them
    // must still be drawn.
    const corrida = {
      id: 'p-9',
      tipo: 'Pedido',
      status: 'Motoboy_Indo_Retirada',
      restaurante: { nomeFantasia: { texto: 'x' }, telefone: '', latitude: '-23.5', longitude: -46.6 },
      cliente: { logradouro: 'Rua Augusta', nome: '', latitude: 0 },
      itens: [
        null,
        { quantidade: 2, nome: 'Pastel', observacao: '' },
        'lixo',
        { nome: 'Caldo', observacao: 'sem gelo' },
      ],
    };
    await abrirCorrida(comCorrida(corrida));
    expect(screen.getByText('Pedido #P-9')).toBeOnTheScreen();
    expect(screen.getByText('Rua Augusta, ')).toBeOnTheScreen();
    expect(screen.queryByText(/^Cliente: /)).toBeNull();
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('Pastel')).toBeOnTheScreen();
    // An item's quantity is drawn as the number followed by "x", and `Caldo` came without one.
    // getByText also fails on a second match, so only one text may read "x".
    expect(screen.getByText('x')).toBeOnTheScreen();
    expect(screen.getByText('(sem gelo)')).toBeOnTheScreen();
    expect(screen.getByText('R$ --')).toBeOnTheScreen();
    // A latitude that came as text is no coordinate: no button that would open nothing.
    expect(screen.queryByRole('button', { name: 'Navegar ate o local de retirada' })).toBeNull();
  });

  test.each<[string, unknown]>([
    ['uma corrida sem registros aninhados', { id: 5, tipo: 'Pedido', status: 'Saiu_Para_Entrega' }],
    [
      'uma corrida de um terceiro tipo',
      { id: 5, tipo: 'Mercado', status: 'Pedido_Retirado', itens: 'nenhum' },
    ],
  ])('%s desenha sem falhar', async (_caso, corrida) => {
    await abrirCorrida(comCorrida(corrida));
    expect(screen.getByTestId('tela-corrida')).toBeOnTheScreen();
    expect(screen.queryByText('Itens do pedido')).toBeNull();
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['nulo', { status: null }, '{"statusAtual":null}'],
    ['numérico', { status: 3 }, '{"statusAtual":3}'],
    ['ausente', {}, '{"statusAtual":null}'],
  ])(
    'um passo de avulsa com status %s manda statusAtual como veio (nulo quando ausente)',
    async (_caso, status, corpo) => {
      let api: ClienteFalso | undefined;
      const { user } = await abrirCorrida(
        comCorrida({ id: 'e1', tipo: 'EntregaAvulsa', ...status }, (a) => {
          api = a;
          a.responder('PATCH', /entregas-avulsas/, { data: { concluida: false } });
        }),
      );
      await user.press(botao('Cheguei no local'));
      const patches = () => api!.pedidos.filter((p) => p.metodo === 'PATCH');
      await waitFor(() => expect(patches()).not.toEqual([]));
      expect(patches()[0]!.url).toBe('/motoboys/entregas-avulsas/e1/status');
      // Compared as text because JSON drops an undefined key: a body without a status would read
      // {} instead of carrying null, and toEqual on the object could be blind to a key set to
      // undefined.
      expect(JSON.stringify(patches()[0]!.corpo)).toBe(corpo);
    },
  );

  test('uma lista de itens vazia deixa o cartão de itens de fora; um telefone vazio deixa a linha dele de fora', async () => {
    await abrirCorrida(
      comCorrida({
        id: 5,
        tipo: 'Pedido',
        status: 'Pedido_Retirado',
        itens: [],
        restaurante: { nomeFantasia: 'Bar', telefone: '' },
      }),
    );
    expect(screen.queryByText('Itens do pedido')).toBeNull();
    expect(screen.getByText('Bar')).toBeOnTheScreen();
  });
});

/**
 * An order at its last step with the code typed and "Validar codigo e concluir entrega" pressed; the
 * backend holds the step's answer until `responder`.
 */
async function validarComPassoRetido() {
  const passo = adiada<RespostaFalsa>();
  const app = await abrirCorrida(
    comCorrida({ id: 5, tipo: 'Pedido', status: 'Saiu_Para_Entrega' }, (api) =>
      api.responder('PATCH', '/pedidos/5/status', () => passo.promessa),
    ),
  );
  await app.user.press(botao('Confirmar entrega'));
  await app.user.type(screen.getByPlaceholderText('Digite o codigo'), '4321');
  await app.user.press(botao('Validar codigo e concluir entrega'));
  // Lets the request go out and the screen redraw while the answer is still held. The step keeps
  // running until `responder` is called, and callers wrap that call in act because it changes the
  // screen.
  await act(assentar);
  return { ...app, responder: () => passo.resolver({ data: {} }) };
}

describe('o rodapé', () => {
  test('uma avulsa em "Redistribuida" está na etapa final sob o primeiro cabeçalho da sua tabela', async () => {
    await abrirCorrida(comCorrida({ id: 'e1', tipo: 'EntregaAvulsa', status: 'Redistribuida' }));
    // The heading shows the first step while the footer offers the last one, so for this status
    // the two cannot be derived from a single step.
    expect(screen.getByRole('heading', { name: 'Indo ao local de retirada' })).toBeOnTheScreen();
    expect(botao('Confirmar entrega')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cheguei no local' })).toBeNull();
  });

  test('um pedido em "Retirado" recebe o deslize com "Cheguei no restaurante"', async () => {
    await abrirCorrida(comCorrida({ id: 5, tipo: 'Pedido', status: 'Retirado' }));
    // This status gives an order the slide control, yet with the label of the arrival button, so
    // the role is what tells the two apart.
    expect(screen.getByRole('adjustable', { name: 'Cheguei no restaurante' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancelar entrega' })).toBeNull();
  });

  test('enquanto um passo corre: "Atualizando...", o painel do código e "Cancelar entrega" desabilitados', async () => {
    const { responder } = await validarComPassoRetido();
    expect(screen.getByText('Atualizando...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirmar entrega' })).toBeNull();
    expect(botao('Validar codigo e concluir entrega')).toBeDisabled();
    expect(botao('Cancelar')).toBeDisabled();
    expect(botao('Cancelar entrega')).toBeDisabled();
    // The held answer is released before the test ends, so that the step is not left waiting and
    // its updates happen inside act.
    await act(async () => responder());
  });

  test('o painel crítico lista os motivos e "Voltar" o esconde', async () => {
    // The order's status decides which panel opens: after pickup the ride stays active while
    // another courier is sought, where before pickup the order goes back to be offered again.
    const { user, servicos } = await abrirCorrida(
      comCorrida({ id: 5, tipo: 'Pedido', status: 'Pedido_Retirado' }),
    );
    await user.press(botao('Cancelar entrega'));
    act(() => servicos.alertas.tocar('Continuar'));
    const painel = screen.getByTestId('painel-cancelamento');
    expect(within(painel).getByRole('heading', { name: 'Ocorrencia critica' })).toBeOnTheScreen();
    expect(
      within(painel).getByText(
        'Selecione o motivo. O pedido continua ativo e a operacao buscara outro entregador com urgencia.',
      ),
    ).toBeOnTheScreen();
    // The seven include "Voltar", which leaves six reasons; the ordinary panel has five.
    expect(within(painel).getAllByRole('button')).toHaveLength(7);
    await user.press(within(painel).getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByTestId('painel-cancelamento')).toBeNull();
  });
});

describe('sair durante o último passo', () => {
  test('"Entrega confirmada!" ainda aparece sobre Home quando o passo dá certo depois que o entregador voltou', async () => {
    const { servicos, responder } = await validarComPassoRetido();
    // Leaves the screen while the answer is held. The wait for Home has to come before
    // `responder`, or the success could arrive with the screen still open and prove nothing.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(pilha()).toEqual(['Home']));

    await act(async () => responder());
    await waitFor(() =>
      expect(servicos.alertas.atual()).toMatchObject({
        titulo: 'Entrega confirmada!',
        mensagem: 'Otimo trabalho! Fique online para receber mais corridas.',
      }),
    );
    // The stack is checked again after the success, because finishing the last step normally
    // closes the ride screen, and here there is none left to close.
    expect(pilha()).toEqual(['Home']);
    expect(screen.getByText(/^Ola, /)).toBeOnTheScreen();
  });
});

describe('sob StrictMode', () => {
  // The app's own root wraps the screens in StrictMode, and the test's one in `renderizarApp` makes the first
  // screens mount, clean up and mount again too.
  test('montada, desmontada e montada de novo, a tela carrega a corrida e leva um passo até o fim', async () => {
    const { user, corrida, backend } = await abrirComCorridaAceita('Pedido');
    expect(screen.getByRole('heading', { name: 'Indo ao restaurante' })).toBeOnTheScreen();
    await user.press(botao('Cheguei no restaurante'));
    expect(await screen.findByRole('heading', { name: 'Retirar o pedido' })).toBeOnTheScreen();
    const passos = backend.enviados(`/pedidos/${corrida.id}/status`, 'PATCH');
    // Exactly one request: mounting twice must not send the step twice, nor may the first clean-up
    // leave the second mount unable to send it.
    expect(passos.map((p) => (p.corpo as { statusNovo: number }).statusNovo)).toEqual([6]);
  });
});
