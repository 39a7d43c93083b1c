/*
 * Drives the dispatch controller against a fake backend, hub, audio and location, under a fake
 * clock that moves only when a test advances it. A test sets the pending calls or scripts a reply,
 * performs a courier action or hub event, lets time pass, and then reads the state, the requests
 * sent and the rings. `pendentes` feeds the searches until it is changed, while a scripted reply
 * is used up by the requests it answers, so it has to be set just before the one meant to take it.
 * Much of the suite holds an answer back, moves the controller on, and checks that the late result
 * changes nothing.
 */
import { capturarEventos } from '../testes/logCaptura';
import { INTERVALO_ALERTA_MS, INTERVALO_BUSCA_MS, INTERVALO_RELOGIO_MS } from './controladorDespacho';
import { INTERVALO_HEARTBEAT_COM_CORRIDA_MS, INTERVALO_HEARTBEAT_MS } from './statusLocalizacao';
import { chamadaEmAlerta } from './tempoChamada';
import { falhaHttp, falhaRede, type RespostaFalsa } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
/**
 * Shared by the tests and the `aceiteSegurado` helper, but reassigned from `montar()` at the start
 * of each test, so no controller state passes from one to the next.
 */
let d: Despacho;

/**
 * Read at the moment of the call, so a call built after advancing the clock is fresh then; `T0`
 * stays at the starting instant.
 */
const agora = () => Date.now();

describe('os tempos do despacho', () => {
  // The periods are written out here on purpose: a changed constant must fail, not follow along.
  test.each<[string, number, number, (x: Despacho) => Promise<void>, (x: Despacho) => unknown, unknown]>([
    ['o poll', INTERVALO_BUSCA_MS, 8000, (x) => x.ficarOnline(), (x) => x.buscas().length, 2],
    ['o relógio', INTERVALO_RELOGIO_MS, 1000, (x) => x.ficarOnline(), (x) => x.estado().agora, T0 + 1000],
    [
      'a repetição do alerta',
      INTERVALO_ALERTA_MS,
      4000,
      async (x) => {
        // Set before going online, so the first search already rings once; the expected 2 is that
        // ring plus the first repetition.
        x.api.estado.pendentes = [novaChamada(1, T0)];
        await x.ficarOnline();
      },
      (x) => x.toques(),
      2,
    ],
    ['o heartbeat', INTERVALO_HEARTBEAT_MS, 30000, (x) => x.ficarOnline(), (x) => x.heartbeats().length, 2],
    [
      'o heartbeat depois de um aceite',
      INTERVALO_HEARTBEAT_COM_CORRIDA_MS,
      15000,
      async (x) => {
        x.api.estado.pendentes = [novaChamada(1, T0)];
        await x.ficarOnline();
        // Going online already sent one forced heartbeat. The second must come 15000 ms after the
        // acceptance, not at the 30000 ms of the usual period.
        await x.controlador.aceitarCorrida(x.estado().chamadas[0]!);
      },
      (x) => x.heartbeats().length,
      2,
    ],
  ])('%s: a cada %i ms, e não um milissegundo antes', async (_caso, constante, ms, preparar, ler, depois) => {
    expect(constante).toBe(ms);
    d = montar();
    await preparar(d);
    const antes = ler(d);
    // Stopping one millisecond short pins the edge from both sides: the clock row still reads `T0`
    // after 999 ms and `T0 + 1000` after the next one.
    await avancar(ms - 1);
    expect(ler(d)).toEqual(antes);
    await avancar(1);
    expect(ler(d)).toEqual(depois);
  });
});

