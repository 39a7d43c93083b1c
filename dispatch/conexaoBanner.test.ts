/*
 * Drives a mounted dispatch controller with a fake hub, fake API, fake phone network and fake
 * clock, and reads the banner state after each step. Most tests begin with online(), which hands
 * back the live hub connection; they then raise its events, queue poll answers or switch the
 * network. The order matters: answers have to be queued before the clock reaches the next poll, 8
 * s apart. Later groups check which source wins when several are in trouble, and that nothing
 * outlives its session.
 */
import { capturarEventos } from '../testes/logCaptura';
import { falhaHttp, falhaRede, type RespostaFalsa } from '../testes/clienteFalso';
import { usarDespacho, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

// The banner's state as the dispatch controller feeds it: hub drops, silent polls and the phone's network,
// each starting and stopping with the online session.

const montar = usarDespacho(capturarEventos);
let d: Despacho;

/**
 * A function, not a value: the state has to be read anew after every step.
 */
const conexao = () => d.estado().conexao;

/**
 * Asserts "ok" before handing over, so a later change of the banner comes from the test's own
 * steps.
 */
async function online() {
  d = montar();
  await d.ficarOnline();
  expect(conexao()).toBe('ok');
  return d.hub.ultima()!;
}

/** The next poll gets this answer. */
function proximaBusca(resposta: RespostaFalsa) {
  d.api.responder('GET', '/motoboys/chamadas/pendentes', resposta);
}

describe('o hub', () => {
  test('caiu: "reconectando" enquanto o cliente tenta; reconectou: some', async () => {
    const hub = await online();
    hub.reconectando();
    expect(conexao()).toBe('reconectando');
    hub.reconectou();
    expect(conexao()).toBe('ok');
  });

  test('fechou de vez com os polls respondendo: tempo real perdido, e "Reconectar" conecta de novo', async () => {
    const hub = await online();
    hub.reconectando();
    hub.fechou();
    expect(conexao()).toBe('tempoRealPerdido');
    // A poll that is answered in between must not clear the loss: polls vouch for the server, not
    // for real time.
    await avancar(8000);
    expect(conexao()).toBe('tempoRealPerdido');

    // Holding the start lets the test see the state in between. The reconnection is awaited after
    // the release; awaiting it earlier would never end.
    d.hub.segurarInicio = true;
    const reconexao = d.controlador.conectarSignalR();
    await assentar();
    expect(conexao()).toBe('reconectando');
    d.hub.liberarInicio();
    await reconexao;
    const nova = d.hub.ultima()!;
    expect(nova).not.toBe(hub);
    // The replaced connection must be closed, or the courier would have two; the new one has to
    // join the group again by itself.
    expect(d.hub.abertas()).toEqual([nova]);
    expect(nova.invocacoes).toEqual([{ metodo: 'JoinGroup', argumentos: ['motoboy-42'] }]);
    expect(await d.ouve(nova)).toBe(true);
    expect(conexao()).toBe('ok');
  });

  test('"Reconectar" que falha volta ao tempo real perdido', async () => {
    const hub = await online();
    hub.fechou();
    const criar = d.hub.criar;
    // Wraps the factory after the first connection exists, so just the connections made from here
    // on fail to start.
    d.hub.criar = (opcoes) => Object.assign(criar(opcoes), { falhaInicio: new Error('503') });
    await d.controlador.conectarSignalR();
    expect(conexao()).toBe('tempoRealPerdido');
  });

  test('a primeira conexão que falha deixa o poll como a fonte, e o banner diz isso', async () => {
    d = montar();
    const criar = d.hub.criar;
    d.hub.criar = (opcoes) => Object.assign(criar(opcoes), { falhaInicio: new Error('503') });
    await d.ficarOnline();
    expect(conexao()).toBe('tempoRealPerdido');
  });

  test('conectar de novo com o hub no ar: a parada da conexão velha não passa por perda', async () => {
    await online();
    // Collects the state at every notification, since a passing "tempoRealPerdido" would be gone
    // by the time the reconnection ends.
    const vistos = new Set<string>();
    const cancelar = d.controlador.observar(() => vistos.add(conexao()));
    await d.controlador.conectarSignalR();
    cancelar();
    expect([...vistos].filter((v) => v !== 'ok')).toEqual([]);
    expect(d.hub.abertas()).toEqual([d.hub.ultima()]);
  });

  test('a parada da própria conexão (offline) não conta como perda, e eventos dela depois não voltam o banner', async () => {
    const hub = await online();
    hub.reconectando();
    await d.ficarOffline();
    expect(conexao()).toBe('ok');
    // Late events from the stopped connection: the controller has let go of it, so they must not
    // reach the banner, neither while offline nor once a new session runs.
    hub.fechou();
    hub.reconectando();
    expect(conexao()).toBe('ok');
    await d.ficarOnline();
    hub.reconectando();
    hub.fechou();
    expect(conexao()).toBe('ok');
  });
});

describe('o hub perdido volta sozinho', () => {
  // Each entry is a way for the lost hub to be tried again. The network one goes off first,
  // because it is the change back that triggers the attempt.
  const voltas: [string, () => void][] = [
    [
      'a rede do aparelho voltou',
      () => {
        d.rede.definirSemInternet(true);
        d.rede.definirSemInternet(false);
      },
    ],
    ['o app voltou para a frente', () => d.estadoApp.voltarAoPrimeiroPlano()],
  ];

  test.each(voltas)('%s: uma conexão nova, no grupo, e a faixa se esvazia', async (_caso, voltar) => {
    const velha = await online();
    velha.reconectando();
    velha.fechou();
    expect(conexao()).toBe('tempoRealPerdido');
    voltar();
    await assentar();
    const nova = d.hub.ultima()!;
    expect(nova).not.toBe(velha);
    expect(d.hub.abertas()).toEqual([nova]);
    expect(nova.invocacoes).toEqual([{ metodo: 'JoinGroup', argumentos: ['motoboy-42'] }]);
    expect(await d.ouve(nova)).toBe(true);
    expect(conexao()).toBe('ok');
  });

  // Tried twice, with the hub up and with its client still retrying: a second connection here
  // would compete with the one already at work.
  test.each(voltas)('%s com o hub no ar ou ainda tentando: nada muda', async (_caso, voltar) => {
    const hub = await online();
    voltar();
    await assentar();
    hub.reconectando();
    voltar();
    await assentar();
    expect(d.hub.conexoes).toEqual([hub]);
  });

  test.each(voltas)('%s offline, ou depois de fechar a Home: nenhuma conexão', async (_caso, voltar) => {
    const hub = await online();
    hub.fechou();
    await d.ficarOffline();
    voltar();
    await assentar();
    expect(d.hub.conexoes).toEqual([hub]);
    d.controlador.encerrar();
    voltar();
    await assentar();
    expect(d.hub.conexoes).toEqual([hub]);
    // Closing Home must also drop the listener for the return to the front, or a closed controller
    // would still be woken by it.
    expect(d.estadoApp.ouvindoVolta()).toBe(0);
  });

  test('a reconexão sozinha que falha volta ao tempo real perdido, e a próxima volta tenta de novo', async () => {
    const hub = await online();
    hub.fechou();
    const criar = d.hub.criar;
    d.hub.criar = (opcoes) => Object.assign(criar(opcoes), { falhaInicio: new Error('503') });
    d.estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    // The original and the failed attempt; the failure leaves the banner as it was, and putting
    // the factory back lets the next return succeed as the third.
    expect(d.hub.conexoes).toHaveLength(2);
    expect(conexao()).toBe('tempoRealPerdido');
    d.hub.criar = criar;
    d.estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(d.hub.conexoes).toHaveLength(3);
    expect(d.hub.abertas()).toEqual([d.hub.ultima()]);
    expect(conexao()).toBe('ok');
  });
});

describe('os polls', () => {
  // Each row pairs the answers of successive polls with the state expected after each. Silences
  // must be in a row: network failure, 500, network failure stays "ok" because the 500 restarts
  // the count. Errors need two as well, so a 500 after two silences gives "ok", not
  // "centralComErro". A 401 needs just one and outweighs the two silences at the end of its row.
  test.each<[string, RespostaFalsa[], string[]]>([
    [
      'dois sem resposta mostram o banner; um respondido tira',
      [falhaRede(), falhaRede(), { data: [] }],
      ['ok', 'reconectando', 'ok'],
    ],
    ['um 500 é resposta: não conta', [falhaRede(), falhaHttp(500), falhaRede()], ['ok', 'ok', 'ok']],
    [
      'um 500 tira o banner: o servidor respondeu',
      [falhaRede(), falhaRede(), falhaHttp(500)],
      ['ok', 'reconectando', 'ok'],
    ],
    [
      'dois respondidos com erro mostram o banner; a primeira lista tira',
      [falhaHttp(500), falhaHttp(503, '<html></html>'), falhaHttp(500), { data: [] }],
      ['ok', 'centralComErro', 'centralComErro', 'ok'],
    ],
    [
      'um 401: sessão expirada na hora, e fica com os polls seguintes sem token',
      [falhaHttp(401), falhaHttp(401), falhaHttp(500), falhaRede(), falhaRede()],
      ['sessaoExpirada', 'sessaoExpirada', 'sessaoExpirada', 'sessaoExpirada', 'sessaoExpirada'],
    ],
  ])('%s', async (_caso, respostas, esperados) => {
    // The poll at going online answers; the following ones get the answers of the case.
    await online();
    const vistos: string[] = [];
    for (const resposta of respostas) {
      proximaBusca(resposta);
      // One poll interval, so each step uses up exactly the answer queued just before it.
      await avancar(8000);
      vistos.push(conexao());
    }
    expect(vistos).toEqual(esperados);
  });

  test('buscas que estouram o limite de 20 s contam como sem resposta', async () => {
    await online();
    // The answer has to last over several polls, unlike the single one of proximaBusca.
    d.api.responder('GET', '/motoboys/chamadas/pendentes', 'nunca', 10);
    // The poll begun at 8,000 ms gives up at 28,000 ms, and this stops one millisecond short. The
    // next step makes it the first silence, still "ok"; the poll begun at 16,000 ms gives up at
    // 36,000 ms and is the second.
    await avancar(8000 + 19999);
    expect(conexao()).toBe('ok');
    await avancar(1);
    expect(conexao()).toBe('ok');
    await avancar(8000);
    expect(conexao()).toBe('reconectando');
  });
});

describe('a rede do aparelho', () => {
  test('sem internet na hora e depois de volta; pesa mais que o hub caído', async () => {
    const hub = await online();
    d.rede.definirSemInternet(true);
    expect(conexao()).toBe('semInternet');
    // The hub's drop is hidden but not lost: once the network is back, the banner shows it.
    hub.reconectando();
    expect(conexao()).toBe('semInternet');
    d.rede.definirSemInternet(false);
    expect(conexao()).toBe('reconectando');
    hub.reconectou();
    expect(conexao()).toBe('ok');
  });

  test('já sem internet ao ficar online: o banner vem junto', async () => {
    d = montar();
    // Set directly, with no change announced, so the controller must read the current value on
    // going online and not wait for an event.
    d.rede.semInternet = true;
    await d.ficarOnline();
    expect(conexao()).toBe('semInternet');
  });

  test('offline não olha a rede nem mostra nada', async () => {
    d = montar();
    d.rede.definirSemInternet(true);
    // The network is listened to just while online: no listener before, one during, none after.
    expect(d.rede.ouvintes).toBe(0);
    expect(conexao()).toBe('ok');
    await d.ficarOnline();
    expect(d.rede.ouvintes).toBe(1);
    await d.ficarOffline();
    expect(d.rede.ouvintes).toBe(0);
    expect(conexao()).toBe('ok');
  });
});

describe('ficar offline e fechar a Home', () => {
  test('offline limpa o banner, e online de novo começa do zero', async () => {
    await online();
    // Two silences bring the banner up; going offline must clear the count along with it, or the
    // single silence further down would be enough to show it again.
    proximaBusca(falhaRede());
    await avancar(8000);
    proximaBusca(falhaRede());
    await avancar(8000);
    expect(conexao()).toBe('reconectando');
    await d.ficarOffline();
    expect(conexao()).toBe('ok');
    await d.ficarOnline();
    // One silent poll of the new session is not two.
    proximaBusca(falhaRede());
    await avancar(8000);
    expect(conexao()).toBe('ok');
  });

  test('fechar solta a rede e zera; abrir de novo começa em "ok" e nada da sessão velha volta', async () => {
    const hub = await online();
    d.rede.definirSemInternet(true);
    expect(conexao()).toBe('semInternet');
    d.controlador.encerrar();
    expect(d.rede.ouvintes).toBe(0);
    d.controlador.iniciar();
    expect(conexao()).toBe('ok');
    // The controller is open again but offline, so neither the old session's hub nor a change of
    // network may move the banner.
    hub.reconectando();
    d.rede.definirSemInternet(false);
    d.rede.definirSemInternet(true);
    expect(conexao()).toBe('ok');
  });
});
