import { networkInterfaces } from 'node:os';
import { EstadoSimulador } from './estado';
import { iniciarSimulador } from './index';
import { criarApoio, pedir, pedirBruto } from './apoio-testes';

const t = criarApoio();
let token: string;

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
beforeEach(async () => {
  await t.controle.reiniciar();
  token = await t.entrar();
});

describe('fault injection', () => {
  test('a status with a body answers the next N requests of that endpoint, then it behaves again', async () => {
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
    expect((await t.api('PATCH', '/motoboys/status', token, { status: 2 })).status).toBe(200);
  });

  test('a wildcard path and a method pick the requests; vezes null lasts until cleared', async () => {
    await t.controle.injetarFalha({
      metodo: 'POST',
      caminho: '/motoboys/chamadas/*/aceitar',
      status: 409,
      corpo: { message: 'expirou' },
      vezes: null,
    });
    for (let i = 0; i < 3; i++) {
      expect((await t.api('POST', `/motoboys/chamadas/${5000 + i}/aceitar`, token, {})).status).toBe(409);
    }
    expect((await t.api('POST', '/motoboys/chamadas/5001/recusar', token, { motivo: null })).status).toBe(
      404,
    );
    await t.controle.limparFalhas();
    expect((await t.api('POST', '/motoboys/chamadas/5001/aceitar', token, {})).status).toBe(404);
  });

  test('a body that is not JSON', async () => {
    await t.controle.injetarFalha({
      caminho: '/health',
      status: 502,
      corpoBruto: '<html>Bad Gateway</html>',
    });
    const r = await t.api('GET', '/health');
    expect(r).toMatchObject({ status: 502, texto: '<html>Bad Gateway</html>', corpo: null });
    expect(r.cabecalhos.get('content-type')).toMatch(/text\/html/);
  });

  test('a dropped connection gives the client no answer at all', async () => {
    await t.controle.injetarFalha({ caminho: '/motoboys/corrida-ativa', derrubarConexao: true });
    await expect(t.api('GET', '/motoboys/corrida-ativa', token)).rejects.toThrow();
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).status).toBe(200);
  });

  test('a delay alone holds the answer and then lets the request through', async () => {
    await t.controle.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 40 });
    const inicio = Date.now();
    const r = await t.api('GET', '/motoboys/relatorio', token);
    expect(r.status).toBe(200);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(35);
  });

  test('the hub negotiation can be failed like an endpoint', async () => {
    await t.controle.injetarFalha({ caminho: '/hubs/motoboy/negotiate', status: 500 });
    const r = await pedir(`${t.sim.hubBaseUrl}/hubs/motoboy/negotiate?negotiateVersion=1`, 'POST', { token });
    expect(r.status).toBe(500);
  });
});

describe('request log', () => {
  test('records method, path and body in order, without bearer tokens or passwords', async () => {
    await t.controle.limparRequisicoes();
    await t.api('POST', '/auth/motoboy/login', null, { cpf: t.sim.demo.cpf, senha: t.sim.demo.senha });
    await t.api('PATCH', '/motoboys/status', token, { status: 2 });
    await t.api('POST', '/dispositivos/token', token, { token: 'fcm-abcdefghijklmnop' });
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
    expect(log[2]?.corpo).toEqual({ token: 'fcm-abcd…' });
    expect(log[3]).toMatchObject({ autenticado: false, status: 401 });
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain(t.sim.demo.senha);

    expect(await t.controle.requisicoes({ desde: log[1]?.seq })).toHaveLength(2);
    await t.controle.limparRequisicoes();
    expect(await t.controle.requisicoes()).toEqual([]);
  });
});

test('reset brings back the seed: offers, rides and registered couriers are gone, tokens too', async () => {
  await t.controle.ofertar();
  await t.controle.reiniciar();
  expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).status).toBe(401);
  const novo = await t.entrar();
  expect((await t.api('GET', '/motoboys/chamadas/pendentes', novo)).corpo).toEqual([]);
  expect((await t.controle.estado()).motoboys).toHaveLength(1);
});

test('expired calls are pruned from memory, keeping only a bounded trace', async () => {
  const estado = new EstadoSimulador({
    relogio: Date.now,
    expiracaoMs: 120_000,
    validadeTokenMs: 1000,
    senhaDemo: 'x',
    aoEnviar: () => 0,
  });
  await estado.semear();
  for (let i = 0; i < 1500; i++) {
    const { chamadaId } = estado.ofertar({ expiraEmMs: 60_000 });
    estado.chamadas.expirar(chamadaId);
  }
  expect(estado.contagens()).toEqual({ abertas: 0, encerradas: 1000, temporizadores: 0 });
});

const ipExterno = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

(ipExterno ? test : test.skip)('the control API refuses peers that are not on loopback', async () => {
  const sim = await iniciarSimulador({ port: 0, host: '0.0.0.0', taxaChamadasMs: null });
  try {
    const porta = new URL(sim.url).port;
    expect((await pedir(`http://${ipExterno}:${porta}/_sim/estado`, 'GET')).status).toBe(403);
    expect((await pedir(`http://${ipExterno}:${porta}/api/health`, 'GET')).status).toBe(200);
    expect((await pedir(`http://127.0.0.1:${porta}/_sim/estado`, 'GET')).status).toBe(200);
  } finally {
    await sim.fechar();
  }
});

