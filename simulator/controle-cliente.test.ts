/*
 * Drives the simulator's control client over real HTTP and checks its effects through the
 * courier's API and the SignalR hub. One simulator serves the whole run, so each test starts from
 * a reset and a fresh sign-in, whose token the courier requests carry. Changes usually go in
 * through `t.controle` and are read back through `t.api` or the hub, which shows that both sides
 * work on the same state. Tests that start a generator or open a connection must stop it
 * themselves before the next one runs.
 */
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { criarApoio } from './apoio-testes';
import { criarClienteControle, ErroControle, type Buscar, type ModoQueda } from './index';

const t = criarApoio();
let token: string;

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
beforeEach(async () => {
  await t.controle.reiniciar();
  // Signing in after the reset makes the login the first entry in the request log, which the
  // `desde` check relies on. It also replaces the token that an earlier test may have revoked.
  token = await t.entrar();
});

test('as requisições passam pelo fetch recebido, com tipo JSON só quando há corpo', async () => {
  const vistos: { method: string; headers: Record<string, string>; body?: string }[] = [];
  const buscar: Buscar = (url, init) => {
    // Records the options and still sends the request, so the revocation really happens and the
    // 401 at the end can prove it.
    vistos.push(init);
    return fetch(url, init);
  };
  // The trailing slash is deliberate input: joining it with the client's paths must still reach
  // the control routes.
  const cliente = criarClienteControle(`${t.sim.controleUrl}/`, buscar);
  await cliente.estado();
  await cliente.revogarTokens(t.sim.demo.id);
  // `toEqual` treats an undefined property like a missing one, so the GET entry also matches when
  // the client passes no `body` key.
  expect(vistos).toEqual([
    { method: 'GET', headers: {}, body: undefined },
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ motoboyId: t.sim.demo.id }),
    },
  ]);
  expect((await t.api('GET', '/motoboys/relatorio', token)).status).toBe(401);
});

