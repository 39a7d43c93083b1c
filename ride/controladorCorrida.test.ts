/*
 * Drives the ride controller against a fake backend, a fake location, recorded alerts and a
 * captured log, with time moved by hand. The trail holds requests as short strings and is used for
 * order; the sent list holds their bodies and is used for content. Opening a ride already sends
 * the load and, where there is a ride and a position, a first heartbeat, so many tests count those
 * off before acting. Later groups cover failures, time limits, closing with work in flight, and
 * opening again.
 */
import { capturarEventos } from '../testes/logCaptura';
import type { CorridaAtiva } from '../dominio/registros';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import { FIX_PADRAO } from '../platform/fakes';
import { ESTADO_INICIAL_CORRIDA, type ControladorCorrida } from './controladorCorrida';
import { PERIODO_HEARTBEAT_CORRIDA_MS } from './heartbeatCorrida';
import { avulsa, eventos, pedido, usarCenarioCorrida, type Cenario } from '../testes/cenarioCorrida';
import { adiada, assentar } from '../testes/tempo';

// Failures in the shapes the backend client raises.
const semConexao = falhaRede;
/**
 * Without a message the body is an empty object, rather than one with an undefined message, so the
 * controller meets an answer that carries no text at all.
 */
const recusada = (status: number, message?: string) =>
  falhaHttp(status, message === undefined ? {} : { message });

/**
 * Takes the ride the backend will serve and, optionally, a step that runs before the screen opens.
 * A failure of the first load has to be scripted in that step; anything scripted after the call
 * meets only later requests.
 */
const abrir = usarCenarioCorrida(capturarEventos);