describe('ficar online', () => {
  test('envia o status 2 e só então busca, conecta o hub, manda um heartbeat forçado e toca para a chamada nova', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();

    // Being the first request of all is what proves the order: the search and the heartbeat may
    // only follow the status change.
    expect(d.api.pedidos[0]).toMatchObject({
      metodo: 'PATCH',
      url: '/motoboys/status',
      corpo: { status: 2 },
    });
    expect(d.estado().online).toBe(true);
    expect(d.ids()).toEqual(['1']);
    expect(d.buscas()).toHaveLength(1);

    const conexao = d.hub.ultima()!;
    expect(conexao.opcoes).toMatchObject({ url: 'http://hub.teste/hubs/motoboy', reconectar: true });
    expect(conexao.opcoes.obterToken?.()).toBe('token-do-motoboy');
    // Exactly one join, with the group name made from the courier's id 42; a connection that
    // skipped it would never be reported as connected.
    expect(conexao.invocacoes).toEqual([{ metodo: 'JoinGroup', argumentos: ['motoboy-42'] }]);
    expect(d.mensagensAlerta()).toContain('SignalR conectado');

    expect(d.heartbeats()).toHaveLength(1);
    expect(d.heartbeats()[0]!.corpo).toEqual({
      latitude: -23.5614,
      longitude: -46.6559,
      accuracy: 15,
      speed: null,
      heading: null,
      tipoEvento: 'AtualizacaoPeriodica',
      pedidoId: null,
      entregaAvulsaId: null,
      appEmBackground: false,
      bateria: null,
    });
    expect(d.estado().statusLocalizacao).toBe('Ok');
    // The exact list also rules out a second load or a second ring for the same call.
    expect(d.audio.chamadas).toEqual(['modo', 'carregar', 'tocar']);
  });

  test('o poll busca a cada 8000 ms sem esperar a busca anterior terminar', async () => {
    d = montar();
    await d.ficarOnline();
    // The polls at 8, 16 and 24 s all hang. The first would be given up only at 28 s, so at 24 s
    // nothing has ended and the count of 4 (one on going online plus three) comes from the
    // interval alone.
    d.api.responder('GET', '/motoboys/chamadas/pendentes', 'nunca', 3);
    await avancar(8000 * 3);
    expect(d.buscas()).toHaveLength(4);
  });
});

describe('o alerta', () => {
  test('uma chamada já conhecida não toca de novo; a repetição a cada 4000 ms segue enquanto alguma está fresca', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    expect(d.toques()).toBe(1);

    // The next polls still bring call 1: no new ring, only the repetition's.
    await avancar(8000);
    // One ring for the new call, then repetitions at 4 s and 8 s: 1 + 2 = 3.
    expect(d.toques()).toBe(3);
    expect(d.mensagensAlerta().filter((m) => m === 'Nova chamada em alerta = true')).toHaveLength(1);

    // Out of alert 60 s after creation: the repetition stops at the next tick and nothing rings again.
    await avancar(60000 - 8000);
    const tocadas = d.toques();
    await avancar(30000);
    expect(d.toques()).toBe(tocadas);
    // Ringing and listing end separately: 90 s after creation the call is past its alert but still
    // has time left, so it stays on screen.
    expect(d.ids()).toEqual(['1']);
  });

  test.each([
    ['criada há mais de 60 s', { idadeMs: 61000 }],
    ['criada à frente do relógio do telefone', { idadeMs: -5000 }],
    ['com criadaEm ilegível', { criadaEm: 'ontem' }],
  ])('chamada %s nunca toca', async (_caso, campos) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora(), campos)];
    await d.ficarOnline();
    // Covers two more polls. A call first listed outside its alert is already in `idsConhecidos`
    // by then, so even the one dated 5 s ahead, whose creation has passed meanwhile, does not
    // count as new.
    await avancar(16000);
    expect(d.ids()).toEqual(['1']);
    expect(d.toques()).toBe(0);
  });

  test('chamada sem expiraEm legível ou sem tempo nunca aparece', async () => {
    d = montar();
    // Only call 3 has both a readable expiry and time left; `buscarChamadas` filters the other two
    // out before they can be listed or ring.
    d.api.estado.pendentes = [
      novaChamada(1, agora(), { expiraEm: null }),
      novaChamada(2, agora(), { idadeMs: 120000 }),
      novaChamada(3, agora()),
    ];
    await d.ficarOnline();
    expect(d.ids()).toEqual(['3']);
  });

  test('uma chamada tirada da lista que volta numa busca conta como nova e toca se ainda está fresca', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // Out of the list by "ChamadaExpirada", the id as text where REST sent a number.
    d.hub.ultima()!.emitir('ChamadaExpirada', { chamadaId: '1' });
    // Checked without waiting, since the hub event removes the call synchronously.
    expect(d.ids()).toEqual([]);
    const antes = d.toques();
    // No repetition while the list is empty.
    await avancar(4000);
    expect(d.toques()).toBe(antes);
    // The poll at 8 s brings call 1 back. Its removal rebuilt `idsConhecidos` without it, so it is
    // new again, and at 8 s old it is still in alert.
    await avancar(4000);
    expect(d.ids()).toEqual(['1']);
    expect(d.toques()).toBe(antes + 1);
  });

  test('aceitar silencia o alerta mesmo com outra chamada fresca; só uma chamada nova o reinicia', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora()), novaChamada(2, agora())];
    await d.ficarOnline();
    // Changed before accepting, so that any search from here on lists call 2 alone and call 1
    // cannot return as a new call.
    d.api.estado.pendentes = [novaChamada(2, agora())];
    // Marking the call as being accepted stops the repetition for the whole list, not just for
    // this call.
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    const antes = d.toques();
    await avancar(8000);
    expect(d.toques()).toBe(antes);
    d.api.estado.pendentes = [novaChamada(2, agora()), novaChamada(3, agora())];
    await avancar(8000);
    // Call 2 is known and stays silent; the single extra ring belongs to call 3, first seen by the
    // poll at 16 s.
    expect(d.toques()).toBe(antes + 1);
    // And repeats.
    await avancar(4000);
    expect(d.toques()).toBe(antes + 2);
  });
});

