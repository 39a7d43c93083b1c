/*
 * Runs the dispatch controller's accept and refuse actions against test doubles and checks what
 * the courier and the backend see: requests sent, cards left, screens opened, alerts shown and
 * events logged. A test usually lists calls and goes online through comChamadas, queues the
 * backend's answer, and only then triggers the action, since the answer must be in place before
 * the request leaves. Many tests hold a position or a response open while something else happens,
 * such as Home closing, going offline or another call being accepted, and then release it. Time
 * moves only through avancar, which is how the exact limits are checked.
 */
import { capturarEventos } from '../testes/logCaptura';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
/**
 * Replaced by comChamadas in each test; aceites reads it when called, so it counts the requests of
 * the current setup only.
 */
let d: Despacho;

/**
 * The calls are put on the backend before going online, because the returned cards are the ones
 * the controller has in its state once ficarOnline settles.
 */
async function comChamadas(...ids: number[]) {
  d = montar();
  d.api.estado.pendentes = ids.map((id) => novaChamada(id, Date.now()));
  await d.ficarOnline();
  return d.estado().chamadas;
}

/**
 * The middle segment matches whatever id was sent, so an acceptance of the wrong call is counted
 * too, while the anchored end leaves refusals out.
 */
const aceites = () => d.api.enviados(/^\/motoboys\/chamadas\/[^/]+\/aceitar$/, 'POST');