describe('a carga da corrida', () => {
  test('a corrida é guardada inteira, o spinner acaba, e um heartbeat periódico sai na hora e a cada 15000 ms', async () => {
    const corrida = pedido('Pedido_Retirado', { valorCorrida: 12.5 });
    const { controlador, falso, log } = await abrir(corrida);

    expect(controlador.obterEstado()).toMatchObject({
      corrida,
      carregandoCorrida: false,
      processando: false,
    });
    // The heartbeat's type follows the ride's status: a ride in Pedido_Retirado reports
    // ChegouRestaurante, the event of the step that led there. PedidoRetirado is sent only with
    // the next step.
    expect(falso.trilha()).toEqual(['buscar', 'heartbeat:ChegouRestaurante']);
    expect(log.find((e) => e.evento === 'corrida.ativa_carregada')?.detalhes).toEqual({
      possuiCorrida: true,
      pedidoId: 5001,
      entregaAvulsaId: null,
      status: 'Pedido_Retirado',
    });

    // One millisecond short of the period the trail still has its 2 opening entries. The next
    // millisecond brings the heartbeat of 15000 ms and the further 15000 the one of 30000, which
    // makes 4 entries in all.
    await jest.advanceTimersByTimeAsync(14999);
    expect(falso.trilha()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(15000);
    expect(falso.trilha()).toEqual([
      'buscar',
      'heartbeat:ChegouRestaurante',
      'heartbeat:ChegouRestaurante',
      'heartbeat:ChegouRestaurante',
    ]);
  });

  // A ride counts only when the body is an object with a usable id. An id of 0, an empty one or a
  // null one is refused even beside a valid type, and a list is refused even when its first item
  // would pass as a ride.
  test.each<[string, unknown]>([
    ['um registro vazio', {}],
    ['um id 0', { id: 0, tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' }],
    ['um id vazio', { id: '', tipo: 'Pedido' }],
    ['um id nulo', { id: null, tipo: 'Pedido' }],
    ['um corpo vazio', ''],
    ['um corpo nulo', null],
    ['uma lista', [{ id: 1, tipo: 'Pedido' }]],
    ['um corpo de texto', 'sem corrida'],
  ])('%s é nenhuma corrida e nenhum heartbeat', async (_caso, corpo) => {
    const { controlador, falso } = await abrir(corpo);
    expect(controlador.obterEstado()).toMatchObject({ corrida: null, carregandoCorrida: false });
    // Two full periods go by, so a heartbeat timer started by mistake would show up in the trail
    // as well as an immediate heartbeat.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 2);
    expect(falso.trilha()).toEqual(['buscar']);
  });

  test('uma primeira carga que falha não mostra corrida e fica no log', async () => {
    // The failure is scripted before opening, so it is the first load that meets it. The spinner
    // must still end, or the screen would wait on a load that is already over.
    const { controlador, log } = await abrir(pedido('Motoboy_Indo_Retirada'), ({ falso }) =>
      falso.roteiro('buscar', semConexao()),
    );
    expect(controlador.obterEstado()).toMatchObject({ corrida: null, carregandoCorrida: false });
    expect(eventos(log)).toEqual(['corrida.ativa_buscar_erro']);
  });
});

describe('avançar a corrida', () => {
  type Esperado = { pedido?: unknown; avulsa?: unknown; fim?: string };
  // Columns: case, ride, typed code, type of the action's heartbeat, and the expected request. A
  // Pedido sends the number of the status it moves to, while an avulsa sends the status it is in.
  // Only the last step carries a code and a position; the earlier ones send a null fix even though
  // a position is available.
  test.each<[string, CorridaAtiva, string, string, Esperado]>([
    [
      'pedido a caminho',
      pedido('Motoboy_Indo_Retirada'),
      '',
      'ChegouRestaurante',
      { pedido: { statusNovo: 6, codigo: null, fix: null } },
    ],
    [
      'pedido na retirada',
      pedido('Pedido_Retirado'),
      '',
      'PedidoRetirado',
      { pedido: { statusNovo: 7, codigo: null, fix: null } },
    ],
    [
      'pedido a caminho do cliente',
      pedido('Saiu_Para_Entrega'),
      '4321',
      'Entregue',
      { pedido: { statusNovo: 8, codigo: '4321', fix: FIX_PADRAO }, fim: 'Entrega confirmada!' },
    ],
    [
      'pedido redistribuído',
      pedido('Redistribuida'),
      '4321',
      'Entregue',
      { pedido: { statusNovo: 8, codigo: '4321', fix: FIX_PADRAO }, fim: 'Entrega confirmada!' },
    ],
    [
      'avulsa a caminho',
      avulsa('Motoboy_Indo_Retirar'),
      '',
      'ChegouRestaurante',
      { avulsa: { statusAtual: 'Motoboy_Indo_Retirar', codigo: undefined, fix: null } },
    ],
    [
      'avulsa na retirada',
      avulsa('Retirado'),
      '',
      'PedidoRetirado',
      { avulsa: { statusAtual: 'Retirado', codigo: undefined, fix: null } },
    ],
    [
      'avulsa no cliente, ainda não concluída',
      avulsa('Saiu_Para_Entrega'),
      '4321',
      'Entregue',
      { avulsa: { statusAtual: 'Saiu_Para_Entrega', codigo: '4321', fix: FIX_PADRAO } },
    ],
    [
      'avulsa redistribuída',
      avulsa('Redistribuida'),
      '4321',
      'Entregue',
      { avulsa: { statusAtual: 'Redistribuida', codigo: '4321', fix: FIX_PADRAO } },
    ],
  ])('%s', async (_caso, corrida, codigo, tipoEvento, esperado) => {
    const { controlador, falso, alertas, fecharTela, log } = await abrir(corrida);
    controlador.definirCodigoDigitado(codigo);
    // Taken after the load, so the slice below starts at the action: index 0 is its heartbeat,
    // index 1 the step and, when the ride goes on, index 2 the reload.
    const antes = falso.enviados.length;
    await controlador.avancarStatus();

    const depois = falso.enviados.slice(antes);
    expect(depois[0]).toMatchObject({ req: 'heartbeat', corpo: { tipoEvento } });
    // Each row fills either pedido or avulsa, so one of these two comparisons runs per case.
    if (esperado.pedido)
      expect(depois[1]).toEqual({ req: 'pedido', id: corrida.id, ...(esperado.pedido as object) });
    if (esperado.avulsa)
      expect(depois[1]).toEqual({ req: 'avulsa', id: corrida.id, ...(esperado.avulsa as object) });
    // In this table a code is typed exactly in the final-step rows, so a non-empty code stands for
    // both flags: the step that ends the delivery is also the one that asks for a position.
    expect(log.find((e) => e.evento === 'corrida.avancar_status_inicio')?.detalhes).toEqual({
      corridaId: corrida.id,
      tipo: corrida.tipo,
      statusAtual: corrida.status,
      finalizandoEntrega: codigo !== '',
      possuiGps: codigo !== '',
    });
    // A finished ride stops after its heartbeat and its step: 2 requests, no reload, no success
    // event, one alert and the screen closed. A row without an end reloads instead, and its
    // controller becomes free again. The avulsa rows at the customer take that second path,
    // because their answer does not say the delivery is concluded.
    if (esperado.fim) {
      expect(alertas.historico).toEqual([
        expect.objectContaining({
          titulo: esperado.fim,
          mensagem: 'Otimo trabalho! Fique online para receber mais corridas.',
        }),
      ]);
      expect(fecharTela).toHaveBeenCalledTimes(1);
      expect(depois).toHaveLength(2);
      expect(eventos(log)).not.toContain('corrida.avancar_status_sucesso');
    } else {
      expect(alertas.historico).toEqual([]);
      expect(fecharTela).not.toHaveBeenCalled();
      expect(depois[2]).toEqual({ req: 'buscar' });
      expect(eventos(log)).toContain('corrida.avancar_status_sucesso');
      expect(controlador.obterEstado().processando).toBe(false);
    }
  });

  // The flag is compared strictly. The text "true" and the number 1 are truthy, yet they must
  // leave the ride open, since ending it on them would close the screen on a delivery the backend
  // has not confirmed.
  test.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['o texto "true"', 'true', false],
    ['1', 1, false],
    ['ausente', undefined, false],
  ])(
    'uma avulsa cuja resposta traz concluida %s só termina com um true puro',
    async (_caso, concluida, terminou) => {
      const { controlador, falso, fecharTela, alertas } = await abrir(
        avulsa('Saiu_Para_Entrega'),
        ({ falso }) => falso.roteiro('avulsa', concluida === undefined ? {} : { concluida }),
      );
      controlador.definirCodigoDigitado('4321');
      await controlador.avancarStatus();
      expect(fecharTela).toHaveBeenCalledTimes(terminou ? 1 : 0);
      expect(alertas.historico.map((a) => a.titulo)).toEqual(terminou ? ['Entrega concluida!'] : []);
      // When the ride ends the step is the last request; otherwise a reload follows it, to learn
      // the status the backend now holds.
      expect(falso.trilha().at(-1)).toBe(terminou ? 'avulsa:Saiu_Para_Entrega' : 'buscar');
    },
  );

  // The type of the heartbeat and the step are looked up separately. Retirado belongs to the
  // avulsa flow, so on a Pedido it still names a heartbeat but leads to no step; a status found
  // nowhere falls back to the periodic type.
  test.each([
    ['um status de avulsa', 'Retirado', 'PedidoRetirado'],
    ['um status que nenhuma tabela tem', 'Aguardando', 'AtualizacaoPeriodica'],
  ])(
    'um pedido em %s recebe só o evento de início e o heartbeat da ação',
    async (_caso, status, tipoEvento) => {
      const { controlador, falso, alertas, log } = await abrir(pedido(status));
      const antes = falso.trilha().length;
      // With no step sent there is no outcome to show, so the slider's key must stay as it was
      // before the call.
      const chave = controlador.obterEstado().chaveSlider;
      await controlador.avancarStatus();
      expect(falso.trilha().slice(antes)).toEqual([`heartbeat:${tipoEvento}`]);
      expect(alertas.historico).toEqual([]);
      expect(eventos(log).filter((e) => e.startsWith('corrida.avancar'))).toEqual([
        'corrida.avancar_status_inicio',
      ]);
      // The controller has to be free again even though no step was found, or every later action
      // on the ride would be ignored.
      expect(controlador.obterEstado()).toMatchObject({ processando: false, chaveSlider: chave });
    },
  );

  test('depois de "Cheguei no restaurante": heartbeat da ação, PATCH 6, recarga, e então um heartbeat periódico do status novo', async () => {
    const { controlador, falso } = await abrir(pedido('Motoboy_Indo_Retirada'));
    // Changed after the load, so the screen starts from the old status and only the reload sees
    // the new one.
    falso.servidor(pedido('Pedido_Retirado'));
    await controlador.avancarStatus();
    // Gives the promises still pending a chance to settle, so that the heartbeat following the
    // reload is in the trail before it is compared.
    await assentar();
    expect(falso.trilha()).toEqual([
      'buscar',
      'heartbeat:AtualizacaoPeriodica',
      'heartbeat:ChegouRestaurante',
      'pedido:6',
      'buscar',
      'heartbeat:ChegouRestaurante',
    ]);
    // Index 3 is the step, after the load, the opening heartbeat and the action's heartbeat. Its
    // fix is null, so there is no latitude inside it.
    expect(falso.enviados[3]).not.toHaveProperty('fix.latitude');
    expect(controlador.obterEstado().corrida?.status).toBe('Pedido_Retirado');
  });

  test('o sucesso esvazia o código, esconde os painéis e cria o deslize de novo', async () => {
    const { controlador, falso } = await abrir(pedido('Pedido_Retirado'));
    falso.servidor(pedido('Saiu_Para_Entrega'));
    controlador.solicitarCancelamento();
    // Two digits do not hold this step back, because the code is required only on the last one.
    // They give the success something to clear.
    controlador.definirCodigoDigitado('12');
    await controlador.avancarStatus();
    expect(controlador.obterEstado()).toMatchObject({
      corrida: { status: 'Saiu_Para_Entrega' },
      codigoDigitado: '',
      painelCodigoVisivel: false,
      painelCancelamentoVisivel: false,
      chaveSlider: 1,
      processando: false,
    });
  });

  test('uma recarga que falha depois de um passo bem-sucedido mantém o status antigo, e ainda zera código, painéis e deslize', async () => {
    const { controlador, falso, alertas } = await abrir(pedido('Pedido_Retirado'));
    // Scripted after opening, so the failure is met by the reload that follows the step and not by
    // the first load.
    falso.roteiro('buscar', semConexao());
    controlador.solicitarCancelamento();
    alertas.tocar('Continuar');
    controlador.definirCodigoDigitado('9');
    await controlador.avancarStatus();
    expect(falso.trilha().slice(-2)).toEqual(['pedido:7', 'buscar']);
    // The step itself worked, so the cleaning up does not depend on the reload. Only the ride
    // keeps its old status, since no newer one was received.
    expect(controlador.obterEstado()).toMatchObject({
      corrida: { status: 'Pedido_Retirado' },
      codigoDigitado: '',
      painelCancelamentoVisivel: false,
      chaveSlider: 1,
      processando: false,
    });
  });

  test('na etapa final um código sem 4 dígitos é pedido; nada é enviado', async () => {
    const { controlador, falso, alertas } = await abrir(pedido('Saiu_Para_Entrega'));
    controlador.abrirConfirmacaoCodigo();
    controlador.definirCodigoDigitado('12a3');
    // Characters that are not digits are dropped as they are typed: "12a3" becomes "123", which is
    // one digit short of the 4 required.
    expect(controlador.obterEstado().codigoDigitado).toBe('123');
    const antes = falso.trilha().length;
    await controlador.avancarStatus();
    expect(alertas.historico).toEqual([
      expect.objectContaining({
        titulo: 'Codigo obrigatorio',
        mensagem: 'Informe o codigo de 4 digitos passado pelo cliente.',
      }),
    ]);
    // The code is checked before anything goes out, so not even the action's heartbeat is sent.
    expect(falso.trilha()).toHaveLength(antes);
    // The digits and the open panel are kept so the courier can complete the code, while the
    // slider's key still goes from 0 to 1 to put the slider back at its start.
    expect(controlador.obterEstado()).toMatchObject({
      codigoDigitado: '123',
      painelCodigoVisivel: true,
      chaveSlider: 1,
      processando: false,
    });
  });

  test('com a permissão negada na etapa final: nenhum heartbeat, nenhuma posição, o código ainda enviado', async () => {
    const { controlador, falso, fecharTela } = await abrir(pedido('Saiu_Para_Entrega'), ({ localizacao }) => {
      // Set before opening, so the opening heartbeat is affected too. This is why the whole sent
      // list, and not just its tail, can be compared below.
      localizacao.permissao = 'denied';
    });
    controlador.definirCodigoDigitado('4321');
    await controlador.avancarStatus();
    // A missing position silences the heartbeats but must not block the delivery: the step goes
    // out with its code and a null fix.
    expect(falso.enviados).toEqual([
      { req: 'buscar' },
      { req: 'pedido', id: 5001, statusNovo: 8, codigo: '4321', fix: null },
    ]);
    expect(fecharTela).toHaveBeenCalledTimes(1);
  });

  test('enquanto um avanço corre, um segundo avanço e um cancelamento não fazem nada', async () => {
    const { controlador, falso } = await abrir(pedido('Motoboy_Indo_Retirada'), ({ falso }) =>
      falso.roteiro('pedido', 'nunca'),
    );
    // The second call comes right after the first with no await between them, so the guard has to
    // be raised before the first call gives up control. The step never answers, which keeps the
    // controller busy for the whole test.
    void controlador.avancarStatus();
    void controlador.avancarStatus();
    await controlador.cancelarEntrega('Outro');
    controlador.solicitarCancelamento();
    await assentar();
    expect(controlador.obterEstado().processando).toBe(true);
    // Heartbeats and loads are filtered out, leaving one step. A second step or a cancellation
    // getting through would add an entry here.
    expect(falso.trilha().filter((r) => !r.startsWith('heartbeat') && r !== 'buscar')).toEqual(['pedido:6']);
  });
});

describe('avanços que falham', () => {
  test('uma recusa do servidor mostra "Erro" com a mensagem dele, recarrega e mantém código e painéis', async () => {
    // Scripted for the step's request, so the load at opening is untouched and the refusal arrives
    // only when the code is sent.
    const { controlador, falso, alertas, log } = await abrir(pedido('Saiu_Para_Entrega'), ({ falso }) =>
      falso.roteiro('pedido', recusada(400, 'Código de confirmação inválido. Confira com o cliente.')),
    );
    controlador.abrirConfirmacaoCodigo();
    controlador.definirCodigoDigitado('0000');
    await controlador.avancarStatus();
    expect(alertas.historico).toEqual([
      expect.objectContaining({
        titulo: 'Erro',
        mensagem: 'Código de confirmação inválido. Confira com o cliente.',
        botoes: [{ text: 'OK' }],
      }),
    ]);
    // The reload runs after a refusal as well, because the ride may have changed on the backend
    // for the reason that caused it.
    expect(falso.trilha().slice(-2)).toEqual(['pedido:8', 'buscar']);
    // A refused code stays on screen with its panel open, unlike after a success, so that it can
    // be corrected. The slider is still created again for the next try.
    expect(controlador.obterEstado()).toMatchObject({
      codigoDigitado: '0000',
      painelCodigoVisivel: true,
      chaveSlider: 1,
      processando: false,
    });
    expect(log.find((e) => e.evento === 'corrida.avancar_status_erro')?.detalhes).toMatchObject({
      corridaId: 5001,
      tipo: 'Pedido',
      statusAtual: 'Saiu_Para_Entrega',
    });
  });

  test('um 500 sem mensagem cai em "Erro ao atualizar status."', async () => {
    // Neither the error nor the response body has any text, so the fixed message is the last
    // resort. Having a response at all is what makes this an "Erro" and not a connection failure
    // with a retry.
    const falhaSemTexto = Object.assign(new Error(''), { response: { status: 500, data: {} } });
    const { controlador, alertas } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('pedido', falhaSemTexto),
    );
    await controlador.avancarStatus();
    expect(alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([
      ['Erro', 'Erro ao atualizar status.'],
    ]);
  });

  test('"Tentar novamente" repete o passo que falhou mesmo depois que a recarga mostra um status posterior', async () => {
    // The first PATCH 7 reached the backend, but its answer was lost.
    const { controlador, falso, alertas } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('pedido', semConexao()),
    );
    // The reload after the lost answer will see this later status, so the state and the failed
    // step disagree by the time the retry is tapped.
    falso.servidor(pedido('Saiu_Para_Entrega'));
    await controlador.avancarStatus();
    expect(controlador.obterEstado()).toMatchObject({
      corrida: { status: 'Saiu_Para_Entrega' },
      chaveSlider: 1,
    });
    // A request without a response offers a retry, because it is unknown whether the step arrived.
    // A refusal, by contrast, shows a single "OK".
    expect(alertas.atual()).toMatchObject({
      titulo: 'Falha de conexao',
      mensagem: 'Network Error',
      botoes: [
        { text: 'Agora nao', style: 'cancel' },
        { text: 'Tentar novamente', onPress: expect.any(Function) },
      ],
    });

    alertas.tocar('Tentar novamente');
    await assentar();
    const passos = falso.trilha().filter((r) => r.startsWith('pedido'));
    // The retry keeps the step that failed. Working it out again from Saiu_Para_Entrega would send
    // status 8, the delivery itself, which the courier never asked for.
    expect(passos).toEqual(['pedido:7', 'pedido:7']);
    // In order: the opening heartbeat, the one of the failed step, the first periodic one for the
    // status the reload brought, and the one of the retry, which repeats the type of the failed
    // step.
    expect(falso.enviados.filter((e) => e.req === 'heartbeat').map((e) => e.corpo.tipoEvento)).toEqual([
      'ChegouRestaurante',
      'PedidoRetirado',
      'SaiuParaEntrega',
      'PedidoRetirado',
    ]);
    // Every outcome raises the key by one: 1 after the failure and 2 after the retry.
    expect(controlador.obterEstado()).toMatchObject({ processando: false, chaveSlider: 2 });
  });

  test('"Tentar novamente" na etapa final manda o código como digitado, mesmo quando a recarga não acha corrida', async () => {
    const { controlador, falso, alertas, fecharTela } = await abrir(
      pedido('Saiu_Para_Entrega'),
      ({ falso }) => falso.roteiro('pedido', semConexao()),
    );
    // An empty record means no ride, so the reload removes the ride from the state. The retry must
    // therefore carry the ride's id and the code itself and cannot read them back.
    falso.servidor({});
    controlador.definirCodigoDigitado('4321');
    await controlador.avancarStatus();
    expect(controlador.obterEstado().corrida).toBeNull();
    alertas.tocar('Tentar novamente');
    await assentar();
    // Both requests are identical, position included, although the state held no ride when the
    // second one was sent.
    expect(falso.enviados.filter((e) => e.req === 'pedido')).toEqual([
      { req: 'pedido', id: 5001, statusNovo: 8, codigo: '4321', fix: FIX_PADRAO },
      { req: 'pedido', id: 5001, statusNovo: 8, codigo: '4321', fix: FIX_PADRAO },
    ]);
    expect(alertas.atual()?.titulo).toBe('Entrega confirmada!');
    // The first attempt failed and left the screen open, so the single closing belongs to the
    // retry.
    expect(fecharTela).toHaveBeenCalledTimes(1);
  });

  test('"Agora nao" só fecha o alerta', async () => {
    const { controlador, falso, alertas } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('pedido', semConexao()),
    );
    await controlador.avancarStatus();
    const antes = falso.trilha().length;
    alertas.tocar('Agora nao');
    // One second is enough for a retry started by mistake to show, and is far below the 15000 ms
    // period, so no periodic heartbeat can lengthen the trail.
    await jest.advanceTimersByTimeAsync(1000);
    expect(alertas.atual()).toBeNull();
    expect(falso.trilha()).toHaveLength(antes);
  });
});

