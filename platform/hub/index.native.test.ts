/*
 * Checks what the native hub connection asks of the SignalR client, with the client's builder
 * replaced by a recorder, so no network is used. Each builder created adds itself to
 * `construtores`, with the options it received and the mock connection it built. Nothing is built
 * before `iniciar`, so a test starts the connection first and then reads the record through
 * `construido`. The list and `falhaInicio` are shared by the tests and reset before each one.
 */
import type { ILogger } from '@microsoft/signalr';

import { capturarEventos } from '../../testes/logCaptura';
import { criarConexaoHub } from './index.native';

/**
 * The part of the client's connection that the adapter calls.
 */
interface MockConexao {
  on: jest.Mock;
  onreconnecting: jest.Mock;
  onreconnected: jest.Mock;
  onclose: jest.Mock;
  start: jest.Mock;
  stop: jest.Mock;
  invoke: jest.Mock;
}

/**
 * What one builder was told; `conexao` stays unset until `build()`.
 */
interface MockConstrutor {
  url?: string;
  opcoes?: unknown;
  logger?: unknown;
  /** The arguments of `withAutomaticReconnect`, or null when it was not asked for. */
  reconexao: unknown[] | null;
  conexao?: MockConexao;
}

// The client's builder, recording what the connection was built with. Built inside the factory: the adapter
// loads the client at import. The log levels are the client's own.
jest.mock('@microsoft/signalr', () => {
  const construtores: MockConstrutor[] = [];
  class HubConnectionBuilder implements MockConstrutor {
    url?: string;
    opcoes?: unknown;
    logger?: unknown;
    reconexao: unknown[] | null = null;
    conexao?: MockConexao;
    constructor() {
      // Recorded on construction, not in `build()`, so an empty list proves that not even a
      // builder was created.
      construtores.push(this);
    }
    withUrl(url: string, opcoes: unknown) {
      this.url = url;
      this.opcoes = opcoes;
      // The adapter chains these calls and keeps the returned builder, so each has to give back
      // the same object.
      return this;
    }
    configureLogging(logger: unknown) {
      this.logger = logger;
      return this;
    }
    withAutomaticReconnect(...argumentos: unknown[]) {
      // A call without arguments leaves `[]`, which stays distinct from the null of no call at
      // all.
      this.reconexao = argumentos;
      return this;
    }
    build() {
      this.conexao = {
        on: jest.fn(),
        onreconnecting: jest.fn(),
        onreconnected: jest.fn(),
        onclose: jest.fn(),
        start: jest.fn(async () => {
          // Read when the start runs, so a test can set the failure at any time before `iniciar`.
          // By then `modulo`, declared further down, has its value.
          if (modulo.falhaInicio) throw modulo.falhaInicio;
        }),
        stop: jest.fn(async () => undefined),
        invoke: jest.fn(async () => 'resposta'),
      };
      return this.conexao;
    }
  }
  const modulo = {
    LogLevel: jest.requireActual('@microsoft/signalr').LogLevel,
    HubConnectionBuilder,
    construtores,
    falhaInicio: null as Error | null,
  };
  return modulo;
});

/**
 * The very object the factory returned, so setting `falhaInicio` on it reaches the mock's `start`.
 */
const signalR = jest.requireMock('@microsoft/signalr') as {
  construtores: MockConstrutor[];
  LogLevel: typeof import('@microsoft/signalr').LogLevel;
  /** When set, every start rejects with it. */
  falhaInicio: Error | null;
};
const { construtores, LogLevel } = signalR;
const URL_HUB = 'https://api.exemplo.com.br/hubs/motoboy';

/**
 * Requires exactly one builder, so a connection built twice fails here. The cast holds only after
 * `iniciar`, which is what calls `build()`.
 */
function construido(): MockConstrutor & { conexao: MockConexao } {
  expect(construtores).toHaveLength(1);
  return construtores[0] as MockConstrutor & { conexao: MockConexao };
}

beforeEach(() => {
  // Emptied in place: the mock's constructor pushes to this same array and would not see a new
  // one.
  construtores.length = 0;
  signalR.falhaInicio = null;
});

describe('construção', () => {
  test('url, fornecedor do token e reconexão automática com a política padrão do cliente', async () => {
    const obterToken = jest.fn(async () => 'jwt-1');
    const conexao = criarConexaoHub({ url: URL_HUB, obterToken, reconectar: true });
    // Creating the connection builds nothing; the client comes into play on `iniciar`.
    expect(construtores).toHaveLength(0);

    await conexao.iniciar();
    const { url, opcoes, reconexao, conexao: cliente } = construido();
    expect(url).toBe(URL_HUB);
    // The supplier itself, so every reconnection asks for the current token.
    expect(opcoes).toEqual({ accessTokenFactory: obterToken });
    expect((opcoes as { accessTokenFactory: unknown }).accessTokenFactory).toBe(obterToken);
    // No arguments means that the client's own default policy decides the delays.
    expect(reconexao).toEqual([]);
    expect(cliente.start).toHaveBeenCalledTimes(1);
  });

  test('sem token e sem reconexão: nada de fornecedor, nada de reconexão automática', async () => {
    await criarConexaoHub({ url: URL_HUB, reconectar: false }).iniciar();
    expect(construido()).toMatchObject({ url: URL_HUB, opcoes: {}, reconexao: null });
  });

  test('a falha ao conectar chega a quem iniciou', async () => {
    // The adapter does not wrap the client's error, so the 401 in its message is still there for
    // the caller.
    signalR.falhaInicio = new Error('Failed to complete negotiation with the server: 401');
    await expect(criarConexaoHub({ url: URL_HUB, reconectar: true }).iniciar()).rejects.toThrow('401');
  });
});