test('o registro de requisições filtra por método, caminho exato ou padrão, e sequência', async () => {
  await t.api('PATCH', '/motoboys/status', token, { status: 2 });
  await t.api('GET', '/motoboys/chamadas/pendentes', token);
  await t.api('POST', '/motoboys/chamadas/5001/aceitar', token, {});
  const todos = await t.controle.requisicoes();
  const caminhos = (lista: { caminho: string }[]) => lista.map((e) => e.caminho);

  // The method filter ignores case: `patch` finds the logged PATCH.
  expect(caminhos(await t.controle.requisicoes({ metodo: 'patch' }))).toEqual(['/motoboys/status']);
  expect(caminhos(await t.controle.requisicoes({ caminho: '/motoboys/chamadas/pendentes' }))).toEqual([
    '/motoboys/chamadas/pendentes',
  ]);
  // Both filters apply together: the pattern alone would also match the GET of
  // `/motoboys/chamadas/pendentes`, and the method leaves that one out.
  expect(
    caminhos(await t.controle.requisicoes({ metodo: 'POST', caminho: /^\/motoboys\/chamadas\// })),
  ).toEqual(['/motoboys/chamadas/5001/aceitar']);
  const login = todos.find((e) => e.caminho === '/auth/motoboy/login');
  expect(caminhos(await t.controle.requisicoes({ desde: login?.seq }))).toEqual(caminhos(todos.slice(1)));
});

// Each call is wrapped in a function because the table is built while the tests are being
// collected, before `beforeAll` has started the simulator.
test.each<[string, () => Promise<unknown>, number, RegExp]>([
  ['um id de falha desconhecido', () => t.controle.removerFalha(999), 404, /Falha não encontrada/],
  [
    'um modo de queda desconhecido',
    () => t.controle.derrubarHub({ modo: 'nenhum' as ModoQueda }),
    400,
    /modo/,
  ],
  ['uma chamada que não está aberta', () => t.controle.expirar(424242), 404, /não está mais aberta/],
  ['uma rota desconhecida', () => t.controle.controle('GET', '/nao-existe'), 404, /desconhecida/],
])('%s rejeita com ErroControle trazendo o status e a mensagem', async (_caso, chamar, status, mensagem) => {
  // If the call resolved instead of rejecting, `erro` would hold its result and the class check
  // below would fail.
  const erro = await chamar().catch((e: unknown) => e);
  expect(erro).toBeInstanceOf(ErroControle);
  expect(erro).toMatchObject({ status, corpo: { message: expect.stringMatching(mensagem) } });
});

test('as falhas são listadas e removidas uma a uma', async () => {
  const a = await t.controle.injetarFalha({ caminho: '/health', status: 503, vezes: null });
  const b = await t.controle.injetarFalha({ metodo: 'get', caminho: '/motoboys/relatorio', atrasoMs: 10 });
  // The method comes back in capitals, and a fault given without `vezes` has one use left.
  expect(b).toMatchObject({ metodo: 'GET', atrasoMs: 10, restantes: 1 });
  expect((await t.controle.falhas()).map((f) => f.id)).toEqual([a.id, b.id]);
  await t.controle.removerFalha(a.id);
  expect((await t.controle.falhas()).map((f) => f.id)).toEqual([b.id]);
  // Being gone from the list is not enough: the route must answer normally again instead of with
  // the injected 503.
  expect((await t.api('GET', '/health')).status).toBe(200);
});

test('a corrida ativa é null até uma chamada ser aceita; depois traz o seu código e aceita um novo status', async () => {
  expect(await t.controle.corrida()).toBeNull();
  const { chamadaId, pedidoId } = await t.controle.ofertar({ tipo: 'Pedido' });
  await t.api('POST', `/motoboys/chamadas/${chamadaId}/aceitar`, token, {});
  const corrida = await t.controle.corrida(t.sim.demo.id);
  // The ride takes its id from the order (`pedidoId`), not from the call (`chamadaId`) that was
  // accepted.
  expect(corrida).toMatchObject({ id: pedidoId, status: 'Motoboy_Indo_Retirada' });
  expect(corrida?.codigoConfirmacao).toMatch(/^\d{4}$/);
  expect(await t.controle.definirStatusCorrida('Redistribuida')).toMatchObject({ status: 'Redistribuida' });
  // Reads the ride as the courier does, to show that the status set through the control API is not
  // just echoed back.
  expect((await t.api('GET', '/motoboys/corrida-ativa', token)).corpo.status).toBe('Redistribuida');
});

test('o gerador oferta chamadas sozinho quando ligado, e para quando desligado', async () => {
  await t.api('PATCH', '/motoboys/status', token, { status: 2 });
  expect(await t.controle.definirGerador(15)).toEqual({ taxaChamadasMs: 15 });
  try {
    let abertas = 0;
    // Polls until an offer is open instead of sleeping a fixed time, since the moment of the first
    // one depends on scheduling.
    while (abertas === 0) {
      await new Promise((r) => setTimeout(r, 10));
      abertas = (await t.controle.estado()).chamadasAbertas.length;
    }
  } finally {
    // Switched off in `finally` so that a failure while waiting does not leave the shared
    // simulator offering calls during later tests.
    expect(await t.controle.definirGerador(null)).toEqual({ taxaChamadasMs: null });
  }
  // With nothing open, a generator still running would offer again within a few intervals.
  for (const { chamadaId } of (await t.controle.estado()).chamadasAbertas)
    await t.controle.expirar(chamadaId);
  // 60 ms spans four intervals of 15 ms, room enough for a generator still running to show itself.
  await new Promise((r) => setTimeout(r, 60));
  expect((await t.controle.estado()).chamadasAbertas).toEqual([]);
});

test('qualquer evento chega ao entregador pelo hub', async () => {
  const conexao = new HubConnectionBuilder()
    .withUrl(`${t.sim.hubBaseUrl}/hubs/motoboy`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None)
    .build();
  await conexao.start();
  try {
    // The connection joins its group before the event is sent; the group is listed by `hub()`
    // below.
    await conexao.invoke('JoinGroup', `motoboy-${t.sim.demo.id}`);
    // The handler is registered before sending, since an event that arrives with no handler would
    // be lost and the wait would not end.
    const chegou = new Promise((resolve) => conexao.on('ChamadaExpirada', resolve));
    // `entregues` counts the connections reached, here the single one opened above.
    expect(await t.controle.enviarAoHub('ChamadaExpirada', { chamadaId: 5001 })).toEqual({ entregues: 1 });
    expect(await chegou).toEqual({ chamadaId: 5001 });
    expect((await t.controle.hub()).conexoes).toEqual([
      expect.objectContaining({ motoboyId: t.sim.demo.id, grupos: [`motoboy-${t.sim.demo.id}`] }),
    ]);
  } finally {
    // Closes the connection even when a check fails, so it does not outlive the test.
    await conexao.stop();
  }
});