describe('aceitarCorrida', () => {
  test('marca o cartão, manda a posição, tira o cartão e abre Corrida com a chamada', async () => {
    const [chamada] = await comChamadas(3);
    // With the backend list empty, a later fetch cannot put card 3 back and hide a missing
    // removal.
    d.api.estado.pendentes = [];
    // Not awaited yet: the busy mark and the silencing happen before the first wait, so they can
    // be checked while the acceptance is still running.
    const aceite = d.controlador.aceitarCorrida(chamada!);
    expect(d.estado().aceitando).toEqual({ '3': true });
    // The tap silences the alert at once.
    expect(d.vibracao.chamadas.at(-1)).toBe('cancelar');
    await aceite;

    expect(aceites()[0]).toMatchObject({
      url: '/motoboys/chamadas/3/aceitar',
      corpo: { latitude: -23.5614, longitude: -46.6559, accuracy: 15, speed: null, heading: null },
    });
    expect(d.ids()).toEqual([]);
    expect(d.estado().aceitando).toEqual({});
    expect(d.navegacoes).toEqual([
      {
        tela: 'Corrida',
        parametros: {
          chamadaId: 3,
          restaurante: chamada!.restaurante,
          enderecoEntrega: chamada!.enderecoEntrega,
        },
      },
    ]);
    // possuiGps only says whether a fix was obtained; the position itself stays out of the log
    // entry.
    expect(d.log.eventos.find((e) => e.evento === 'motoboy.chamada_aceita')?.detalhes).toEqual({
      chamadaId: 3,
      possuiGps: true,
    });
  });

  test('dois toques rápidos mandam um pedido só', async () => {
    const [chamada] = await comChamadas(3);
    // The second tap passes a copy of the call, so the guard has to match by id and not by object.
    // The first call adds '3' to the set before it waits, and the second finds it there and
    // returns.
    await Promise.all([
      d.controlador.aceitarCorrida(chamada!),
      d.controlador.aceitarCorrida({ ...chamada! }),
    ]);
    expect(aceites()).toHaveLength(1);
    expect(d.navegacoes).toHaveLength(1);
  });

  // A position can be missing because it is refused or because it never settles. Both must end as
  // a null fix, which travels as an empty body and does not block the acceptance.
  test.each([
    ['sem permissão ou GPS desligado', new Error('Location services are disabled')],
    ['posição que nunca chega', 'nunca' as const],
  ])('%s: o aceite vai com um registro vazio e possuiGps false', async (_caso, fix) => {
    const [chamada] = await comChamadas(3);
    d.localizacao.fixes = [fix];
    const aceite = d.controlador.aceitarCorrida(chamada!);
    // The refused position has already let the acceptance through; the one that never settles
    // needs the full 10 s to be given up.
    await avancar(10000);
    await aceite;
    expect(aceites()[0]!.corpo).toEqual({});
    expect(d.log.eventos.find((e) => e.evento === 'motoboy.chamada_aceita')?.detalhes).toMatchObject({
      possuiGps: false,
    });
  });

  test('a posição desiste em 10 s: aos 9,999 s o aceite ainda não saiu, aos 10 s sai com um registro vazio', async () => {
    const [chamada] = await comChamadas(3);
    d.localizacao.fixes = ['nunca'];
    const aceite = d.controlador.aceitarCorrida(chamada!);
    // 9999 + 1 lands exactly on the 10000 ms limit, so a shorter or a longer wait fails one of the
    // two checks.
    await avancar(9999);
    expect(aceites()).toEqual([]);
    await avancar(1);
    await aceite;
    expect(aceites().map((p) => p.corpo)).toEqual([{}]);
  });

  // Columns: case, failure, expected title, expected message, and whether the call counts as
  // unavailable. That takes both a fitting status and a known phrase: the same phrase with a 500
  // stays a plain error, and so does a 409 with another text. Letter case does not matter, the
  // text may come in title instead of message, and a failure with no text at all falls back to the
  // fixed sentence.
  test.each<[string, Error, string, string, boolean]>([
    [
      '409 já aceita',
      falhaHttp(409, { message: 'Corrida já aceita por outro entregador' }),
      'Corrida indisponivel',
      'Corrida já aceita por outro entregador',
      true,
    ],
    [
      '404 expirou',
      falhaHttp(404, { message: 'Chamada EXPIROU' }),
      'Corrida indisponivel',
      'Chamada EXPIROU',
      true,
    ],
    [
      '400 não está aberta (no title)',
      falhaHttp(400, { title: 'Chamada não está aberta' }),
      'Corrida indisponivel',
      'Chamada não está aberta',
      true,
    ],
    [
      '409 já respondida',
      falhaHttp(409, { message: 'Chamada já respondida' }),
      'Corrida indisponivel',
      'Chamada já respondida',
      true,
    ],
    [
      '500 com a mesma mensagem',
      falhaHttp(500, { message: 'Corrida já aceita por outro entregador' }),
      'Erro',
      'Corrida já aceita por outro entregador',
      false,
    ],
    [
      '409 sem nenhuma das palavras',
      falhaHttp(409, { message: 'Você já tem uma corrida ativa' }),
      'Erro',
      'Você já tem uma corrida ativa',
      false,
    ],
    ['409 sem corpo', falhaHttp(409, ''), 'Erro', 'Request failed with status code 409', false],
    ['sem rede', falhaRede(), 'Erro', 'Network Error', false],
    [
      'falha sem texto',
      Object.assign(new Error(''), { isAxiosError: true }),
      'Erro',
      'Nao foi possivel aceitar a corrida.',
      false,
    ],
  ])('%s', async (_caso, falha, titulo, mensagem, indisponivel) => {
    await comChamadas(3, 4);
    // The backend no longer lists a call it refuses as unavailable.
    if (indisponivel) d.api.estado.pendentes = [novaChamada(4, Date.now())];
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falha);
    // Going online has already fetched, so only the difference from here shows whether the failure
    // caused a new fetch.
    const buscas = d.buscas().length;
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    // The new fetch is started without being awaited by the acceptance, so it needs this pause
    // before it is counted.
    await assentar();

    // The whole history is compared, so a second alert for the same failure would fail here.
    expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([[titulo, mensagem]]);
    expect(d.ids()).toEqual(indisponivel ? ['4'] : ['3', '4']);
    // Unavailable: the list is fetched again at once.
    expect(d.buscas().length - buscas).toBe(indisponivel ? 1 : 0);
    expect(d.navegacoes).toEqual([]);
    // The mark is cleared on the failure path too; otherwise the card would stay busy and could
    // not be tapped again.
    expect(d.estado().aceitando).toEqual({});
    expect(d.log.eventos.find((e) => e.evento === 'motoboy.chamada_aceitar_erro')?.detalhes).toMatchObject({
      chamadaId: 3,
    });
  });

  test('um aceite que falha deixa o alerta calado mesmo com outra chamada fresca, e o cartão aceita de novo', async () => {
    await comChamadas(3, 4);
    // This answer serves one request; the second acceptance below gets the default success and
    // opens the ride.
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falhaHttp(500));
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    const toques = d.toques();
    // 12000 ms covers three periods of the 4000 ms repetition, and none of them rings: the tap
    // ended the repetition and the failure does not start it again.
    await avancar(12000);
    expect(d.toques()).toBe(toques);
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    expect(aceites()).toHaveLength(2);
    expect(d.navegacoes).toHaveLength(1);
  });

  describe('um aceite que falha tarde, com a corrida de outra chamada já aberta', () => {
    test.each<[string, Error | 'nunca', string[]]>([
      ['sem resposta em 20 s', 'nunca', ['3']],
      ['500', falhaHttp(500, { message: 'Erro interno' }), ['3']],
      ['indisponível', falhaHttp(409, { message: 'Chamada expirou' }), []],
    ])('%s: nenhum alerta por cima da corrida', async (_caso, falha, restantes) => {
      await comChamadas(3, 4);
      // Assigned only when the request for call 3 is made, so falhar may be called only after the
      // pause that lets that request leave.
      let falhar!: () => void;
      d.api.responder('POST', '/motoboys/chamadas/3/aceitar', () =>
        falha === 'nunca'
          ? new Promise(() => {})
          : new Promise((_r, rejeitar) => (falhar = () => rejeitar(falha))),
      );
      // Left running on purpose: call 4 is accepted while this one is still waiting for its
      // answer.
      const primeiro = d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
      await assentar();
      // The backend lists call 3 for as long as it is still open.
      d.api.estado.pendentes = restantes.map((id) => novaChamada(id, T0));
      await d.controlador.aceitarCorrida(d.estado().chamadas[1]!);
      expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
      // Accepting call 4 made its own announcement, so only those after this point belong to the
      // failure of call 3.
      const anunciados = d.anuncios.anunciados.length;

      // The unanswered request fails only when its 20 s limit runs out; the other cases fail as
      // soon as they are told to.
      if (falha === 'nunca') await avancar(20000);
      else falhar();
      await primeiro;
      await assentar();
      expect(d.alertas.historico).toEqual([]);
      expect(d.anuncios.anunciados.slice(anunciados)).toEqual([]);
      expect(d.ids()).toEqual(restantes);
      expect(d.estado().aceitando).toEqual({});
      // The ride taken is the one the heartbeat carries.
      await avancar(15000);
      // 904 belongs to call 4, as 903 belongs to call 3 in a later test, so the late failure has
      // not replaced the ride being followed.
      expect(d.corridaNoHeartbeat()).toEqual({ pedidoId: 904, entregaAvulsaId: null });
    });

    test('a corrida já fechada de volta à Home: o alerta aparece', async () => {
      await comChamadas(3);
      d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falhaHttp(500, { message: 'Erro interno' }));
      // Whether to alert is decided from this value after the failure is resolved, not at the tap,
      // so a ride closed in the meantime no longer holds the message back.
      d.tela.corridaAberta = false;
      await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
      expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([['Erro', 'Erro interno']]);
    });
  });

  // A 401 is handled like other failures here: it shows its own text and does not take the courier
  // offline.
  test('um 401 no aceite termina em "Erro" e a Home continua online', async () => {
    await comChamadas(3);
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falhaHttp(401, { title: 'Não autorizado' }));
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([['Erro', 'Não autorizado']]);
    expect(d.estado().online).toBe(true);
  });

  test('aceite que dá certo depois de a chamada sumir da lista ainda abre Corrida', async () => {
    await comChamadas(3);
    const respostas: (() => void)[] = [];
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/aceitar',
      () => new Promise((r) => respostas.push(() => r({ data: {} }))),
    );
    const aceite = d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    // The request must have left before the call expires, or there would be no pending answer to
    // release.
    await assentar();
    // The card goes away between the request and its answer. The ride can still open because the
    // acceptance works on the call object from the tap and does not look it up in the list.
    d.hub.ultima()!.emitir('ChamadaExpirada', { chamadaId: 3 });
    respostas.forEach((r) => r());
    await aceite;
    expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
  });

  // The second step runs right after closing. Opening again must not revive the old acceptance,
  // which stays tied to the opening it began in.
  test.each<[string, (x: Despacho) => void]>([
    ['fecha', () => undefined],
    // Another courier signs in on the same phone before the fix would have come.
    ['fecha e abre de novo para outro entregador', (x) => x.controlador.iniciar()],
  ])(
    'a Home %s enquanto a posição do aceite é tirada: o aceite não é enviado',
    async (_caso, depoisDeFechar) => {
      const [chamada] = await comChamadas(3);
      d.localizacao.fixes = ['nunca'];
      const aceite = d.controlador.aceitarCorrida(chamada!);
      // Halfway through the 10 s wait for the position, so nothing has been sent when Home closes;
      // the 10 s that follow go past that limit.
      await avancar(5000);
      d.controlador.encerrar();
      depoisDeFechar(d);
      await avancar(10000);
      await aceite;
      expect(aceites()).toEqual([]);
      expect(d.navegacoes).toEqual([]);
      expect(d.alertas.historico).toEqual([]);
    },
  );

  test('um aceite já enviado quando a Home fecha vai até o fim, sem abrir Corrida nem alerta', async () => {
    const [chamada] = await comChamadas(3);
    // Does nothing until the request is made, when it becomes the function that answers it.
    let soltar = () => undefined as void;
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/aceitar',
      () => new Promise((r) => (soltar = () => r({ data: {} }))),
    );
    const aceite = d.controlador.aceitarCorrida(chamada!);
    await assentar();
    d.controlador.encerrar();
    // 25 s is beyond the 20 s request limit. Closing Home drops that limit, so the signal stays
    // unaborted and the backend's answer is still awaited.
    await avancar(25000);
    expect(aceites()[0]!.opcoes?.signal?.aborted).toBe(false);
    soltar();
    await aceite;
    expect(aceites()).toHaveLength(1);
    expect(d.navegacoes).toEqual([]);
    expect(d.alertas.historico).toEqual([]);
  });

  test('um aceite que dá certo depois de offline e online de novo leva os ids ao heartbeat, o próximo 15 s depois', async () => {
    const [chamada] = await comChamadas(3);
    let soltar = () => undefined as void;
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/aceitar',
      () => new Promise((r) => (soltar = () => r({ data: {} }))),
    );
    const aceite = d.controlador.aceitarCorrida(chamada!);
    await assentar();
    await d.ficarOffline();
    await d.ficarOnline();
    // The new heartbeat is 2 s into its period when the answer lands. Counted from going online,
    // the next one would be due 13 s later; the checks below expect a full 15 s from the
    // acceptance.
    await avancar(2000);
    soltar();
    await aceite;
    // Heartbeats sent up to the acceptance are left out, so the single body compared below is the
    // next one on the timer.
    const antes = d.heartbeats().length;
    await avancar(14999);
    expect(d.heartbeats()).toHaveLength(antes);
    await avancar(1);
    expect(
      d
        .heartbeats()
        .slice(antes)
        .map((p) => p.corpo),
    ).toEqual([expect.objectContaining({ pedidoId: 903, entregaAvulsaId: null })]);
    expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
  });

  test('um aceite que dá certo com o entregador offline abre Corrida sem ids no heartbeat', async () => {
    const [chamada] = await comChamadas(3);
    let soltar = () => undefined as void;
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/aceitar',
      () => new Promise((r) => (soltar = () => r({ data: {} }))),
    );
    const aceite = d.controlador.aceitarCorrida(chamada!);
    await assentar();
    await d.ficarOffline();
    soltar();
    await aceite;
    // No heartbeat was started to carry the ride.
    const heartbeats = d.heartbeats().length;
    // Four heartbeat periods of 15 s, enough for one started by mistake to show.
    await avancar(60000);
    expect(d.heartbeats()).toHaveLength(heartbeats);
    // No timer at all may remain: neither a heartbeat, nor the alert's repetition, nor the
    // request's limit.
    expect(jest.getTimerCount()).toBe(0);
    expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
  });

  test('"Recusar" continua valendo enquanto a mesma chamada está sendo aceita', async () => {
    await comChamadas(3);
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', 'nunca');
    // This promise does not settle within the test, so awaiting it would hang.
    void d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await assentar();
    // Refusing does not look at the set of running acceptances, so its request goes out and the
    // card leaves at once.
    await d.controlador.recusarCorrida(3);
    expect(d.api.enviados('/motoboys/chamadas/3/recusar')).toHaveLength(1);
    expect(d.ids()).toEqual([]);
  });
});

