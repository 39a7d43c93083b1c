/*
 * Drives the simulator over HTTP: a test changes its behaviour through the control client, then
 * checks what the app's REST API or the control API answers. Most tests share one running
 * simulator and one courier token, and the reset plus fresh login before each test keeps faults,
 * log entries, offers and clock shifts from leaking into the next. Two tests leave that pattern:
 * one drives the state object without a server, the other starts its own simulator on all network
 * interfaces. The access tests also check that a refused request changed or revealed nothing.
 */
import { networkInterfaces } from 'node:os';
import { EstadoSimulador } from './estado';
import { iniciarSimulador } from './index';
import { criarApoio, pedir, pedirBruto } from './apoio-testes';

const t = criarApoio();
let token: string;

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
// The reset has to come first because it also invalidates tokens: one taken before it would get
// 401 in the test.
beforeEach(async () => {
  await t.controle.reiniciar();
  token = await t.entrar();
});

describe('injeção de falhas', () => {
  test('um status com corpo responde às próximas N requisições daquele endpoint, e depois ele volta ao normal', async () => {
    await t.controle.injetarFalha({
      caminho: '/motoboys/status',
      status: 503,
      corpo: { title: 'Indisponível' },
      vezes: 2,
    });
    for (let i = 0; i < 2; i++) {
      expect(await t.api('PATCH', '/motoboys/status', token, { status: 2 })).toMatchObject({
        status: 503,
        corpo: { title: 'Indisponível' },
      });
    }
    // With `vezes: 2` the loop has used the fault up, so this third request reaches the endpoint
    // itself.
    expect((await t.api('PATCH', '/motoboys/status', token, { status: 2 })).status).toBe(200);
  });

  test('um caminho com curinga e um método escolhem as requisições; vezes null dura até a limpeza', async () => {
    await t.controle.injetarFalha({
      metodo: 'POST',
      caminho: '/motoboys/chamadas/*/aceitar',
      status: 409,
      corpo: { message: 'expirou' },
      vezes: null,
    });
    // Call 5001 does not exist, as the 404 after the clearing shows, yet it gets 409 here: the
    // fault answers in place of the endpoint. `*` matches 5000, 5001 and 5002 alike, and with
    // `vezes: null` no number of hits uses the fault up.
    for (let i = 0; i < 3; i++) {
      expect((await t.api('POST', `/motoboys/chamadas/${5000 + i}/aceitar`, token, {})).status).toBe(409);
    }
    // Same method and a matching id, but another last segment: the pattern misses it and the
    // endpoint's own 404 comes through.
    expect((await t.api('POST', '/motoboys/chamadas/5001/recusar', token, { motivo: null })).status).toBe(
      404,
    );
    await t.controle.limparFalhas();
    expect((await t.api('POST', '/motoboys/chamadas/5001/aceitar', token, {})).status).toBe(404);
  });

  test('um corpo que não é JSON', async () => {
    await t.controle.injetarFalha({
      caminho: '/health',
      status: 502,
      corpoBruto: '<html>Bad Gateway</html>',
    });
    const r = await t.api('GET', '/health');
    // `corpo` is null because the text does not parse as JSON; `texto` keeps the body exactly as
    // it was injected.
    expect(r).toMatchObject({ status: 502, texto: '<html>Bad Gateway</html>', corpo: null });
    expect(r.cabecalhos.get('content-type')).toMatch(/text\/html/);
  });

  test('uma conexão derrubada não dá resposta nenhuma ao cliente', async () => {
    await t.controle.injetarFalha({ caminho: '/motoboys/corrida-ativa', derrubarConexao: true });
    // No answer means the client's promise rejects instead of resolving with a status. Without
    // `vezes` the fault covers one request, so the same GET succeeds right after.
    await expect(t.api('GET', '/motoboys/corrida-ativa', token)).rejects.toThrow();
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).status).toBe(200);
  });

  test('um atraso sozinho segura a resposta e depois deixa a requisição passar', async () => {
    await t.controle.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 40 });
    const inicio = Date.now();
    const r = await t.api('GET', '/motoboys/relatorio', token);
    expect(r.status).toBe(200);
    // The bound sits 5 ms under the injected 40 ms, so that rounding between the timer and
    // `Date.now()` cannot fail the test.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(35);
  });

  test('a negociação do hub pode receber uma falha como um endpoint', async () => {
    await t.controle.injetarFalha({ caminho: '/hubs/motoboy/negotiate', status: 500 });
    // The hub path lies outside /api, hence the hub's base URL instead of `t.api`. The fault was
    // registered without a query string and still matches this URL with one.
    const r = await pedir(`${t.sim.hubBaseUrl}/hubs/motoboy/negotiate?negotiateVersion=1`, 'POST', { token });
    expect(r.status).toBe(500);
  });
});