describe('cancelar', () => {
  // The status decides the dialog. Before the pickup it is the ordinary one; from Pedido_Retirado
  // on the shown case warns of a critical occurrence and marks "Continuar" as destructive.
  test.each([
    [
      'comum',
      'Motoboy_Indo_Retirada',
      'Cancelar entrega',
      'Isso nao cancela o pedido do cliente. A entrega sera liberada para outro entregador.',
      'default',
    ],
    [
      'crítico',
      'Pedido_Retirado',
      'Ocorrencia critica',
      'O pedido ja saiu da retirada. Isso nao cancela o pedido do cliente, mas abre uma ocorrencia critica e chama outro entregador com urgencia.',
      'destructive',
    ],
  ])(
    'o diálogo %s; "Continuar" mostra o painel, "Voltar" não faz nada',
    async (_c, status, titulo, mensagem, estilo) => {
      const { controlador, alertas } = await abrir(pedido(status));
      controlador.solicitarCancelamento();
      expect(alertas.atual()).toEqual(
        expect.objectContaining({
          titulo,
          mensagem,
          botoes: [
            { text: 'Voltar', style: 'cancel' },
            { text: 'Continuar', style: estilo, onPress: expect.any(Function) },
          ],
        }),
      );
      alertas.tocar('Voltar');
      expect(controlador.obterEstado().painelCancelamentoVisivel).toBe(false);
      // Answering a dialog closes it, so the request is made again to reach "Continuar". Only that
      // button opens the panel, and nothing is sent to the backend until a reason is chosen.
      controlador.solicitarCancelamento();
      alertas.tocar('Continuar');
      expect(controlador.obterEstado().painelCancelamentoVisivel).toBe(true);
    },
  );

  test('uma entrega avulsa nunca é cancelada', async () => {
    const { controlador, falso, alertas } = await abrir(avulsa('Motoboy_Indo_Retirar'));
    // Both entrances are tried: asking shows no dialog, and calling the cancellation directly with
    // a reason sends nothing, so the rule does not rest on the screen hiding a button.
    controlador.solicitarCancelamento();
    await controlador.cancelarEntrega('Outro');
    expect(alertas.historico).toEqual([]);
    expect(falso.trilha()).not.toContain('cancelar:Outro');
  });

  test('com posição: pedido de cancelamento, heartbeat "Cancelado", alerta, logs e a tela fecha', async () => {
    const { controlador, falso, alertas, fecharTela, log } = await abrir(pedido('Saiu_Para_Entrega'));
    await controlador.cancelarEntrega('Cliente inacessivel');
    // Skips the load and the opening heartbeat. The "Cancelado" heartbeat comes after the request,
    // so it reports a cancellation the backend has already accepted.
    expect(falso.enviados.slice(2)).toEqual([
      { req: 'cancelar', id: 5001, motivo: 'Cliente inacessivel', fix: FIX_PADRAO },
      expect.objectContaining({
        req: 'heartbeat',
        corpo: expect.objectContaining({ tipoEvento: 'Cancelado', pedidoId: 5001 }),
      }),
    ]);
    expect(alertas.historico).toEqual([
      expect.objectContaining({
        titulo: 'Cancelamento registrado',
        mensagem: 'A entrega foi liberada para redistribuicao. A operacao foi avisada.',
      }),
    ]);
    expect(fecharTela).toHaveBeenCalledTimes(1);
    // The whole entries are compared, so the levels count too: the start is logged as a warning
    // and the success as information.
    expect(log.filter((e) => e.evento.startsWith('corrida.cancelar'))).toEqual([
      {
        nivel: 'warn',
        evento: 'corrida.cancelar_entrega_inicio',
        detalhes: { pedidoId: 5001, motivo: 'Cliente inacessivel', possuiGps: true },
      },
      { nivel: 'info', evento: 'corrida.cancelar_entrega_sucesso', detalhes: { pedidoId: 5001 } },
    ]);
  });

  test('sem posição as coordenadas vão nulas e ainda dá certo', async () => {
    const { controlador, falso, alertas, fecharTela } = await abrir(
      pedido('Motoboy_Indo_Retirada'),
      ({ localizacao }) => {
        localizacao.permissao = 'denied';
      },
    );
    await controlador.cancelarEntrega('Aceitou por engano');
    // The full list shows that the "Cancelado" heartbeat is left out as well, since a heartbeat
    // needs a position while the cancellation does not.
    expect(falso.enviados).toEqual([
      { req: 'buscar' },
      { req: 'cancelar', id: 5001, motivo: 'Aceitou por engano', fix: null },
    ]);
    expect(alertas.historico.map((a) => a.titulo)).toEqual(['Cancelamento registrado']);
    expect(fecharTela).toHaveBeenCalledTimes(1);
  });

  test('um cancelamento que falha mostra a mensagem do servidor e mantém o painel aberto', async () => {
    const { controlador, alertas, fecharTela, log } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('cancelar', recusada(409, 'Pedido já entregue.')),
    );
    controlador.solicitarCancelamento();
    alertas.tocar('Continuar');
    await controlador.cancelarEntrega('Outro');
    expect(alertas.atual()).toMatchObject({ titulo: 'Erro', mensagem: 'Pedido já entregue.' });
    // The panel stays open and the controller is free, so the courier can choose a reason again
    // without going through the dialog a second time.
    expect(controlador.obterEstado()).toMatchObject({ painelCancelamentoVisivel: true, processando: false });
    expect(fecharTela).not.toHaveBeenCalled();
    expect(eventos(log)).toContain('corrida.cancelar_entrega_erro');
  });
});

