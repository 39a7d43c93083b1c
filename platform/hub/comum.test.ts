/** @jest-environment node */
import * as signalR from '@microsoft/signalr';

import { capturarEventos } from '../../testes/logCaptura';
import { usarSimulador } from '../../testes/simulador';
import { criarFabricaConexaoHub, semSegredosDeUrl } from './comum';

const apoio = usarSimulador();
const criar = criarFabricaConexaoHub(() => signalR);

/**
 * Logs in as the simulator's demo courier, so the token is one that its server issued.
 */
async function tokenDoDemo(): Promise<string> {
  const resposta = await fetch(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  return ((await resposta.json()) as { token: string }).token;
}

/**
 * Checks about every 10 ms and throws once `limiteMs` has passed. The time is looked at only after
 * a failed check, so a condition that holds late still passes.
 */
async function ate(condicao: () => Promise<boolean>, limiteMs = 2000): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!(await condicao())) {
    if (Date.now() > fim) throw new Error('a condição não chegou a valer');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A promise that a handler can resolve from outside. The executor runs synchronously, so
 * `resolver` is set before the return; the `!` tells the compiler so.
 */
function esperar<T = unknown>(): { promessa: Promise<T>; resolver: (valor: T) => void } {
  let resolver!: (valor: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

describe('conexão do hub pelo cliente oficial', () => {
  test('com o token, recebe eventos do grupo, volta ao grupo depois de cair e fecha de verdade ao parar', async () => {
    const token = await tokenDoDemo();
    // The console is spied before the connection exists, so that whatever is printed between the
    // start and the stop is caught.
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const avisos = ['warn', 'error', 'info', 'debug'].map((n) =>
      jest.spyOn(console, n as 'warn').mockImplementation(() => undefined),
    );
    const log = capturarEventos();
    const conexao = criar({
      url: `${apoio.sim.hubBaseUrl}/hubs/motoboy`,
      obterToken: () => token,
      reconectar: true,
    });
    const chamada = esperar();
    const reconectou = esperar<void>();
    // Handlers registered before the start are attached when the connection is built.
    conexao.ao('NovaChamada', (argumento) => chamada.resolver(argumento));
    conexao.aoReconectar(() => reconectou.resolver());
    await conexao.iniciar();
    // The group is joined before the ride is offered, since the event goes to the group and would
    // otherwise be missed.
    await conexao.invocar('JoinGroup', `motoboy-${apoio.sim.demo.id}`);

    const ofertada = await apoio.cliente.ofertar({ valorCorrida: 9 });
    expect(await chamada.promessa).toMatchObject({ chamadaId: ofertada.chamadaId });

    await apoio.cliente.derrubarHub({ modo: 'abrupto' });
    await reconectou.promessa;
    // A reconnection is a new connection to the server, with a new id and no groups, so the group
    // has to be joined again.
    await conexao.invocar('JoinGroup', `motoboy-${apoio.sim.demo.id}`);
    // Exactly one: the dropped connection no longer counts beside the new one.
    expect((await apoio.cliente.hub()).conexoes).toHaveLength(1);

    await conexao.parar();
    // The server sees the close a moment after the client has let go.
    await ate(async () => (await apoio.cliente.hub()).conexoes.length === 0);
    log.parar();

    // Never the console (the client's own logger prints URLs carrying tokens); what reaches the event log
    // carries no token.
    expect(console_).not.toHaveBeenCalled();
    avisos.forEach((aviso) => expect(aviso).not.toHaveBeenCalled());
    expect(JSON.stringify(log.eventos)).not.toContain(token);
    jest.restoreAllMocks();
  });

  test('a queda avisa que reconecta e, de volta, que reconectou; o fechamento sem reconexão avisa o fim', async () => {
    const token = await tokenDoDemo();
    const conexao = criar({
      url: `${apoio.sim.hubBaseUrl}/hubs/motoboy`,
      obterToken: () => token,
      reconectar: true,
    });
    // Keeps the order of the callbacks, which separate mocks would not show.
    const momentos: string[] = [];
    const fechou = esperar<void>();
    const reconectou = esperar<void>();
    conexao.aoReconectando(() => momentos.push('reconectando'));
    conexao.aoReconectar(() => {
      momentos.push('reconectou');
      reconectou.resolver();
    });
    conexao.aoFechar(() => {
      momentos.push('fechou');
      fechou.resolver();
    });
    await conexao.iniciar();
    await apoio.cliente.derrubarHub({ modo: 'abrupto' });
    await reconectou.promessa;
    // Sent only after the reconnection is over, so that the two drops cannot mix. The whole list
    // is compared below, so a second `reconectando` after this close would fail the test.
    await apoio.cliente.derrubarHub({ modo: 'final' });
    await fechou.promessa;
    expect(momentos).toEqual(['reconectando', 'reconectou', 'fechou']);
    await conexao.parar();
  });

  test('parar uma conexão aberta também a fecha de vez', async () => {
    const conexao = criar({
      url: `${apoio.sim.hubBaseUrl}/hubs/motoboy`,
      obterToken: await tokenDoDemo().then((t) => () => t),
      reconectar: true,
    });
    const fechou = jest.fn();
    conexao.aoFechar(fechou);
    await conexao.iniciar();
    // Automatic reconnection is on, yet a deliberate stop runs the close handlers, once, before
    // the promise resolves.
    await conexao.parar();
    expect(fechou).toHaveBeenCalledTimes(1);
  });

  test('parada antes de iniciar: o início falha e nada se conecta', async () => {
    const conexao = criar({ url: `${apoio.sim.hubBaseUrl}/hubs/motoboy`, reconectar: true });
    // No client connection exists yet, so this only sets the flag that `iniciar` checks before it
    // loads or builds anything.
    await conexao.parar();
    await expect(conexao.iniciar()).rejects.toThrow();
    expect((await apoio.cliente.hub()).conexoes).toEqual([]);
  });

  test('sem token o início falha com a recusa do servidor', async () => {
    const conexao = criar({ url: `${apoio.sim.hubBaseUrl}/hubs/motoboy`, reconectar: true });
    await expect(conexao.iniciar()).rejects.toThrow(/401/);
    // The connection is stored before its `start()` is awaited, so it exists even after the failed
    // start. This rejection therefore comes from the client, which refuses to invoke while
    // disconnected.
    await expect(conexao.invocar('JoinGroup', 'motoboy-1')).rejects.toThrow();
  });
});

// Each value ends at the next `&`, space or quote: `abc-123` stops at `&` and `eyJ.x.y` at the
// closing quote. The last `eyJ` stays because it does not follow `id=` or `access_token=`.
test('tokens na URL saem antes de chegar ao registro de eventos', () => {
  expect(
    semSegredosDeUrl(
      "Connecting to 'ws://127.0.0.1:1/hubs/motoboy?id=abc-123&access_token=eyJ.x.y' with token eyJ",
    ),
  ).toBe("Connecting to 'ws://127.0.0.1:1/hubs/motoboy?id=***&access_token=***' with token eyJ");
});