describe('registro de requisições', () => {
  test('guarda método, caminho e corpo em ordem, sem tokens bearer nem senhas', async () => {
    // Empties the log after the setup in `beforeEach`, so that the exact list expected below holds
    // this test's four requests and nothing else.
    await t.controle.limparRequisicoes();
    await t.api('POST', '/auth/motoboy/login', null, { cpf: t.sim.demo.cpf, senha: t.sim.demo.senha });
    await t.api('PATCH', '/motoboys/status', token, { status: 2 });
    await t.api('POST', '/dispositivos/token', token, { token: 'fcm-abcdefghijklmnop' });
    // Sent without a token on purpose: a request refused with 401 must be logged too.
    await t.api('GET', '/motoboys/chamadas/pendentes', null);
    const log = await t.controle.requisicoes();
    expect(log.map((e) => `${e.metodo} ${e.caminho}`)).toEqual([
      'POST /auth/motoboy/login',
      'PATCH /motoboys/status',
      'POST /dispositivos/token',
      'GET /motoboys/chamadas/pendentes',
    ]);
    expect(log[0]?.corpo).toEqual({ cpf: t.sim.demo.cpf, senha: '***' });
    expect(log[1]).toMatchObject({
      corpo: { status: 2 },
      autenticado: true,
      motoboyId: t.sim.demo.id,
      status: 200,
    });
    // A device token is cut to its first eight characters and an ellipsis, enough to tell two
    // apart in the log.
    expect(log[2]?.corpo).toEqual({ token: 'fcm-abcd…' });
    expect(log[3]).toMatchObject({ autenticado: false, status: 401 });
    // Searches the whole serialized log, so a secret that slipped into some other field would be
    // caught as well.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain(t.sim.demo.senha);

    // `desde` is exclusive: of the entries 0 to 3, starting after the `seq` of entry 1 leaves
    // entries 2 and 3.
    expect(await t.controle.requisicoes({ desde: log[1]?.seq })).toHaveLength(2);
    await t.controle.limparRequisicoes();
    expect(await t.controle.requisicoes()).toEqual([]);
  });
});

test('o reset volta aos dados iniciais: ofertas, corridas e entregadores cadastrados somem, e os tokens também', async () => {
  await t.controle.ofertar();
  await t.controle.reiniciar();
  // `token` was issued before this reset, so 401 shows that the reset dropped it. The checks that
  // follow need a new login.
  expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).status).toBe(401);
  const novo = await t.entrar();
  expect((await t.api('GET', '/motoboys/chamadas/pendentes', novo)).corpo).toEqual([]);
  expect((await t.controle.estado()).motoboys).toHaveLength(1);
});

test('chamadas expiradas saem da memória, e só fica um rastro limitado', async () => {
  const estado = new EstadoSimulador({
    relogio: Date.now,
    expiracaoMs: 120_000,
    validadeTokenMs: 1000,
    senhaDemo: 'x',
    aoEnviar: () => 0,
  });
  await estado.semear();
  // Each call is expired by hand long before its 60 seconds are over. Zero timers at the end
  // therefore means that expiring cancels the pending timer, and 1000 closed calls out of 1500
  // shows the cap on the trace that is kept.
  for (let i = 0; i < 1500; i++) {
    const { chamadaId } = estado.ofertar({ expiraEmMs: 60_000 });
    estado.chamadas.expirar(chamadaId);
  }
  expect(estado.contagens()).toEqual({ abertas: 0, encerradas: 1000, temporizadores: 0 });
});

