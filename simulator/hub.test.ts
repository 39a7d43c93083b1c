import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { criarApoio } from './apoio-testes';
import { gerarCpf, type ModoQueda } from './index';

/**
 * A 40 ms ping interval lets the ping test see one without a long wait.
 */
const t = criarApoio({ intervaloPingMs: 40 });
let token: string;
/**
 * Collects the connections made by conexao so that the end of the run can stop those a failed test
 * left open.
 */
const abertas: HubConnection[] = [];

beforeAll(async () => {
  await t.iniciar();
});
afterAll(async () => {
  await Promise.all(abertas.map((c) => c.stop()));
  await t.sim.fechar();
});
beforeEach(async () => {
  await t.controle.reiniciar();
  token = await t.entrar();
});

/**
 * The token factory is a function so that it reads the token at connection time, after beforeEach
 * has replaced it. Each entry in atrasos is one reconnection attempt: [0, 20, 20] means three
 * tries, then the client gives up and closes.
 */
function conexao(fabricaToken: () => string = () => token, atrasos: number[] = [0, 20, 20]): HubConnection {
  const c = new HubConnectionBuilder()
    .withUrl(`${t.sim.hubBaseUrl}/hubs/motoboy`, { accessTokenFactory: fabricaToken })
    .withAutomaticReconnect(atrasos)
    .configureLogging(LogLevel.None)
    .build();
  abertas.push(c);
  return c;
}

/**
 * Resolves with the next occurrence of the event and removes its own listener, so a later event
 * does not reach it. Call it before causing the event.
 */
function proximo<T = unknown>(c: HubConnection, evento: string): Promise<T> {
  return new Promise((resolve) => {
    const tratar = (arg: T) => {
      c.off(evento, tratar);
      resolve(arg);
    };
    c.on(evento, tratar);
  });
}

async function registrarOutro(): Promise<string> {
  const cpf = gerarCpf('987654321');
  await t.api('POST', '/auth/motoboy/register', null, {
    nome: 'Bruno Tavares',
    cpf,
    telefone: '11977776666',
    senha: 'outra-senha',
    placaVeiculo: 'GHI-9J87',
    tipoVeiculo: 'Moto',
    pixTipo: null,
    pixChave: null,
    aceitouTermos: true,
  });
  return t.entrar(cpf, 'outra-senha');
}

/**
 * A function, because the demo id is known only once the simulator has been seeded.
 */
const grupo = () => `motoboy-${t.sim.demo.id}`;

test('conecta com o token, entra no seu grupo e recebe NovaChamada e ChamadaExpirada', async () => {
  const c = conexao();
  await c.start();
  await expect(c.invoke('JoinGroup', grupo())).resolves.toBeUndefined();

  const chegou = proximo<{ chamadaId: number; tipo: string }>(c, 'NovaChamada');
  const oferta = await t.controle.ofertar({ tipo: 'EntregaAvulsa', expiraEmMs: 30 });
  expect(await chegou).toMatchObject({ chamadaId: oferta.chamadaId, tipo: 'EntregaAvulsa' });
  expect(await proximo(c, 'ChamadaExpirada')).toEqual({ chamadaId: oferta.chamadaId });
  await c.stop();
});

test('entrar no grupo de outro entregador é respondido com um Completion de erro', async () => {
  const c = conexao();
  await c.start();
  await expect(c.invoke('JoinGroup', 'motoboy-999999')).rejects.toThrow(/Grupo não permitido/);
  await expect(c.invoke('MetodoQueNaoExiste')).rejects.toThrow(/does not exist/);
  expect(c.state).toBe(HubConnectionState.Connected);
  await c.stop();
});

test('uma conexão que não entrou no grupo não recebe eventos', async () => {
  const sem = conexao();
  const com = conexao();
  await Promise.all([sem.start(), com.start()]);
  await com.invoke('JoinGroup', grupo());
  const recebidas: unknown[] = [];
  sem.on('NovaChamada', (a) => recebidas.push(a));
  const chegou = proximo(com, 'NovaChamada');
  await t.controle.ofertar();
  await chegou;
  expect(recebidas).toEqual([]);
  await Promise.all([sem.stop(), com.stop()]);
});

test.each<ModoQueda>(['reconectar', 'abrupto'])(
  'depois de uma queda (%s) o cliente reconecta e entra no seu grupo de novo',
  async (modo) => {
    const c = conexao();
    await c.start();
    await c.invoke('JoinGroup', grupo());
    const reentrou = new Promise<void>((resolve) =>
      c.onreconnected(() => c.invoke('JoinGroup', grupo()).then(() => resolve())),
    );

    expect(await t.controle.derrubarHub({ modo })).toEqual({ derrubadas: 1 });
    await reentrou;
    const { conexoes } = await t.controle.hub();
    expect(conexoes).toEqual([expect.objectContaining({ grupos: [grupo()] })]);

    const chegou = proximo(c, 'NovaChamada');
    await t.controle.ofertar();
    await expect(chegou).resolves.toBeTruthy();
    await c.stop();
  },
);