describe('recusarCorrida', () => {
  test('manda motivo null, tira o cartão, registra e busca de novo', async () => {
    await comChamadas(3, 4);
    // Without call 3 on the backend, the fetch that follows the refusal cannot bring its card
    // back.
    d.api.estado.pendentes = [novaChamada(4, Date.now())];
    const buscas = d.buscas().length;
    await d.controlador.recusarCorrida(3);
    expect(d.api.enviados('/motoboys/chamadas/3/recusar')[0]!.corpo).toEqual({ motivo: null });
    expect(d.ids()).toEqual(['4']);
    // The fetch is not part of what the refusal waits for, so it is given time before being
    // counted.
    await assentar();
    expect(d.buscas().length).toBe(buscas + 1);
    expect(d.log.eventos.find((e) => e.evento === 'motoboy.chamada_recusada')).toMatchObject({
      nivel: 'warn',
      detalhes: { chamadaId: 3 },
    });
  });

  test('falha: "Erro" com a mensagem, o cartão fica; sem guarda, cada toque manda o seu pedido', async () => {
    await comChamadas(3);
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/recusar',
      Object.assign(new Error(''), { isAxiosError: true }),
      2,
    );
    await Promise.all([d.controlador.recusarCorrida(3), d.controlador.recusarCorrida(3)]);
    expect(d.api.enviados('/motoboys/chamadas/3/recusar')).toHaveLength(2);
    expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([
      ['Erro', 'Nao foi possivel recusar a corrida.'],
      ['Erro', 'Nao foi possivel recusar a corrida.'],
    ]);
    expect(d.ids()).toEqual(['3']);
  });

  test('uma recusa que falha depois de sair da conta não mostra nada', async () => {
    await comChamadas(3);
    let falhar = () => undefined as void;
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/recusar',
      () => new Promise((_r, rejeitar) => (falhar = () => rejeitar(falhaHttp(500, { message: 'Falhou' })))),
    );
    const recusa = d.controlador.recusarCorrida(3);
    await assentar();
    // Closing comes after the request has left and before it fails: the failure is still logged,
    // but no alert may appear over whatever is on screen by then.
    d.controlador.encerrar();
    falhar();
    await recusa;
    expect(d.alertas.historico).toEqual([]);
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.chamada_recusar_erro');
  });
});