describe('control API access', () => {
  const porta = () => new URL(t.sim.url).port;
  const revogar = (cabecalhos: Record<string, string>, corpo: string) =>
    pedirBruto(`${t.sim.controleUrl}/tokens/revogar`, 'POST', { cabecalhos, corpo });
  const JSON_ = { 'Content-Type': 'application/json' };

  // What a web page the developer has open can send: a cross-site form or fetch carries Origin, and a
  // "simple" request needs no preflight only with a text/plain, form or multipart body.
  // Every row has three entries: jest would hand a shorter row's missing argument over as `done`.
  test.each<[string, Record<string, string>, string]>([
    ['an Origin header', { ...JSON_, Origin: 'https://pagina-qualquer.example' }, '{}'],
    ['the opaque Origin of a sandboxed page', { ...JSON_, Origin: 'null' }, '{}'],
    ['a text/plain body', { 'Content-Type': 'text/plain' }, '{}'],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'motoboyId=1001'],
    ['a body without Content-Type', {}, '{}'],
    ['a JSON-like type that is not application/json', { 'Content-Type': 'text/json' }, '{}'],
    ['a foreign Host', { ...JSON_, Host: 'rebind.example' }, '{}'],
    ['a foreign Host with the port', { ...JSON_, Host: 'rebind.example:PORTA' }, '{}'],
    ['a name that only starts like localhost', { ...JSON_, Host: 'localhost.rebind.example:PORTA' }, '{}'],
    ['a name that only starts like 127.0.0.1', { ...JSON_, Host: '127.0.0.1.nip.io:PORTA' }, '{}'],
  ])('a request with %s is refused with 403 and changes nothing', async (_caso, cabecalhos, corpo) => {
    const comPorta = Object.fromEntries(
      Object.entries(cabecalhos).map(([k, v]) => [k, v.replace('PORTA', porta())]),
    );
    const r = await revogar(comPorta, corpo);
    expect(r.status).toBe(403);
    expect(r.tipo).toMatch(/application\/json/);
    expect(r.corpo).toEqual({ message: expect.any(String) });
    expect((await t.api('GET', '/motoboys/relatorio', token)).status).toBe(200);
  });

  test('a page on a rebound name reads nothing of the couriers, rides or codes', async () => {
    await t.controle.ofertar();
    const r = await pedirBruto(`${t.sim.controleUrl}/estado`, 'GET', {
      cabecalhos: { Host: `rebind.example:${porta()}` },
    });
    expect(r.status).toBe(403);
    expect(r.texto).not.toContain(t.sim.demo.cpf);
    expect(r.texto).not.toMatch(/pixChave|telefone|codigoConfirmacao/);
  });

  test.each<[string, Record<string, string>]>([
    ['localhost with the port', { Host: 'localhost:PORTA' }],
    ['localhost in capitals, without port', { Host: 'LOCALHOST' }],
    ['127.0.0.1', { Host: '127.0.0.1:PORTA' }],
    ['[::1]', { Host: '[::1]:PORTA' }],
    ['a JSON type with a charset', { 'Content-Type': 'application/json; charset=utf-8' }],
  ])('a local tool sending %s is served', async (_caso, cabecalhos) => {
    const comPorta = Object.fromEntries(
      Object.entries(cabecalhos).map(([k, v]) => [k, v.replace('PORTA', porta())]),
    );
    const r = await revogar({ ...JSON_, ...comPorta }, '{}');
    expect(r).toMatchObject({ status: 200, corpo: { revogados: 1 } });
  });

  test('a request without a body needs no Content-Type', async () => {
    expect((await pedirBruto(`${t.sim.controleUrl}/estado`, 'GET')).status).toBe(200);
    expect((await pedirBruto(`${t.sim.controleUrl}/gerador/rodada`, 'POST')).status).toBe(200);
  });

  test('the REST API still answers cross-origin requests from the web app', async () => {
    const r = await pedirBruto(`${t.sim.apiUrl}/health`, 'GET', {
      cabecalhos: { Origin: 'http://localhost:8081' },
    });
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
    expect(antes - data).toBeGreaterThan(4 * 60_000);
    expect(antes - data).toBeLessThan(6 * 60_000);
    // Sem o cabeçalho exposto, a página não consegue ler a data.
    expect(resposta.cabecalhos.get('access-control-expose-headers')).toBe('Date');
    const chamada = await t.controle.ofertar({ tipo: 'Pedido' });
    const criada = Date.parse(`${chamada.criadaEm}Z`);
    expect(Date.now() - criada).toBeGreaterThan(4 * 60_000);

    await t.controle.reiniciar();
    const depois = await pedir(`${t.sim.apiUrl}/health`, 'GET');
    expect(Math.abs(Date.now() - Date.parse(depois.cabecalhos.get('date') ?? ''))).toBeLessThan(5_000);
  });

  test('um deslocamento que não é número é recusado com 400', async () => {
    await expect(t.controle.controle('POST', '/relogio', { deslocamentoMs: '5' })).rejects.toMatchObject({
      status: 400,
    });
  });
});