test('um fechamento final encerra a conexão sem reconectar', async () => {
  const c = conexao();
  const reconectando = jest.fn();
  c.onreconnecting(reconectando);
  await c.start();
  const fechou = new Promise<Error | undefined>((resolve) => c.onclose(resolve));
  await t.controle.derrubarHub({ modo: 'final', mensagem: 'Manutenção' });
  expect((await fechou)?.message).toMatch(/Manutenção/);
  expect(reconectando).not.toHaveBeenCalled();
});

test('enquanto o hub recusa conexões, a reconexão desiste; passada a janela, um novo start funciona', async () => {
  const c = conexao(() => token, [0, 10]);
  await c.start();
  const fechou = new Promise<void>((resolve) => c.onclose(() => resolve()));
  await t.controle.derrubarHub({ modo: 'abrupto', recusarPorMs: 60_000 });
  await fechou;
  await expect(conexao().start()).rejects.toThrow(/503/);

  await t.controle.recusarHub(0);
  const nova = conexao();
  await nova.start();
  expect(nova.state).toBe(HubConnectionState.Connected);
  await nova.stop();
});

test.each([
  ['com um token errado', () => 'token-errado'],
  ['sem token', () => ''],
])('a conexão %s é recusada com 401', async (_caso, fabrica) => {
  await expect(conexao(fabrica).start()).rejects.toThrow(/401/);
});

test('um token revogado não reconecta mais: cada nova tentativa de negociação leva 401', async () => {
  const c = conexao();
  const reconectou = jest.fn();
  c.onreconnected(reconectou);
  await c.start();
  const fechou = new Promise<void>((resolve) => c.onclose(() => resolve()));
  await t.controle.limparRequisicoes();
  await t.controle.revogarTokens();
  await t.controle.derrubarHub({ modo: 'reconectar' });
  await fechou;
  expect(reconectou).not.toHaveBeenCalled();
  const tentativas = await t.controle.requisicoes({ caminho: '/hubs/motoboy/negotiate' });
  expect(tentativas.map((e) => e.status)).toEqual([401, 401, 401]);
});

describe('cliente como o do navegador', () => {
  test('negocia com credenciais CORS e conecta com ?access_token=, e depois recebe pings', async () => {
    const origem = 'http://localhost:19006';
    const negociacao = await fetch(`${t.sim.hubBaseUrl}/hubs/motoboy/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { Origin: origem, Authorization: `Bearer ${token}`, 'X-Requested-With': 'XMLHttpRequest' },
    });
    expect(negociacao.status).toBe(200);
    expect(negociacao.headers.get('access-control-allow-origin')).toBe(origem);
    expect(negociacao.headers.get('access-control-allow-credentials')).toBe('true');
    const corpo = await negociacao.json();
    expect(corpo).toMatchObject({ negotiateVersion: 1, availableTransports: [{ transport: 'WebSockets' }] });
    expect(corpo).not.toHaveProperty('useStatefulReconnect');

    const base = t.sim.hubBaseUrl.replace('http', 'ws');
    const ws = new WebSocket(
      `${base}/hubs/motoboy?id=${corpo.connectionToken}&access_token=${encodeURIComponent(token)}`,
    );
    const quadros: string[] = [];
    const pingou = new Promise<void>((resolve) =>
      ws.on('message', (dados) => {
        quadros.push(...dados.toString().split('\x1e').filter(Boolean));
        if (quadros.includes('{"type":6}')) resolve();
      }),
    );
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send('{"protocol":"json","version":1}\x1e');
    await pingou;
    expect(quadros[0]).toBe('{}');
    const fechou = new Promise((resolve) => ws.on('close', resolve));
    ws.close();
    await fechou;
  });

  test.each([
    ['com um id de conexão desconhecido', 'id=nao-negociado&access_token=TOKEN', 404],
    ['com um token de outro entregador', 'id=NEGOCIADO&access_token=OUTRO', 401],
    ['sem token', 'id=NEGOCIADO', 401],
  ])('o upgrade %s é recusado', async (_caso, query, status) => {
    const corpo = (await t.api('POST', '/../hubs/motoboy/negotiate?negotiateVersion=1', token)).corpo;
    const base = t.sim.hubBaseUrl.replace('http', 'ws');
    const outro = await registrarOutro();
    const url = query
      .replace('NEGOCIADO', corpo.connectionToken)
      .replace('TOKEN', token)
      .replace('OUTRO', outro);
    const ws = new WebSocket(`${base}/hubs/motoboy?${url}`);
    ws.on('error', () => undefined);
    const recusa = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    );
    ws.terminate();
    expect(recusa).toBe(status);
  });
});