describe('limites de tempo', () => {
  // Used one millisecond before a limit: as long as the position or the heartbeat may still come,
  // the step must not have been sent.
  const semPatch = (c: Cenario) => expect(c.falso.trilha().filter((r) => r.startsWith('pedido'))).toEqual([]);
  // At the limit the step goes out with its code and a null fix, exactly as when the permission is
  // denied.
  const patchFinalSemPosicao = (c: Cenario) =>
    expect(c.falso.enviados.at(-1)).toEqual({
      req: 'pedido',
      id: 5001,
      statusNovo: 8,
      codigo: '4321',
      fix: null,
    });
  // The promise is not awaited: it cannot settle before the clock moves, and awaiting it here
  // would hang the test.
  const avancarFinal = (c: Cenario) => {
    c.controlador.definirCodigoDigitado('4321');
    void c.controlador.avancarStatus();
  };

  interface Limite {
    corrida: CorridaAtiva;
    /** Before the screen opens. */
    preparar?: (c: Omit<Cenario, 'controlador' | 'log'>) => void;
    /** Starts what waits, once the ride is loaded. */
    agir?: (c: Cenario) => void;
    /** One millisecond before the limit. */
    antes: (c: Cenario) => void;
    /** At the limit. */
    depois: (c: Cenario) => Promise<void> | void;
  }

  // The limits as literals: a change to any of them is a change of behaviour, not of a name.
  test.each<[string, number, Limite]>([
    [
      'uma primeira carga que nunca responde encerra o spinner',
      20000,
      {
        corrida: pedido('Motoboy_Indo_Retirada'),
        // The load never answers, so the screen opens with the spinner on and only the limit can
        // end it.
        preparar: ({ falso }) => falso.roteiro('buscar', 'nunca'),
        antes: (c) => expect(c.controlador.obterEstado().carregandoCorrida).toBe(true),
        depois: (c) =>
          expect(c.controlador.obterEstado()).toMatchObject({ corrida: null, carregandoCorrida: false }),
      },
    ],
    [
      'uma posição que nunca vem na etapa final conta como nenhuma',
      10000,
      {
        corrida: pedido('Saiu_Para_Entrega'),
        agir: (c) => {
          // Queued after the load, so the opening heartbeat has already taken its position and the
          // final step is the one that waits.
          c.localizacao.fixes.push('nunca');
          avancarFinal(c);
        },
        antes: semPatch,
        depois: patchFinalSemPosicao,
      },
    ],
    [
      'um pedido de permissão nunca respondido na etapa final conta como negado',
      30000,
      {
        corrida: pedido('Saiu_Para_Entrega'),
        agir: (c) => {
          // Applies to one call only: the final step's question stays unanswered, and later ones
          // get the fake's usual reply.
          jest
            .spyOn(c.localizacao, 'solicitarPermissao')
            .mockImplementationOnce(() => new Promise<string>(() => undefined));
          avancarFinal(c);
        },
        antes: semPatch,
        depois: patchFinalSemPosicao,
      },
    ],
    [
      'um passo que nunca responde é abandonado e oferece "Tentar novamente"',
      20000,
      {
        corrida: avulsa('Retirado'),
        preparar: ({ falso }) => falso.roteiro('avulsa', 'nunca'),
        agir: (c) => void c.controlador.avancarStatus(),
        antes: (c) => expect(c.controlador.obterEstado().processando).toBe(true),
        // The abandoned step frees the controller before the alert is answered, which the retry
        // needs, since a busy controller ignores a new step. Only the first answer was scripted to
        // hang, so the second request gets the usual one.
        depois: async (c) => {
          expect(c.controlador.obterEstado().processando).toBe(false);
          expect(c.alertas.atual()).toMatchObject({
            titulo: 'Falha de conexao',
            mensagem: 'O servidor demorou demais para responder.',
          });
          c.alertas.tocar('Tentar novamente');
          await assentar();
          expect(c.falso.trilha().filter((r) => r.startsWith('avulsa'))).toEqual([
            'avulsa:Retirado',
            'avulsa:Retirado',
          ]);
        },
      },
    ],
    [
      'um heartbeat da ação que nunca responde segura o passo só até o limite dele',
      20000,
      {
        corrida: pedido('Motoboy_Indo_Retirada'),
        // Two answers in order: the empty object serves the opening heartbeat and the second,
        // which never comes, meets the action's heartbeat.
        preparar: ({ falso }) => falso.roteiro('heartbeat', {}, 'nunca'),
        agir: (c) => void c.controlador.avancarStatus(),
        antes: semPatch,
        // A heartbeat that gets no answer only delays the step and does not cancel it: at the
        // limit status 6 is sent and the action runs to its end.
        depois: (c) => {
          expect(c.falso.trilha()).toContain('pedido:6');
          expect(c.controlador.obterEstado().processando).toBe(false);
        },
      },
    ],
    [
      'um cancelamento sem resposta é abandonado com "Erro"',
      20000,
      {
        corrida: pedido('Pedido_Retirado'),
        preparar: ({ falso }) => falso.roteiro('cancelar', 'nunca'),
        agir: (c) => void c.controlador.cancelarEntrega('Outro'),
        antes: (c) => expect(c.controlador.obterEstado().processando).toBe(true),
        // The text is the same as for a step that timed out, but the title is "Erro": a
        // cancellation offers no retry of its own and is asked for again from the panel.
        depois: (c) => {
          expect(c.controlador.obterEstado().processando).toBe(false);
          expect(c.alertas.atual()).toMatchObject({
            titulo: 'Erro',
            mensagem: 'O servidor demorou demais para responder.',
          });
        },
      },
    ],
  ])('%s depois de %d ms', async (_caso, ms, limite) => {
    // What opening must find is scripted through preparar; agir starts the waiting once the ride
    // is loaded, so the limit is measured from there.
    const c = await abrir(limite.corrida, limite.preparar);
    limite.agir?.(c);
    // Stops one millisecond short and then crosses the limit, so a limit changed in either
    // direction fails: a shorter one at antes, a longer one at depois.
    await jest.advanceTimersByTimeAsync(ms - 1);
    limite.antes(c);
    await jest.advanceTimersByTimeAsync(1);
    await assentar();
    await limite.depois(c);
  });
});