describe('a lista buscada', () => {
  test('a lista buscada é desenhada na hora em que chegou: a chamada que toca já aparece urgente', async () => {
    d = montar();
    await d.ficarOnline();
    // Stops between two ticks: the state still holds the time from going online, as the first tick
    // comes at 1000 ms.
    await jest.advanceTimersByTimeAsync(600);
    // Created at 500 ms, after the time still drawn on screen. Judged against that older time the
    // call would lie in the future and not look urgent, although it rings.
    d.api.estado.pendentes = [novaChamada(8, agora(), { idadeMs: 100 })];
    d.hub.ultima()!.emitir('NovaChamada', {});
    await assentar();
    expect(d.toques()).toBe(1);
    // The search wrote its own arrival time into the state together with the list, instead of
    // leaving that to the next tick.
    expect(d.estado().agora).toBe(agora());
    expect(chamadaEmAlerta(d.estado().chamadas[0]!, d.estado().agora)).toBe(true);
  });

  test('uma chamada que não se deixa comparar (10.000 níveis) conta como mudada; as outras seguem chegando', async () => {
    let funda: Record<string, unknown> = {};
    const raiz = funda;
    // Each step hangs a new object under the last one, while `raiz` keeps the top, giving a chain
    // 10,000 levels deep.
    for (let i = 0; i < 10000; i++) funda = funda.dentro = {};
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora()), novaChamada(2, agora(), { restaurante: raiz })];
    await d.ficarOnline();
    expect(d.ids()).toEqual(['1', '2']);
    d.api.estado.pendentes = [...d.api.estado.pendentes, novaChamada(3, agora())];
    await avancar(8000);
    expect(d.ids()).toEqual(['1', '2', '3']);
    // An error escaping from the comparison would reach the catch of `buscarChamadas`, which logs
    // this event and loses the whole answer, call 3 included.
    expect(d.log.eventos.filter((e) => e.evento === 'motoboy.chamadas_buscar_erro')).toEqual([]);
  });
});