describe('tratadores', () => {
  test('eventos e reconexões, antes e depois de iniciar, chegam aos tratadores', async () => {
    const conexao = criarConexaoHub({ url: URL_HUB, reconectar: true });
    const chamada = jest.fn();
    const cancelada = jest.fn();
    const reconectou = [jest.fn(), jest.fn()];
    // Registered now, these wait in the adapter's lists until the connection is built; those added
    // after the start go straight to the client.
    conexao.ao('NovaChamada', chamada);
    conexao.aoReconectar(reconectou[0]!);
    await conexao.iniciar();
    conexao.ao('ChamadaCancelada', cancelada);
    conexao.aoReconectar(reconectou[1]!);

    const { on, onreconnected } = construido().conexao;
    // Event handlers are handed over as they are, so the same functions appear here, in the order
    // of registration.
    expect(on.mock.calls).toEqual([
      ['NovaChamada', chamada],
      ['ChamadaCancelada', cancelada],
    ]);
    expect(onreconnected).toHaveBeenCalledTimes(2);
    // Reconnection handlers are wrapped, so the test calls the wrappers, with a connection id as
    // the client does, to reach its own mocks.
    for (const [aoReconectar] of onreconnected.mock.calls) aoReconectar('id-conexao-2');
    reconectou.forEach((tratador) => expect(tratador).toHaveBeenCalledTimes(1));
  });

  // Each row pairs a registration method of the adapter with the client method it has to reach.
  test.each([
    ['a queda que começa a reconexão', 'aoReconectando', 'onreconnecting'],
    ['o fechamento de vez', 'aoFechar', 'onclose'],
  ] as const)('%s, antes e depois de iniciar, chega aos tratadores', async (_caso, nosso, doCliente) => {
    const conexao = criarConexaoHub({ url: URL_HUB, reconectar: true });
    const tratadores = [jest.fn(), jest.fn()];
    conexao[nosso](tratadores[0]!);
    await conexao.iniciar();
    conexao[nosso](tratadores[1]!);
    const cliente = construido().conexao;
    expect(cliente[doCliente]).toHaveBeenCalledTimes(2);
    for (const [tratador] of cliente[doCliente].mock.calls) tratador(new Error('WebSocket closed'));
    // `[[]]` means one call with no arguments: the client's error is not passed on.
    tratadores.forEach((tratador) => expect(tratador.mock.calls).toEqual([[]]));
    // Each handler goes to its own moment of the client only.
    const outros = (['onreconnecting', 'onreconnected', 'onclose'] as const).filter((m) => m !== doCliente);
    outros.forEach((m) => expect(cliente[m]).not.toHaveBeenCalled());
  });

  test('invocações vão à conexão com os argumentos; antes de iniciar, falham', async () => {
    const conexao = criarConexaoHub({ url: URL_HUB, reconectar: true });
    // There is no client connection yet, so the adapter itself rejects.
    await expect(conexao.invocar('JoinGroup', 'motoboy-7')).rejects.toThrow();
    await conexao.iniciar();
    expect(await conexao.invocar('JoinGroup', 'motoboy-7')).toBe('resposta');
    expect(construido().conexao.invoke).toHaveBeenCalledWith('JoinGroup', 'motoboy-7');
  });

  test('parar fecha a conexão; parada antes de iniciar, nada é construído', async () => {
    const conexao = criarConexaoHub({ url: URL_HUB, reconectar: true });
    await conexao.iniciar();
    await conexao.parar();
    expect(construido().conexao.stop).toHaveBeenCalledTimes(1);

    // Forgets the first connection's builder, so the final check speaks only of the second
    // connection.
    construtores.length = 0;
    const parada = criarConexaoHub({ url: URL_HUB, reconectar: true });
    await parada.parar();
    await expect(parada.iniciar()).rejects.toThrow();
    expect(construtores).toHaveLength(0);
  });
});

test('o registro do cliente vai ao log do app, só avisos e erros, sem tokens', async () => {
  const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await criarConexaoHub({ url: URL_HUB, reconectar: true }).iniciar();
  const logger = construido().logger as ILogger;
  // Capture begins after the start, so only the three entries written below can appear.
  // Information is under the Warning threshold and is dropped, which leaves two.
  const log = capturarEventos();
  logger.log(LogLevel.Information, `Conectando a ${URL_HUB}?id=abc&access_token=jwt-secreto`);
  logger.log(LogLevel.Warning, `Falhou ${URL_HUB}?id=abc&access_token=jwt-secreto`);
  logger.log(LogLevel.Error, 'Servidor fechou');
  log.parar();

  expect(log.eventos.map((e) => [e.evento, (e.detalhes as { nivel: number }).nivel])).toEqual([
    ['hub.cliente', LogLevel.Warning],
    ['hub.cliente', LogLevel.Error],
  ]);
  // The Warning entry carried the token in its URL, so this shows that it was cut out, not merely
  // that the entry was skipped.
  expect(JSON.stringify(log.eventos)).not.toContain('jwt-secreto');
  expect(console_).not.toHaveBeenCalled();
  console_.mockRestore();
});