describe('depois que a tela fechou', () => {
  test('um passo que termina depois não mostra nada, não navega e não inicia heartbeat', async () => {
    // Receives the resolver of the step's promise when the controller makes the call, which lets
    // the test choose the moment of the answer. Until then it does nothing.
    let liberar: (v: unknown) => void = () => undefined;
    const { controlador, falso, alertas, fecharTela } = await abrir(pedido('Motoboy_Indo_Retirada'));
    jest
      .spyOn(falso.backend, 'atualizarStatusPedido')
      .mockImplementation(() => new Promise((r) => (liberar = r)) as never);
    // If the answer still led to a reload after closing, the new status would reach the state and
    // start another heartbeat, so a leak could be noticed.
    falso.servidor(pedido('Pedido_Retirado'));
    void controlador.avancarStatus();
    await assentar();
    const estado = controlador.obterEstado();
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);
    // The listener is registered before closing, so closing itself must not notify it either. The
    // answer is released only afterwards.
    controlador.encerrar();
    liberar({ data: {} });
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 3);

    // Compared by identity: even a new state object with equal values would count as a change.
    expect(controlador.obterEstado()).toBe(estado);
    expect(ouvinte).not.toHaveBeenCalled();
    expect(alertas.historico).toEqual([]);
    expect(fecharTela).not.toHaveBeenCalled();
    // Three periods have passed and there are still only the opening heartbeat and the one of the
    // action, so closing also stopped the periodic timer.
    expect(falso.trilha().filter((r) => r.startsWith('heartbeat'))).toEqual([
      'heartbeat:AtualizacaoPeriodica',
      'heartbeat:ChegouRestaurante',
    ]);
  });

  test('um "Tentar novamente" tocado depois de fechar não faz nada', async () => {
    const { controlador, falso, alertas, fecharTela } = await abrir(
      pedido('Saiu_Para_Entrega'),
      ({ falso }) => falso.roteiro('pedido', semConexao()),
    );
    controlador.definirCodigoDigitado('4321');
    await controlador.avancarStatus();
    controlador.encerrar();
    // The alert outlives the screen, so its button can still be tapped. The retry has to notice
    // the closing by itself.
    alertas.tocar('Tentar novamente');
    await assentar();
    expect(falso.trilha().filter((r) => r.startsWith('pedido'))).toEqual(['pedido:8']);
    expect(fecharTela).not.toHaveBeenCalled();
  });

  // The one exception to silence after closing: the courier left without knowing whether the
  // delivery went through, so its success is still told. The avulsa needs concluida true in its
  // answer to count as finished.
  test.each<[string, CorridaAtiva, 'pedido' | 'avulsa', unknown, string]>([
    ['um pedido', pedido('Saiu_Para_Entrega'), 'pedido', { id: 5001 }, 'Entrega confirmada!'],
    ['uma avulsa', avulsa('Saiu_Para_Entrega'), 'avulsa', { concluida: true }, 'Entrega concluida!'],
  ])(
    'o último passo de %s que dá certo depois que o entregador saiu ainda mostra o alerta de fim, e nada navega',
    async (_caso, corrida, req, resposta, titulo) => {
      const { controlador, falso, alertas, fecharTela } = await abrir(corrida);
      const passo = adiada();
      // The step's answer is a promise the test holds, so the step has been sent but is undecided
      // when the screen closes.
      falso.roteiro(req, passo.promessa);
      controlador.definirCodigoDigitado('4321');
      void controlador.avancarStatus();
      await assentar();
      const estado = controlador.obterEstado();
      const enviados = falso.trilha();
      const ouvinte = jest.fn();
      controlador.observar(ouvinte);

      controlador.encerrar();
      passo.resolver(resposta);
      await jest.advanceTimersByTimeAsync(15000 * 3);

      expect(alertas.historico).toEqual([
        expect.objectContaining({
          titulo,
          mensagem: 'Otimo trabalho! Fique online para receber mais corridas.',
        }),
      ]);
      // The screen is already gone; closing it again could take away whatever the courier has
      // opened since.
      expect(fecharTela).not.toHaveBeenCalled();
      expect(controlador.obterEstado()).toBe(estado);
      expect(ouvinte).not.toHaveBeenCalled();
      expect(falso.trilha()).toEqual(enviados);
    },
  );

  // Failures do not share the exception made for a successful last step. A refusal, a lost answer
  // and a failed cancellation all end without an alert.
  test.each<[string, 'pedido' | 'cancelar', Error, (c: ControladorCorrida) => Promise<void>]>([
    [
      'um passo recusado pelo servidor',
      'pedido',
      recusada(400, 'Status invalido.'),
      (c) => c.avancarStatus(),
    ],
    ['um passo sem resposta', 'pedido', semConexao(), (c) => c.avancarStatus()],
    ['um cancelamento', 'cancelar', recusada(409, 'Pedido já entregue.'), (c) => c.cancelarEntrega('Outro')],
  ])('%s que falha depois que o entregador saiu não mostra nada', async (_caso, req, falha, agir) => {
    const { controlador, falso, alertas, fecharTela } = await abrir(pedido('Motoboy_Indo_Retirada'));
    const pedidoEmCurso = adiada();
    // The key names the request to hold back, so the same body serves both steps and
    // cancellations.
    falso.roteiro(req, pedidoEmCurso.promessa);
    void agir(controlador);
    await assentar();
    const estado = controlador.obterEstado();
    const enviados = falso.trilha();
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);

    controlador.encerrar();
    pedidoEmCurso.rejeitar(falha);
    await jest.advanceTimersByTimeAsync(15000 * 3);

    expect(alertas.historico).toEqual([]);
    expect(fecharTela).not.toHaveBeenCalled();
    expect(controlador.obterEstado()).toBe(estado);
    expect(ouvinte).not.toHaveBeenCalled();
    // No reload either.
    expect(falso.trilha()).toEqual(enviados);
  });

  // Each case starts an action that stops at a chosen wait and returns the function that ends that
  // wait. The last column lists what has been sent by then; nothing may be added to it after
  // closing.
  test.each<[string, CorridaAtiva, (c: Cenario) => () => void, string[]]>([
    [
      'um passo final ainda esperando a posição não manda nem heartbeat nem passo',
      pedido('Saiu_Para_Entrega'),
      (c) => {
        // Replaces only the next position request. The final step asks for the position before its
        // heartbeat, so at this point nothing has been sent.
        const fix = adiada<never>();
        jest.spyOn(c.localizacao, 'obterPosicaoAtual').mockImplementationOnce(() => fix.promessa);
        c.controlador.definirCodigoDigitado('4321');
        void c.controlador.avancarStatus();
        return () => fix.resolver({ ...FIX_PADRAO } as never);
      },
      [],
    ],
    [
      'um passo ainda esperando o heartbeat da ação não é enviado',
      pedido('Motoboy_Indo_Retirada'),
      (c) => {
        // The heartbeat has already gone out and only its answer is missing, so it appears in the
        // list while the step behind it does not.
        const heartbeat = adiada();
        c.falso.roteiro('heartbeat', heartbeat.promessa);
        void c.controlador.avancarStatus();
        return () => heartbeat.resolver({});
      },
      ['heartbeat:ChegouRestaurante'],
    ],
    [
      'um cancelamento ainda esperando a posição não é enviado',
      pedido('Pedido_Retirado'),
      (c) => {
        // A cancellation also asks for the position first, so its request has not left yet when
        // the screen closes.
        const fix = adiada<never>();
        jest.spyOn(c.localizacao, 'obterPosicaoAtual').mockImplementationOnce(() => fix.promessa);
        void c.controlador.cancelarEntrega('Outro');
        return () => fix.resolver({ ...FIX_PADRAO } as never);
      },
      [],
    ],
    [
      'um cancelamento respondido depois de fechar não manda heartbeat "Cancelado"',
      pedido('Pedido_Retirado'),
      (c) => {
        // Here the request has left and cannot be recalled. What must not follow is the heartbeat
        // that reports it.
        const cancelamento = adiada();
        c.falso.roteiro('cancelar', cancelamento.promessa);
        void c.controlador.cancelarEntrega('Outro');
        return () => cancelamento.resolver({});
      },
      ['cancelar:Outro'],
    ],
  ])('%s', async (_caso, corrida, comecar, enviadosAntes) => {
    const c = await abrir(corrida);
    const abertura = c.falso.trilha();
    const soltar = comecar(c);
    await assentar();
    // Checked before closing too, to prove that the action really reached the intended wait.
    // Otherwise a case that never started would pass.
    expect(c.falso.trilha().slice(abertura.length)).toEqual(enviadosAntes);

    c.controlador.encerrar();
    soltar();
    await jest.advanceTimersByTimeAsync(15000 * 3);
    expect(c.falso.trilha().slice(abertura.length)).toEqual(enviadosAntes);
    expect(c.alertas.historico).toEqual([]);
    expect(c.fecharTela).not.toHaveBeenCalled();
  });

  test.each<[string, (c: Cenario) => void]>([
    [
      'um passo',
      (c) => {
        c.falso.roteiro('pedido', 'nunca');
        void c.controlador.avancarStatus();
      },
    ],
    [
      'uma permissão',
      (c) => {
        jest
          .spyOn(c.localizacao, 'solicitarPermissao')
          .mockImplementationOnce(() => new Promise<string>(() => undefined));
        // The step of a Pedido on its way to the pickup asks for no position, so the wait is
        // reached through the periodic heartbeat: moving the clock one period makes it ask for the
        // permission, which never answers.
        jest.advanceTimersByTime(15000);
      },
    ],
    [
      'uma posição',
      (c) => {
        // Left for the next heartbeat to take, one period later, which then holds a position
        // request that does not end.
        c.localizacao.fixes.push('nunca');
        jest.advanceTimersByTime(15000);
      },
    ],
  ])('%s em curso ao fechar não deixa timer próprio correndo', async (_caso, agir) => {
    const c = await abrir(pedido('Motoboy_Indo_Retirada'));
    agir(c);
    await assentar();
    // More than one timer means that the wait's own limit is running beside the periodic
    // heartbeat. Without this check the zero below could be reached with nothing in flight.
    expect(jest.getTimerCount()).toBeGreaterThan(1);
    const enviados = c.falso.trilha();
    const eventosAntes = eventos(c.log).length;

    c.controlador.encerrar();
    // Read right after closing, with no time for anything to settle, so every timer has to be
    // cleared by the closing itself.
    expect(jest.getTimerCount()).toBe(0);
    // 90000 ms is beyond each of the limits tested above, so a limit that survived would have
    // fired and left a request, a log entry or an alert.
    await jest.advanceTimersByTimeAsync(30000 * 3);
    expect(c.falso.trilha()).toEqual(enviados);
    expect(eventos(c.log)).toHaveLength(eventosAntes);
    expect(c.alertas.historico).toEqual([]);
  });
});