describe('ficar offline', () => {
  test('envia o status 1, esvazia a lista e para poll, relógio, alerta, heartbeat e hub', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    await d.ficarOffline();

    expect(d.api.enviados('/motoboys/status').map((p) => p.corpo)).toEqual([{ status: 2 }, { status: 1 }]);
    expect(d.estado()).toMatchObject({ online: false, chamadas: [], statusLocalizacao: 'VerifiqueGps' });
    expect(d.hub.abertas()).toEqual([]);
    const pedidos = d.api.pedidos.length;
    const toques = d.toques();
    const estado = d.estado();
    await avancar(120000);
    expect(d.api.pedidos).toHaveLength(pedidos);
    expect(d.toques()).toBe(toques);
    // Not even the clock moves the screen any more.
    expect(d.estado()).toBe(estado);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[string, (x: Despacho, soltar: (() => void)[]) => void]>([
    [
      'a busca',
      (x, soltar) =>
        x.api.responder('GET', '/motoboys/chamadas/pendentes', () => {
          // The answer is fixed when the request is made and delivered only on release, so it
          // really carries call 1 when it arrives after going offline.
          const resposta = { data: x.api.estado.pendentes };
          return new Promise((r) => soltar.push(() => r(resposta)));
        }),
    ],
    [
      'o início do hub',
      (x, soltar) => {
        x.hub.segurarInicio = true;
        soltar.push(() => x.hub.liberarInicio());
      },
    ],
    [
      'a primeira carga do som',
      (x, soltar) => {
        x.audio.segurarCarga = true;
        soltar.push(() => x.audio.liberarCarga());
      },
    ],
  ])('%s que termina depois de ficar offline não muda nada', async (_caso, segurar) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    const soltar: (() => void)[] = [];
    segurar(d, soltar);
    await d.ficarOnline();
    const toques = d.toques();
    await d.ficarOffline();
    // Releases the held step once the offline transition has moved the generation on, so its
    // continuation finds itself stale.
    soltar.forEach((s) => s());
    await assentar();
    expect(d.estado()).toMatchObject({ online: false, chamadas: [] });
    // Matters most for the held hub start: it completes after the transition, and `conectar` must
    // then stop that connection instead of keeping it.
    expect(d.hub.abertas()).toEqual([]);
    expect(d.toques()).toBe(toques);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('falha ao ficar offline: continua online com a lista, o poll e o heartbeat', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The switch releases its parts only after the backend accepts the status, so this refusal
    // must leave everything running.
    d.api.responder('PATCH', '/motoboys/status', falhaHttp(500, { message: 'Servidor fora do ar' }));
    await d.ficarOffline();
    expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([['Erro', 'Servidor fora do ar']]);
    expect(d.estado()).toMatchObject({ online: true });
    expect(d.ids()).toEqual(['1']);
    const buscas = d.buscas().length;
    await avancar(30000);
    // Polls at 8, 16 and 24 s; the heartbeat at 30 s.
    expect(d.buscas()).toHaveLength(buscas + 3);
    // The forced one sent on going online and the periodic one at 30 s, which shows that the
    // failed switch did not restart the period.
    expect(d.heartbeats()).toHaveLength(2);
  });
});

describe('Home fechando', () => {
  test('descarrega o som, para tudo e não manda status nenhum', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    const pedidos = d.api.pedidos.length;
    d.controlador.encerrar();
    await avancar(60000);
    expect(d.api.pedidos).toHaveLength(pedidos);
    expect(d.audio.carregados).toBe(0);
    expect(d.hub.abertas()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('uma mudança de status que responde depois do fechamento não liga nada', async () => {
    d = montar();
    const respostas: (() => void)[] = [];
    d.api.responder(
      'PATCH',
      '/motoboys/status',
      () => new Promise((r) => respostas.push(() => r({ data: {} }))),
    );
    const mudanca = d.controlador.toggleOnline(true);
    // Lets the permission and location steps finish, so that the status request is already waiting
    // when Home closes.
    await assentar();
    d.controlador.encerrar();
    respostas.forEach((r) => r());
    await mudanca;
    await assentar();
    expect(d.buscas()).toHaveLength(0);
    expect(d.hub.conexoes).toHaveLength(0);
    // Neither a success nor an error may reach the courier once the opening is over.
    expect(d.alertas.historico).toEqual([]);
  });

  test.each<[string, (x: Despacho) => Promise<unknown>, string[]]>([
    [
      'uma troca de status',
      (x) => {
        x.api.responder('PATCH', '/motoboys/status', 'nunca');
        return x.controlador.toggleOnline(false);
      },
      ['PATCH /motoboys/status'],
    ],
    [
      'um aceite',
      (x) => {
        x.api.responder('POST', '/motoboys/chamadas/1/aceitar', 'nunca');
        return x.controlador.aceitarCorrida(x.estado().chamadas[0]!);
      },
      ['POST /motoboys/chamadas/1/aceitar'],
    ],
    [
      'a posição de um aceite',
      (x) => {
        // The position never arrives, so the acceptance is still waiting before its request; that
        // is why the row expects nothing sent.
        x.localizacao.fixes = ['nunca'];
        return x.controlador.aceitarCorrida(x.estado().chamadas[0]!);
      },
      [],
    ],
    [
      'uma recusa',
      (x) => {
        x.api.responder('POST', '/motoboys/chamadas/1/recusar', 'nunca');
        return x.controlador.recusarCorrida(1);
      },
      ['POST /motoboys/chamadas/1/recusar'],
    ],
  ])('%s em curso não deixa temporizador nenhum depois do fechamento', async (_caso, comecar, enviados) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    const pedidos = d.api.pedidos.length;
    // Not awaited: closing drops the time limit of a request that never answers, so this promise
    // may stay pending for good.
    void comecar(d);
    await avancar(1000);
    d.controlador.encerrar();
    // Read right after closing, with no time passed: the timers have to go synchronously, not at
    // their next firing.
    expect(jest.getTimerCount()).toBe(0);
    await avancar(30000);
    // A request already sent is not called off; it simply ends with nobody to show it.
    expect(
      d.api.pedidos.slice(pedidos).map((p) => [`${p.metodo} ${p.url}`, p.opcoes?.signal?.aborted]),
    ).toEqual(enviados.map((pedido) => [pedido, false]));
    expect(d.alertas.historico).toEqual([]);
    expect(d.navegacoes).toEqual([]);
  });
});

describe('abrir de novo depois de fechar', () => {
  // A function rather than a constant, because `agora` must match the moment of the opening being
  // compared.
  const estadoDeAbertura = () => ({
    online: false,
    chamadas: [],
    agora: agora(),
    aceitando: {},
    statusLocalizacao: 'VerifiqueGps',
    conexao: 'ok',
  });

  /** Online with call 3, whose acceptance waits for `soltar`. */
  async function aceiteSegurado() {
    d = montar();
    d.api.estado.pendentes = [novaChamada(3, agora())];
    await d.ficarOnline();
    let soltar = () => undefined as void;
    d.api.responder(
      'POST',
      '/motoboys/chamadas/3/aceitar',
      () => new Promise((r) => (soltar = () => r({ data: {} }))),
    );
    const aceite = d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await assentar();
    // Wrapped so that the variable is read when called: `soltar` gets its real value only once the
    // accept request is made.
    return { aceite, soltar: () => soltar() };
  }

  test('um aceite que terminou com a Home fechada não deixa o cartão ocupado', async () => {
    const { aceite, soltar } = await aceiteSegurado();
    d.controlador.encerrar();
    // The acceptance settles while the controller is closed, when `mudar` ignores every change, so
    // its busy mark cannot be cleared then. Only the fresh state set by `iniciar` removes it.
    soltar();
    await aceite;
    d.controlador.iniciar();
    expect(d.estado()).toEqual(estadoDeAbertura());
    await d.ficarOnline();
    expect(d.estado().aceitando).toEqual({});
  });

  test('um aceite da abertura anterior que termina depois não abre Corrida nem toca no estado novo', async () => {
    const { aceite, soltar } = await aceiteSegurado();
    d.controlador.encerrar();
    d.controlador.iniciar();
    await d.ficarOnline();
    // The new opening has its own guard: the same call can be accepted at once.
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', 'nunca');
    void d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await assentar();
    // The guard against accepting twice is a set held by each opening, so the first acceptance,
    // still unanswered, does not block this one.
    expect(d.api.enviados('/motoboys/chamadas/3/aceitar')).toHaveLength(2);
    soltar();
    await aceite;
    await assentar();
    expect(d.navegacoes).toEqual([]);
    expect(d.ids()).toEqual(['3']);
    // This mark belongs to the second acceptance, still waiting; the old one must not clear it
    // although both use the id 3.
    expect(d.estado().aceitando).toEqual({ '3': true });
    await avancar(30000);
    // The old acceptance succeeded on the backend side, yet its ride must not enter the heartbeats
    // of the new opening.
    expect(d.corridaNoHeartbeat()).toEqual({ pedidoId: null, entregaAvulsaId: null });
  });

  test('uma troca de status da abertura anterior que responde depois não liga nada', async () => {
    d = montar();
    let soltar = () => undefined as void;
    d.api.responder('PATCH', '/motoboys/status', () => new Promise((r) => (soltar = () => r({ data: {} }))));
    const mudanca = d.controlador.toggleOnline(true);
    await assentar();
    d.controlador.encerrar();
    d.controlador.iniciar();
    // Taken before time moves: offline there is no tick, so the state must still show this same
    // `agora` 8 s later.
    const aberto = estadoDeAbertura();
    soltar();
    await mudanca;
    await avancar(8000);
    expect(d.estado()).toEqual(aberto);
    expect(d.buscas()).toHaveLength(0);
    expect(d.hub.conexoes).toHaveLength(0);
  });
});

describe('a troca de status', () => {
  test('permissão de localização negada: alerta próprio, nada enviado, continua offline', async () => {
    d = montar();
    d.localizacao.permissao = 'denied';
    await d.ficarOnline();
    expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([
      ['Localizacao necessaria', 'Permita o acesso a localizacao para ficar online e receber chamadas.'],
    ]);
    expect(d.api.pedidos).toEqual([]);
    expect(d.estado().online).toBe(false);
  });

  test('ficar offline não pede permissão', async () => {
    d = montar();
    await d.ficarOnline();
    d.localizacao.permissao = 'denied';
    await d.ficarOffline();
    // Still the one request made on going online; a denial given afterwards cannot keep the
    // courier from going offline.
    expect(d.localizacao.pedidosPermissao).toBe(1);
    expect(d.estado().online).toBe(false);
  });
});

describe('as ações do entregador que o servidor não responde', () => {
  type Linha = [
    string,
    /** Method and path of the request that never answers. */
    ['PATCH' | 'POST', string],
    /** Where the courier is when the action starts. */
    (x: Despacho) => Promise<void>,
    (x: Despacho) => Promise<unknown>,
    /** Still waiting, a millisecond before the limit. */
    (x: Despacho) => void,
    /** After the limit. */
    (x: Despacho) => void,
  ];
  test.each<Linha>([
    [
      'ficar online',
      ['PATCH', '/motoboys/status'],
      async () => undefined,
      (x) => x.controlador.toggleOnline(true),
      (x) => expect(x.estado().online).toBe(false),
      (x) => {
        expect(x.estado().online).toBe(false);
        expect(
          x.log.eventos.find((e) => e.evento === 'motoboy.status_operacao_erro')?.detalhes,
        ).toMatchObject({ online: true });
      },
    ],
    [
      'aceitar',
      ['POST', '/motoboys/chamadas/3/aceitar'],
      (x) => x.ficarOnline(),
      (x) => x.controlador.aceitarCorrida(x.estado().chamadas[0]!),
      (x) => expect(x.estado().aceitando).toEqual({ '3': true }),
      (x) => {
        expect(x.estado().aceitando).toEqual({});
        expect(x.ids()).toEqual(['3']);
        expect(x.navegacoes).toEqual([]);
      },
    ],
    [
      'recusar',
      ['POST', '/motoboys/chamadas/3/recusar'],
      (x) => x.ficarOnline(),
      (x) => x.controlador.recusarCorrida(3),
      (x) => expect(x.ids()).toEqual(['3']),
      (x) => expect(x.ids()).toEqual(['3']),
    ],
  ])(
    '%s desiste aos 20 s: até lá nada, depois "Erro" de tempo esgotado e o pedido abortado',
    async (_caso, [metodo, caminho], preparar, comecar, esperando, depois) => {
      d = montar();
      d.api.estado.pendentes = [novaChamada(3, agora())];
      await preparar(d);
      // Scripted after `preparar`, because going online sends a status request too and would
      // otherwise take the reply meant for the action.
      d.api.responder(metodo, caminho, 'nunca');
      const acao = comecar(d);
      await avancar(19999);
      const [pedido, ...outros] = d.api.enviados(caminho, metodo);
      // A single request up to the limit: an unanswered action is not sent again behind the
      // courier's back.
      expect(outros).toEqual([]);
      expect(pedido!.opcoes?.signal?.aborted).toBe(false);
      expect(d.alertas.historico).toEqual([]);
      esperando(d);
      await avancar(1);
      await acao;
      expect(pedido!.opcoes?.signal?.aborted).toBe(true);
      expect(d.alertas.historico.map((a) => [a.titulo, a.mensagem])).toEqual([
        ['Erro', 'O servidor demorou demais para responder.'],
      ]);
      depois(d);
    },
  );
});

describe('falhas do poll', () => {
  test.each<[string, RespostaFalsa, string[]]>([
    ['erro 500', falhaHttp(500), ['1']],
    ['sem rede', falhaRede(), ['1']],
    ['resposta que não é lista', { data: { chamadas: [] } }, ['1']],
    // A list, but without one usable call: the backend lists none.
    ['lista com itens estranhos', { data: [null, 7, 'x', { semId: true }] }, []],
  ])('%s: a lista fica como a busca a deixa, e a próxima busca se recupera', async (_caso, resposta, ids) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    d.api.estado.pendentes = [novaChamada(1, agora()), novaChamada(2, agora())];
    // Answers just the next search, which fails or comes back odd; the one after it reads
    // `pendentes` again and finds both calls.
    d.api.responder('GET', '/motoboys/chamadas/pendentes', resposta);
    await avancar(8000);
    expect(d.ids()).toEqual(ids);
    await avancar(8000);
    expect(d.ids()).toEqual(['1', '2']);
  });

  test('uma busca que o servidor segura desiste em 20 s, não antes', async () => {
    d = montar();
    await d.ficarOnline();
    d.api.responder('GET', '/motoboys/chamadas/pendentes', 'nunca');
    await avancar(8000);
    // The second search is the one made by the poll at 8 s; the first was answered on going
    // online. Its limit therefore falls at 28 s.
    const [, presa] = d.buscas();
    await avancar(19999);
    expect(presa!.opcoes?.signal?.aborted).toBe(false);
    await avancar(1);
    expect(presa!.opcoes?.signal?.aborted).toBe(true);
    // The polls at 16 and 24 s were answered normally, so the one that was given up is the only
    // error.
    expect(d.log.eventos.filter((e) => e.evento === 'motoboy.chamadas_buscar_erro')).toHaveLength(1);
  });

  test('uma busca mais lenta que o intervalo do poll ainda traz as chamadas', async () => {
    d = montar();
    await d.ficarOnline();
    const chamada = novaChamada(5, agora());
    d.api.responder('GET', '/motoboys/chamadas/pendentes', async () => {
      await new Promise((r) => setTimeout(r, 9000));
      return { data: [chamada] };
    });
    await avancar(8000);
    // Asked at 8 s and answered at 17 s, after the poll of 16 s has come and gone. Overlapping
    // searches do not cancel one another, and the result still belongs to the current generation.
    await avancar(9000);
    expect(d.ids()).toEqual(['5']);
    expect(d.log.eventos.filter((e) => e.evento === 'motoboy.chamadas_buscar_erro')).toEqual([]);
  });

  test('um poll sem mudança mantém a mesma lista; só a chamada que mudou é trocada', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora()), novaChamada(2, agora())];
    await d.ficarOnline();
    const antes = d.estado().chamadas;
    await avancar(8000);
    expect(d.estado().chamadas).toBe(antes);
    // Built from `T0` so that the dates equal those of the first answer; with `agora()` call 1
    // would differ as well, and only the fare of call 2 is meant to.
    d.api.estado.pendentes = [novaChamada(1, T0), novaChamada(2, T0, { valorCorrida: 30 })];
    await avancar(8000);
    const [um, dois] = d.estado().chamadas;
    // An unchanged call keeps its very object even when the list around it is replaced.
    expect(um).toBe(antes[0]);
    expect(dois).not.toBe(antes[1]);
    expect(dois!.valorCorrida).toBe(30);
  });

  test('ids repetidos na resposta ficam com a primeira chamada', async () => {
    d = montar();
    d.api.estado.pendentes = [
      novaChamada(1, agora(), { valorCorrida: 10 }),
      novaChamada('1', agora(), { valorCorrida: 99 }),
    ];
    await d.ficarOnline();
    expect(d.estado().chamadas.map((c) => c.valorCorrida)).toEqual([10]);
  });
});