/**
 * The machine's first IPv4 address that is not loopback; undefined without a network, in which
 * case the test below is skipped.
 */
const ipExterno = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

(ipExterno ? test : test.skip)('a API de controle recusa quem não está no loopback', async () => {
  // Needs a simulator of its own, listening on every interface; port 0 lets the system pick a free
  // one.
  const sim = await iniciarSimulador({ port: 0, host: '0.0.0.0', taxaChamadasMs: null });
  try {
    const porta = new URL(sim.url).port;
    // Calling the machine by its external address makes the connection arrive from outside
    // loopback. Only the control API refuses it: the REST API answers on the same address, and the
    // control API answers through 127.0.0.1.
    expect((await pedir(`http://${ipExterno}:${porta}/_sim/estado`, 'GET')).status).toBe(403);
    expect((await pedir(`http://${ipExterno}:${porta}/api/health`, 'GET')).status).toBe(200);
    expect((await pedir(`http://127.0.0.1:${porta}/_sim/estado`, 'GET')).status).toBe(200);
  } finally {
    // Runs even when an expectation fails; a server left listening could keep the test process
    // from ending.
    await sim.fechar();
  }
});

describe('acesso à API de controle', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has started the simulator and given it a port.
  const porta = () => new URL(t.sim.url).port;
  // Revoking tokens makes a good probe: had a refused request been carried out, the courier's
  // token would stop working.
  const revogar = (cabecalhos: Record<string, string>, corpo: string) =>
    pedirBruto(`${t.sim.controleUrl}/tokens/revogar`, 'POST', { cabecalhos, corpo });
  const JSON_ = { 'Content-Type': 'application/json' };

  // What a web page the developer has open can send: a cross-site form or fetch carries Origin, and a
  // "simple" request needs no preflight only with a text/plain, form or multipart body.
  // Every row has three entries: jest would hand a shorter row's missing argument over as `done`.
  test.each<[string, Record<string, string>, string]>([
    ['um cabeçalho Origin', { ...JSON_, Origin: 'https://pagina-qualquer.example' }, '{}'],
    ['o Origin opaco de uma página em sandbox', { ...JSON_, Origin: 'null' }, '{}'],
    ['um corpo text/plain', { 'Content-Type': 'text/plain' }, '{}'],
    ['um corpo de formulário', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'motoboyId=1001'],
    ['um corpo sem Content-Type', {}, '{}'],
    ['um tipo parecido com JSON que não é application/json', { 'Content-Type': 'text/json' }, '{}'],
    ['um Host de fora', { ...JSON_, Host: 'rebind.example' }, '{}'],
    ['um Host de fora com a porta', { ...JSON_, Host: 'rebind.example:PORTA' }, '{}'],
    ['um nome que só começa como localhost', { ...JSON_, Host: 'localhost.rebind.example:PORTA' }, '{}'],
    ['um nome que só começa como 127.0.0.1', { ...JSON_, Host: '127.0.0.1.nip.io:PORTA' }, '{}'],
  ])('uma requisição com %s é recusada com 403 e não muda nada', async (_caso, cabecalhos, corpo) => {
    // The tables are built before the port is known, so their rows carry the text PORTA, replaced
    // here at run time: `localhost:PORTA` becomes `localhost:` and the actual port.
    const comPorta = Object.fromEntries(
      Object.entries(cabecalhos).map(([k, v]) => [k, v.replace('PORTA', porta())]),
    );
    const r = await revogar(comPorta, corpo);
    expect(r.status).toBe(403);
    expect(r.tipo).toMatch(/application\/json/);
    expect(r.corpo).toEqual({ message: expect.any(String) });
    // The token still works, so the revocation did not take place despite reaching the server.
    expect((await t.api('GET', '/motoboys/relatorio', token)).status).toBe(200);
  });

  test('uma página num nome reapontado não lê nada dos entregadores, corridas ou códigos', async () => {
    await t.controle.ofertar();
    const r = await pedirBruto(`${t.sim.controleUrl}/estado`, 'GET', {
      cabecalhos: { Host: `rebind.example:${porta()}` },
    });
    // The right port does not help: the host name alone gets the request refused, and the error
    // body must not carry any courier or ride data.
    expect(r.status).toBe(403);
    expect(r.texto).not.toContain(t.sim.demo.cpf);
    expect(r.texto).not.toMatch(/pixChave|telefone|codigoConfirmacao/);
  });

  test.each<[string, Record<string, string>]>([
    ['localhost com a porta', { Host: 'localhost:PORTA' }],
    ['localhost em maiúsculas, sem porta', { Host: 'LOCALHOST' }],
    ['127.0.0.1', { Host: '127.0.0.1:PORTA' }],
    ['[::1]', { Host: '[::1]:PORTA' }],
    ['um tipo JSON com charset', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('uma ferramenta local que manda %s é atendida', async (_caso, cabecalhos) => {
    const comPorta = Object.fromEntries(
      Object.entries(cabecalhos).map(([k, v]) => [k, v.replace('PORTA', porta())]),
    );
    // The row's headers are spread last so that the charset row replaces the plain JSON type. One
    // token is revoked, the one `beforeEach` obtained after its reset.
    const r = await revogar({ ...JSON_, ...comPorta }, '{}');
    expect(r).toMatchObject({ status: 200, corpo: { revogados: 1 } });
  });

  test('uma requisição sem corpo não precisa de Content-Type', async () => {
    expect((await pedirBruto(`${t.sim.controleUrl}/estado`, 'GET')).status).toBe(200);
    // The JSON requirement applies to requests that carry a body, so even a POST passes without
    // the header when it has none.
    expect((await pedirBruto(`${t.sim.controleUrl}/gerador/rodada`, 'POST')).status).toBe(200);
  });

  test('a API REST ainda responde às requisições de outra origem vindas do app web', async () => {
    const r = await pedirBruto(`${t.sim.apiUrl}/health`, 'GET', {
      cabecalhos: { Origin: 'http://localhost:8081' },
    });
    // The Origin check belongs to the control API alone; the same kind of header leads to 403
    // there.
    expect(r.status).toBe(200);
  });
});

describe('relógio do simulador', () => {
  test('o deslocamento move o cabeçalho Date e o criadaEm das chamadas; o reset volta ao relógio da máquina', async () => {
    const origem = 'http://localhost:8081';
    await t.controle.deslocarRelogio(-5 * 60_000);
    const antes = Date.now();
    const resposta = await pedir(`${t.sim.apiUrl}/health`, 'GET', { cabecalhos: { Origin: origem } });
    const data = Date.parse(resposta.cabecalhos.get('date') ?? '');
    // `data` should lie about 300,000 ms before `antes`. The window of four to six minutes absorbs
    // the request's duration and the Date header's resolution of whole seconds.
    expect(antes - data).toBeGreaterThan(4 * 60_000);
    expect(antes - data).toBeLessThan(6 * 60_000);
    // Sem o cabeçalho exposto, a página não consegue ler a data.
    expect(resposta.cabecalhos.get('access-control-expose-headers')).toBe('Date');
    const chamada = await t.controle.ofertar({ tipo: 'Pedido' });
    // `criadaEm` has no time zone, and `Date.parse` would read it as local time; the appended Z
    // makes it UTC.
    const criada = Date.parse(`${chamada.criadaEm}Z`);
    expect(Date.now() - criada).toBeGreaterThan(4 * 60_000);

    await t.controle.reiniciar();
    const depois = await pedir(`${t.sim.apiUrl}/health`, 'GET');
    expect(Math.abs(Date.now() - Date.parse(depois.cabecalhos.get('date') ?? ''))).toBeLessThan(5_000);
  });

  test('um deslocamento que não é número é recusado com 400', async () => {
    // Uses the untyped `controle` because `deslocarRelogio` accepts only a number at compile time,
    // and the point is a string that looks like one.
    await expect(t.controle.controle('POST', '/relogio', { deslocamentoMs: '5' })).rejects.toMatchObject({
      status: 400,
    });
  });
});