describe('abrir de novo', () => {
  test('depois de fechar recomeça do zero, e o que a primeira abertura deixou correndo não muda nada', async () => {
    const { controlador, falso } = await abrir(pedido('Saiu_Para_Entrega'));
    controlador.abrirConfirmacaoCodigo();
    controlador.definirCodigoDigitado('12');
    // Two digits are too few, so this only raises the slider's key to 1 and keeps the code,
    // leaving state that the second opening must not inherit.
    await controlador.avancarStatus();
    expect(controlador.obterEstado()).toMatchObject({ chaveSlider: 1, codigoDigitado: '12' });
    const cargaAntiga = adiada();
    falso.roteiro('buscar', cargaAntiga.promessa);
    // Starts a load that is still waiting when the screen closes. Its answer, released after the
    // second opening, carries a different status so that it could be told apart.
    void controlador.buscarCorridaAtiva();
    await assentar();

    controlador.encerrar();
    falso.servidor(pedido('Pedido_Retirado'));
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);
    // Counted after the old load was sent, so the slice at the end holds only the requests of the
    // second opening.
    const antes = falso.trilha().length;
    controlador.iniciar();
    // Read before anything is awaited: the state is reset inside the call, and the listener hears
    // of it once, so the screen does not show the previous ride while the new load runs.
    expect(controlador.obterEstado()).toEqual(ESTADO_INICIAL_CORRIDA);
    expect(ouvinte).toHaveBeenCalledTimes(1);
    await assentar();
    expect(controlador.obterEstado()).toMatchObject({
      corrida: { status: 'Pedido_Retirado' },
      carregandoCorrida: false,
      chaveSlider: 0,
      codigoDigitado: '',
      painelCodigoVisivel: false,
    });

    // The first opening's load lands late; a second start while open does nothing.
    cargaAntiga.resolver(pedido('Saiu_Para_Entrega'));
    // If this second start were not ignored, another load and another immediate heartbeat would
    // appear in the trail.
    controlador.iniciar();
    await jest.advanceTimersByTimeAsync(15000);
    expect(controlador.obterEstado().corrida?.status).toBe('Pedido_Retirado');
    // One load, its immediate heartbeat and the one 15000 ms later: a second timer, from the first
    // opening or from the repeated start, would add more. The status above shows that the old
    // answer was dropped.
    expect(falso.trilha().slice(antes)).toEqual([
      'buscar',
      'heartbeat:ChegouRestaurante',
      'heartbeat:ChegouRestaurante',
    ]);
  });
});