describe('o relógio do aparelho pelo hub', () => {
  test('"NovaChamada" com criadaEm mede o desvio; um argumento sem data legível não mexe na medida', async () => {
    d = montar();
    await d.ficarOnline();
    const conexao = d.hub.ultima()!;
    // O aparelho está 5 minutos adiantado: a chamada acaba de ser criada no relógio do backend.
    conexao.emitir('NovaChamada', novaChamada(1, agora() - 5 * 60000));
    await assentar();
    // The arrival time on the device minus the announced creation: positive when the device runs
    // ahead.
    expect(d.relogio.obterEstado()).toBe(5 * 60000);

    // Textos que o leitor de datas da plataforma ainda aceita ("1" é 2001; 30 de fevereiro rola para março)
    // não são o agora do backend: medidos, diriam que um relógio certo está anos ou dias errado.
    const ilegiveis = [
      {},
      null,
      'texto',
      { criadaEm: 'ontem' },
      { criadaEm: 12 },
      { criadaEm: '1' },
      { criadaEm: '2027' },
      { criadaEm: 'Jan 3' },
      { criadaEm: '2027-02-30T10:00:00Z' },
      { criadaEm: '2027-13-03T10:00:00' },
      { criadaEm: '2027-01-03T24:00:00' },
    ];
    for (const argumento of ilegiveis) {
      conexao.emitir('NovaChamada', argumento);
    }
    await assentar();
    expect(d.relogio.obterEstado()).toBe(5 * 60000);
    // A medida não muda regra nenhuma da chamada: a busca segue acontecendo a cada aviso.
    expect(d.buscas().length).toBeGreaterThanOrEqual(7);
  });

  test('um criadaEm com fuso também mede o desvio', async () => {
    d = montar();
    await d.ficarOnline();
    const criacao = new Date(agora() - 2 * 60000);
    // Moves the written time three hours forward and swaps the Z for +03:00, leaving the same
    // instant: 10:00Z becomes 13:00+03:00. A reader that ignored the offset would be wrong by
    // those three hours.
    const local = new Date(criacao.getTime() + 3 * 3600000).toISOString().replace('Z', '+03:00');
    d.hub.ultima()!.emitir('NovaChamada', { chamadaId: 1, criadaEm: local });
    await assentar();
    expect(d.relogio.obterEstado()).toBe(2 * 60000);
  });
});
