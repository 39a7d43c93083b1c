/** @jest-environment node */
// The controller on the real backend client and the real hub client, against the local simulator: failures
// arrive in the shapes the HTTP and SignalR clients really give them.
import * as signalR from '@microsoft/signalr';

import { criarFabricaConexaoHub } from '../platform/hub/comum';
import { criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { criarControladorDespacho, type ControladorDespacho } from './controladorDespacho';

/**
 * The sim side gives the addresses and the demo login; the cliente side offers calls, injects
 * failures and reads back what the simulator received.
 */
const apoio = usarSimulador();

/**
 * Kept outside the tests so afterEach can close the controller even when a test throws halfway. It
 * stays undefined if the login fails first.
 */
let controlador: ControladorDespacho | undefined;
afterEach(() => controlador?.encerrar());

/**
 * Polls every 10 ms in real time and throws once the limit has passed, so a condition that never
 * holds fails the test at that step. The condition is tried before the clock, so it runs at least
 * once.
 */
async function ate(condicao: () => boolean | Promise<boolean>, limiteMs = 3000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('a condição não chegou a valer');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function online() {
  const servicos = criarServicosTeste(apoio.sim.apiUrl);
  const resposta = await fetch(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  const motoboy = (await resposta.json()) as { token: string; id: number };
  // Stored before the controller exists, so the token is already there for its first requests.
  await servicos.armazenamento.definir('token_motoboy', motoboy.token);
  const navegacoes: string[] = [];
  const c = criarControladorDespacho(
    {
      ...servicos,
      criarConexaoHub: criarFabricaConexaoHub(() => signalR),
      config: { HUB_URL: apoio.sim.hubBaseUrl },
    },
    { motoboy, navegar: (tela) => navegacoes.push(tela), corridaAberta: () => false },
  );
  // Set before iniciar, so a failure while going online still gets cleaned up.
  controlador = c;
  c.iniciar();
  await c.toggleOnline(true);
  // An open connection is not enough: the wait is for one that has joined a group, and only then
  // do tests start offering calls.
  await ate(async () => (await apoio.cliente.hub()).conexoes.some((x) => x.grupos.length > 0));
  return { servicos, controlador: c, navegacoes };
}

const buscasFeitas = async () =>
  (await apoio.cliente.requisicoes({ metodo: 'GET', caminho: '/motoboys/chamadas/pendentes' })).length;

/** A poll now: a call offered meanwhile is announced by the hub, and the controller fetches the list. */
async function buscarAgora(): Promise<void> {
  // Counted before the offer. Counted after it, the fetch that the offer causes could already be
  // included, and the wait below would miss it.
  const antes = await buscasFeitas();
  await apoio.cliente.ofertar({});
  await ate(async () => (await buscasFeitas()) > antes);
  // The answer still has to reach the controller.
  await new Promise((r) => setTimeout(r, 100));
}

const ids = (c: ControladorDespacho) => c.obterEstado().chamadas.map((x) => x.chamadaId);

test('online de verdade: status 2, heartbeat, a chamada chega pelo hub e toca, e o aceite abre Corrida', async () => {
  const { servicos, controlador: c, navegacoes } = await online();
  const ofertada = await apoio.cliente.ofertar({ tipo: 'Pedido', valorCorrida: 15 });
  await ate(() => ids(c).includes(ofertada.chamadaId));
  expect(servicos.audio.chamadas).toContain('tocar');

  await c.aceitarCorrida(c.obterEstado().chamadas[0]!);
  expect(navegacoes).toEqual(['Corrida']);
  expect(await apoio.cliente.corrida()).not.toBeNull();
  const pedidos = await apoio.cliente.requisicoes();
  // arrayContaining ignores order and extra entries, so the login and the list fetches do not
  // disturb the check.
  expect(pedidos.map((p) => `${p.metodo} ${p.caminho} ${p.status}`)).toEqual(
    expect.arrayContaining([
      'PATCH /motoboys/status 200',
      'POST /motoboys/localizacao/heartbeat 200',
      `POST /motoboys/chamadas/${ofertada.chamadaId}/aceitar 200`,
    ]),
  );
});

test('chamada tomada por outro: "Corrida indisponivel" com a mensagem do backend, e some', async () => {
  const { servicos, controlador: c } = await online();
  const ofertada = await apoio.cliente.ofertar({});
  await ate(() => ids(c).includes(ofertada.chamadaId));
  await apoio.cliente.tomar(ofertada.chamadaId);
  await c.aceitarCorrida(c.obterEstado().chamadas[0]!);
  const [alerta] = servicos.alertas.historico;
  expect(alerta?.titulo).toBe('Corrida indisponivel');
  expect(alerta?.mensagem).toBe('Esta corrida já foi aceita por outro entregador.');
  expect(ids(c)).toEqual([]);
});

// Each row's object is spread into injetarFalha: an error status with a JSON body, a body that
// does not parse, and a dropped connection.
test.each([
  ['500', { status: 500, corpo: { message: 'falhou' } }],
  ['que não é JSON', { corpoBruto: '<html>oops</html>' }],
  ['sem resposta', { derrubarConexao: true }],
])('busca respondida %s não muda a lista', async (_caso, falha) => {
  const { controlador: c } = await online();
  const ofertada = await apoio.cliente.ofertar({});
  await ate(() => ids(c).includes(ofertada.chamadaId));
  // Injected only after the first call is listed, so there is a list that the failed fetch could
  // wrongly empty.
  await apoio.cliente.injetarFalha({ metodo: 'GET', caminho: '/motoboys/chamadas/pendentes', ...falha });
  await buscarAgora();
  // buscarAgora offered a second call, yet only the first id is expected: the failed fetch neither
  // adds the new one nor drops the old.
  expect(ids(c)).toEqual([ofertada.chamadaId]);
});

test('recusa de verdade tira a chamada, e offline manda o status 1 e fecha o hub', async () => {
  const { controlador: c } = await online();
  const ofertada = await apoio.cliente.ofertar({});
  await ate(() => ids(c).includes(ofertada.chamadaId));
  await c.recusarCorrida(ofertada.chamadaId);
  expect(ids(c)).toEqual([]);
  await c.toggleOnline(false);
  // The closing is observed from the simulator's side, so it is polled for instead of read once.
  await ate(async () => (await apoio.cliente.hub()).conexoes.length === 0);
  const status = await apoio.cliente.requisicoes({ metodo: 'PATCH', caminho: '/motoboys/status' });
  // An exact list in order: going online sends 2, going offline sends 1, and refusing the call in
  // between sends no status.
  expect(status.map((p) => p.corpo)).toEqual([{ status: 2 }, { status: 1 }]);
});

test('com o cliente de verdade: hub fechado de vez é tempo real perdido, "Reconectar" volta; polls mudos avisam', async () => {
  const { controlador: c } = await online();
  const conexao = () => c.obterEstado().conexao;
  await apoio.cliente.derrubarHub({ modo: 'final' });
  await ate(() => conexao() === 'tempoRealPerdido');
  await c.conectarSignalR();
  expect(conexao()).toBe('ok');
  // Exactly one connection shows that reconnecting did not leave a second one beside it.
  expect((await apoio.cliente.hub()).conexoes).toHaveLength(1);

  // With vezes null the failure lasts through both fetches below, until limparFalhas. Only the
  // list request fails; the hub stays up, so offers still trigger fetches.
  await apoio.cliente.injetarFalha({
    metodo: 'GET',
    caminho: '/motoboys/chamadas/pendentes',
    derrubarConexao: true,
    vezes: null,
  });
  await buscarAgora();
  expect(conexao()).toBe('ok');
  await buscarAgora();
  // One unanswered fetch leaves the state at ok, the second in a row turns it to reconectando, and
  // a single good answer brings it back.
  expect(conexao()).toBe('reconectando');
  await apoio.cliente.limparFalhas();
  await buscarAgora();
  expect(conexao()).toBe('ok');
});
