/*
 * Exercises the diagnostics controller without a screen, on fake services and a frozen clock. Each
 * test builds a fresh set, adjusts the fakes, calls a controller method and checks the state, the
 * logged events and what the fakes recorded. Besides plain results, the tests fix what happens
 * over time: limits on waits, one running name at a time, connections being stopped, and silence
 * once the screen has closed. Since services are often altered after the controller exists, it has
 * to look their methods up when it uses them.
 */
import { criarBackend } from '../core/endpoints';
import { capturarEventos, type EventoCapturado } from '../testes/logCaptura';
import { FIX_PADRAO } from '../platform/fakes';
import { criarClienteFalso, falhaHttp, type ClienteFalso } from '../testes/clienteFalso';
import { criarServicosTeste, type ServicosTeste } from '../testes/servicos';
import { assentar } from '../testes/tempo';
import { criarControladorDiagnostico, lerSaude } from './controladorDiagnostico';

/**
 * Stored as the session token, then searched for as it stands: the hub must receive it, while
 * error messages and the copied report must not contain it.
 */
const TOKEN = 'bearer-0123456789-abcdef';
/**
 * Months count from zero, so this is 2025-01-02T03:04:05.006Z, the time expected in the copied
 * report.
 */
const INSTANTE = Date.UTC(2025, 0, 2, 3, 4, 5, 6);

let log: { eventos: EventoCapturado[]; parar(): void };
beforeEach(() => {
  // Pins the clock as well as the timers, so the report's date is the same on every run.
  jest.useFakeTimers({ now: INSTANTE });
  log = capturarEventos();
});
afterEach(() => {
  // Ends this test's capture, as the next one starts its own.
  log.parar();
  jest.useRealTimers();
});
/**
 * Keeps the diagnostics events, so anything other parts log does not disturb the exact lists
 * expected below.
 */
const eventos = () => log.eventos.filter((e) => e.evento.startsWith('diagnostico.'));

/** A failed request as the backend client raises it, in its own words. */
const falhaStatus = (status: number, data: unknown = {}) =>
  Object.assign(falhaHttp(status, data), { message: `O servidor respondeu com erro (status ${status}).` });

/**
 * Builds the controller on fresh fakes. Leaving `token` out stores the default one, while null
 * means nothing is stored. `preparar` can set the API's answers before anything is asked of it.
 */
function montar(opcoes: { token?: string | null; preparar?: (api: ClienteFalso) => void } = {}) {
  // Tests for undefined and not with `??`, which would turn an explicit null back into the default
  // token.
  const token = opcoes.token === undefined ? TOKEN : opcoes.token;
  // The health route answers as the backend does.
  const api = criarClienteFalso((pedido) =>
    pedido.url === '/health' ? { data: { status: 'ok' } } : { data: {} },
  );
  opcoes.preparar?.(api);
  const servicos: ServicosTeste = criarServicosTeste(undefined, {
    armazenamento: token === null ? {} : { token_motoboy: token },
  });
  // Swapped in before the controller is created, so the health request goes to the fake client
  // whose calls the tests count.
  servicos.cliente = api.cliente;
  servicos.backend = criarBackend(api.cliente);
  const controlador = criarControladorDiagnostico(servicos);
  const estado = () => controlador.obterEstado();
  /** The report as copied now, line by line. */
  const relatorio = async () => {
    // Each call really copies, so it adds a clipboard entry and an alert; the last entry is the
    // one read.
    await controlador.copiarRelatorio(null);
    return servicos.areaTransferencia.copiados.at(-1)!.split('\n');
  };
  return { api, servicos, controlador, estado, relatorio };
}

describe('testarApi', () => {
  test('a resposta de saúde dá ok e o seu status', async () => {
    const { api, controlador, estado, relatorio } = montar();
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: true, detail: 'ok' }, testeEmCurso: null });
    expect(api.enviados('/health', 'GET')).toHaveLength(1);
    expect(eventos()).toEqual([
      expect.objectContaining({ nivel: 'info', evento: 'diagnostico.api_ok', detalhes: { status: 'ok' } }),
    ]);
    // The eleventh line carries the outcome and then the detail, hence "ok" twice.
    expect((await relatorio())[10]).toBe('API: ok ok');
  });

  test('uma resposta sem status também dá "ok" como detalhe', async () => {
    const { controlador, estado, relatorio } = montar({
      preparar: (api) => api.responder('GET', '/health', { data: { versao: 3 } }),
    });
    await controlador.testarApi();
    expect(estado().resultadoApi).toEqual({ ok: true, detail: 'ok' });
    expect((await relatorio())[10]).toBe('API: ok ok');
  });

  test('um status aninhado fundo demais para virar JSON ainda dá ok: a API respondeu', async () => {
    let status: unknown = 'ok';
    // Wraps the value in ten thousand objects, so turning it into text can fail even though the
    // request succeeded. What the detail then says is left open; the assertions cover the outcome,
    // the last error and the end of the test.
    for (let i = 0; i < 10000; i++) status = { dentro: status };
    const { controlador, estado } = montar({
      preparar: (api) => api.responder('GET', '/health', { data: { status } }),
    });
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: true }, ultimoErro: '', testeEmCurso: null });
  });

  test('uma falha mostra a mensagem do cliente no lugar e em "Ultimo erro"', async () => {
    const { controlador, estado, servicos } = montar({
      // The response body has its own message, which must not be the one shown: the expected text
      // is the client's.
      preparar: (api) => api.responder('GET', '/health', falhaStatus(503, { message: 'Em manutenção' })),
    });
    await controlador.testarApi();
    const mensagem = 'O servidor respondeu com erro (status 503).';
    expect(estado()).toMatchObject({ resultadoApi: { ok: false, detail: mensagem }, ultimoErro: mensagem });
    expect(eventos()).toEqual([
      expect.objectContaining({
        nivel: 'error',
        evento: 'diagnostico.api_erro',
        detalhes: { erro: expect.objectContaining({ status: 503 }) },
      }),
    ]);
    // A failed test is told in its row and in the last error, not by an alert.
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('uma falha sem mensagem: sem detalhe, o texto padrão como último erro, mantido por um sucesso depois', async () => {
    const { controlador, estado, servicos, relatorio } = montar();
    const verificarSaude = servicos.backend.verificarSaude;
    servicos.backend.verificarSaude = async () => {
      // An empty message gives the row nothing to show, which separates the two uses: the detail
      // is left out and the last error falls back to a fixed text.
      throw new Error('');
    };
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: false }, ultimoErro: 'Falha ao testar API' });
    // The key itself must be absent, not present with undefined.
    expect(estado().resultadoApi).not.toHaveProperty('detail');
    const linhas = await relatorio();
    expect(linhas[10]).toBe('API: falhou');
    expect(linhas[18]).toBe('Ultimo erro: Falha ao testar API');

    servicos.backend.verificarSaude = verificarSaude;
    await controlador.testarApi();
    // A success does not clear the last error, so the report still tells of a failure that has
    // since passed.
    expect(estado()).toMatchObject({ resultadoApi: { ok: true }, ultimoErro: 'Falha ao testar API' });
  });
});

// A missing or null status, or a null body, reads as "ok", because an answer came at all. Other
// values are kept as text: an empty string stays empty, 2 becomes "2", false becomes "false", and
// objects and arrays become JSON.
test.each<[unknown, string]>([
  [{ status: 'ok' }, 'ok'],
  [{ status: 'degradado' }, 'degradado'],
  [{ versao: 3 }, 'ok'],
  [{ status: null }, 'ok'],
  [null, 'ok'],
  [{ status: '' }, ''],
  [{ status: 2 }, '2'],
  [{ status: false }, 'false'],
  [{ status: { banco: 'ok' } }, '{"banco":"ok"}'],
  [{ status: ['a', 1] }, '["a",1]'],
])('a resposta de saúde %j dá o detalhe %j', (corpo, detalhe) => {
  expect(lerSaude(corpo).detalhe).toBe(detalhe);
});

describe('testarHub', () => {
  test('conecta ao hub do motoboy com o token guardado, não assina nem invoca nada, e para', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.testarHub();
    const conexao = servicos.hub.ultima()!;
    // The token is handed over as a function, not as a value; calling it below shows that it
    // yields the stored token.
    expect(conexao.opcoes).toEqual({
      url: servicos.config.MOTOBOY_HUB_URL,
      reconectar: true,
      obterToken: expect.any(Function),
    });
    expect(await conexao.opcoes.obterToken!()).toBe(TOKEN);
    expect(conexao.invocacoes).toEqual([]);
    // Stopped after a success too, so the test leaves no connection open.
    expect(conexao.parada).toBe(true);
    expect(estado()).toMatchObject({ resultadoHub: { ok: true, detail: 'conectado' }, testeEmCurso: null });
    expect(eventos()).toEqual([expect.objectContaining({ nivel: 'info', evento: 'diagnostico.signalr_ok' })]);
  });

  test('sem token guardado ainda tenta, sem fornecedor de token algum', async () => {
    const { controlador, servicos } = montar({ token: null });
    await controlador.testarHub();
    // With no token stored the option is left out altogether, and the connection is still
    // attempted.
    expect(servicos.hub.ultima()!.opcoes).not.toHaveProperty('obterToken');
  });

  test('um início recusado falha o teste com a mensagem do cliente, e a conexão ainda é parada', async () => {
    const { controlador, estado, servicos } = montar();
    const criar = servicos.criarConexaoHub;
    // The fake connection exists only once the controller asks for one, so its failure is set
    // here, between creation and start.
    servicos.criarConexaoHub = (opcoes) => {
      const conexao = criar(opcoes);
      servicos.hub.ultima()!.falhaInicio = new Error(`Status code '503' (token ${TOKEN})`);
      return conexao;
    };
    await controlador.testarHub();
    // Were the client ever to repeat the token, it would not reach the screen.
    const mensagem = "Status code '503' (token ***)";
    expect(estado()).toMatchObject({ resultadoHub: { ok: false, detail: mensagem }, ultimoErro: mensagem });
    expect(servicos.hub.ultima()!.parada).toBe(true);
    expect(eventos().map((e) => e.evento)).toEqual(['diagnostico.signalr_erro']);
  });

  test('o teste só termina quando a parada termina, e uma parada que falha não muda nada', async () => {
    const { controlador, estado, servicos } = montar();
    // Assigned when the controller calls `parar`, so it can be used only after the test has
    // reached that step.
    let falharParada!: () => void;
    const criar = servicos.criarConexaoHub;
    servicos.criarConexaoHub = (opcoes) => {
      const conexao = criar(opcoes);
      conexao.parar = () =>
        new Promise<void>((_resolver, rejeitar) => {
          falharParada = () => rejeitar(new Error('falhou ao parar'));
        });
      return conexao;
    };
    const teste = controlador.testarHub();
    await assentar();
    // The outcome is recorded as soon as the connection starts, but the row stays busy until the
    // stop has ended.
    expect(estado()).toMatchObject({ testeEmCurso: 'hub', resultadoHub: { ok: true } });
    falharParada();
    // Must resolve although the stop was rejected: a failed stop neither throws nor turns the good
    // result into an error.
    await teste;
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      resultadoHub: { ok: true, detail: 'conectado' },
      ultimoErro: '',
    });
  });

  test('a tela fechada no meio do teste para a conexão e não registra nada', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.hub.segurarInicio = true;
    const teste = controlador.testarHub();
    await assentar();
    expect(estado().testeEmCurso).toBe('hub');
    controlador.encerrar();
    // Checked with no await after `encerrar`, so closing has to stop the connection at once and
    // not when the held start ends.
    expect(servicos.hub.ultima()!.parada).toBe(true);
    servicos.hub.liberarInicio();
    await teste;
    // The start succeeds after closing, yet no result is written and no event logged.
    expect(estado().resultadoHub).toBeNull();
    expect(eventos()).toEqual([]);
  });
});

describe('o teste em curso', () => {
  test('um nome por vez: um teste que termina o limpa mesmo quando outro tomou o lugar', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.hub.segurarInicio = true;
    const hub = controlador.testarHub();
    await assentar();
    expect(estado().testeEmCurso).toBe('hub');
    // The row that is running takes no second tap.
    void controlador.testarHub();
    // The second call is ignored while the name is still 'hub', so there is one connection and not
    // two.
    expect(servicos.hub.conexoes).toHaveLength(1);

    await controlador.testarApi();
    // Finishing the API test sets the name to null even though the hub test is still waiting; the
    // name tells which row spins, not whether any work remains.
    expect(estado()).toMatchObject({ testeEmCurso: null, resultadoApi: { ok: true } });
    servicos.hub.liberarInicio();
    await hub;
    // The hub test keeps its result although it no longer held the name.
    expect(estado()).toMatchObject({ testeEmCurso: null, resultadoHub: { ok: true } });
  });
});

describe('verificarPermissoes', () => {
  test('lê as permissões sem pedir, toma uma posição, a permissão e o token de push', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.mensageria.permitido = false;
    servicos.mensageria.token = 'fcm-token-0123456789-abcdef';
    await controlador.verificarPermissoes();
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      permissaoLocalizacao: 'granted',
      posicao: { latitude: FIX_PADRAO.latitude, longitude: FIX_PADRAO.longitude },
      permissaoNotificacao: 'false',
      tokenPush: 'fcm-token-0123456789-abcdef',
      ultimoErro: '',
    });
    // Opening diagnostics must not raise a system prompt: both permissions are read, neither is
    // requested.
    expect(servicos.localizacao.pedidosPermissao).toBe(0);
    expect(servicos.mensageria.operacoes).not.toContain('permissao');
  });

  test('sem a permissão concedida nenhuma posição é tomada e a anterior fica', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.verificarPermissoes();
    servicos.localizacao.permissao = 'denied';
    await controlador.verificarPermissoes();
    // Still one from the first check, where permission was granted; the denied check asks for no
    // position and leaves the old one in place.
    expect(servicos.localizacao.pedidosFix).toBe(1);
    expect(estado()).toMatchObject({
      permissaoLocalizacao: 'denied',
      posicao: { latitude: FIX_PADRAO.latitude, longitude: FIX_PADRAO.longitude },
      ultimoErro: '',
    });
  });

  test('um pedido de token de push que falha não mostra token nem registra erro', async () => {
    const { controlador, estado, servicos, relatorio } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
    servicos.mensageria.falhas.token = new Error('Push não disponível neste navegador.');
    await controlador.verificarPermissoes();
    // The earlier token is cleared instead of kept, and the failure is neither shown nor logged,
    // as lacking push is an ordinary state here.
    expect(estado()).toMatchObject({ tokenPush: '', ultimoErro: '' });
    expect((await relatorio())[14]).toBe('Push token: indisponivel');
    expect(eventos()).toEqual([]);
  });

  test('uma posição que falha mantém as respostas de push anteriores e registra a falha', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
    // The position is taken before push is consulted, so this failure ends the check early. The
    // new push values set below are never read, and the state keeps 'true' and the earlier token.
    servicos.localizacao.fixes = [new Error('GPS desligado')];
    servicos.mensageria.permitido = false;
    servicos.mensageria.token = 'fcm-token-novo-456789';
    await controlador.verificarPermissoes();
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      permissaoNotificacao: 'true',
      tokenPush: 'fcm-token-anterior-0123',
      ultimoErro: 'GPS desligado',
    });
    expect(eventos().map((e) => e.evento)).toEqual(['diagnostico.permissoes_erro']);
  });

  test('uma posição que nunca chega encerra a verificação após 10 s', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.localizacao.fixes = ['nunca'];
    const verificacao = controlador.verificarPermissoes();
    // One millisecond before the limit the check is still running; the next step reaches 10000 ms
    // and ends it.
    await jest.advanceTimersByTimeAsync(9999);
    expect(estado()).toMatchObject({ testeEmCurso: 'permissoes', ultimoErro: '' });
    await jest.advanceTimersByTimeAsync(1);
    await verificacao;
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      posicao: null,
      ultimoErro: 'A posição não chegou a tempo.',
    });
  });
});

describe('aberta de novo depois de fechada', () => {
  test('começa do zero, e um resultado da abertura anterior não muda nada', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.testarApi();
    let responder!: (status: string) => void;
    // The answer is held back. `responder` gets its value when the controller calls this, which
    // must happen synchronously inside `verificarPermissoes`, because nothing is awaited before it
    // is used.
    servicos.localizacao.obterPermissao = () => new Promise((r) => (responder = r));
    const antiga = controlador.verificarPermissoes();
    controlador.encerrar();
    // Reopening reuses the same controller and clears the earlier results, so belonging to the
    // current opening matters, not merely being open.
    controlador.iniciar();
    expect(estado()).toMatchObject({ resultadoApi: null, testeEmCurso: null });
    // A late 'granted' would normally lead on to taking a position; coming from the earlier
    // opening, it must change nothing.
    responder('granted');
    await antiga;
    expect(estado()).toMatchObject({ permissaoLocalizacao: null, posicao: null, testeEmCurso: null });
    await controlador.testarApi();
    expect(estado().resultadoApi).toEqual({ ok: true, detail: 'ok' });
  });
});

describe('esperas que podem nunca terminar', () => {
  // Never settles, and `Promise<never>` fits whatever return type it stands in for.
  const nunca = () => new Promise<never>(() => undefined);

  test('um pedido de saúde sem resposta termina após 8 s como verificação falha', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.backend.verificarSaude = nunca;
    const teste = controlador.testarApi();
    await jest.advanceTimersByTimeAsync(7999);
    expect(estado().testeEmCurso).toBe('api');
    await jest.advanceTimersByTimeAsync(1);
    await teste;
    const mensagem = 'O servidor demorou demais para responder.';
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      resultadoApi: { ok: false, detail: mensagem },
      ultimoErro: mensagem,
    });
    // The time limit leaves no timer behind once it has ended the wait.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('uma leitura do token de push sem resposta termina após 10 s sem token, como uma que falha', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
    servicos.mensageria.obterToken = nunca;
    const verificacao = controlador.verificarPermissoes();
    await jest.advanceTimersByTimeAsync(9999);
    // The previous token stays on show until the limit is reached, and only then gives way to an
    // empty one.
    expect(estado()).toMatchObject({ testeEmCurso: 'permissoes', tokenPush: 'fcm-token-anterior-0123' });
    await jest.advanceTimersByTimeAsync(1);
    // The async advance also runs the promise steps that follow the timer, so the state is already
    // final before the check itself is awaited.
    expect(estado()).toMatchObject({ testeEmCurso: null, tokenPush: '', ultimoErro: '' });
    await verificacao;
    expect(eventos()).toEqual([]);
  });

  test.each<[string, (s: ServicosTeste) => void]>([
    ['uma posição', (s) => (s.localizacao.fixes = ['nunca'])],
    ['uma leitura do token de push', (s) => (s.mensageria.obterToken = nunca)],
  ])('fechar a tela durante %s não deixa temporizador para trás', async (_caso, segurar) => {
    const { controlador, estado, servicos } = montar();
    segurar(servicos);
    void controlador.verificarPermissoes();
    // Moves no time, but lets the promise steps run until the check reaches the wait that is being
    // held.
    await jest.advanceTimersByTimeAsync(0);
    expect(estado().testeEmCurso).toBe('permissoes');
    // Just the time limit of the wait in progress; closing must cancel it instead of letting it
    // run out.
    expect(jest.getTimerCount()).toBe(1);
    controlador.encerrar();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The two answers lead to different next steps: 'granted' to a position, 'denied' straight to
  // the push questions. Each must find the screen closed and go no further.
  test.each(['granted', 'denied'])(
    'uma leitura de permissão respondida "%s" depois do fechamento não inicia posição, temporizador nem outra pergunta',
    async (resposta) => {
      const { controlador, servicos } = montar();
      let responder!: (status: string) => void;
      servicos.localizacao.obterPermissao = () => new Promise((r) => (responder = r));
      // Watches the question that follows the location step, since asking it leaves no timer that
      // could be counted.
      const perguntas = jest.spyOn(servicos.mensageria, 'notificacoesPermitidas');
      const verificacao = controlador.verificarPermissoes();
      controlador.encerrar();
      responder(resposta);
      await verificacao;
      expect(servicos.localizacao.pedidosFix).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
      expect(perguntas).not.toHaveBeenCalled();
    },
  );
});

describe('uma falha que chega depois de a tela fechar', () => {
  type Montado = ReturnType<typeof montar>;
  // A promise that rejects on demand, so the failure can be timed to come after the screen has
  // closed.
  const adiada = () => {
    let falhar!: () => void;
    const promessa = new Promise<never>((_r, rejeitar) => {
      falhar = () => rejeitar(new Error('chegou tarde'));
    });
    return { promessa, falhar };
  };

  // Each case makes one wait hang and returns two functions: one starts the diagnostics test that
  // reaches it, the other makes it fail.
  test.each<[string, (m: Montado) => { iniciar(): Promise<void>; falhar(): void }]>([
    [
      'o pedido de saúde',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.backend.verificarSaude = () => promessa;
        return { iniciar: () => controlador.testarApi(), falhar };
      },
    ],
    [
      'o início do hub',
      ({ controlador, servicos }) => {
        servicos.hub.segurarInicio = true;
        return {
          iniciar: () => controlador.testarHub(),
          falhar: () => {
            // Set before the start is released, because the release is what lets the start finish
            // with this failure.
            servicos.hub.ultima()!.falhaInicio = new Error('chegou tarde');
            servicos.hub.liberarInicio();
          },
        };
      },
    ],
    [
      'a leitura da permissão',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.localizacao.obterPermissao = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
    [
      'a posição',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.localizacao.obterPosicaoAtual = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
    [
      'a permissão de notificações',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.mensageria.notificacoesPermitidas = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
  ])('vinda de %s não mostra nem registra nada', async (_caso, preparar) => {
    const montado = montar();
    const { controlador, estado, servicos } = montado;
    const { iniciar, falhar } = preparar(montado);
    const teste = iniciar();
    // Lets the test reach its held wait, so the close falls in the middle of it and not before.
    await assentar();
    const aoFechar = estado();
    controlador.encerrar();
    falhar();
    await teste;
    // Compares identity, not content: after closing, the state object must not even be replaced by
    // an equal one.
    expect(estado()).toBe(aoFechar);
    expect(eventos()).toEqual([]);
    expect(servicos.alertas.historico).toEqual([]);
  });
});

describe('copiarRelatorio', () => {
  test('copia as 19 linhas e avisa; o token de acesso não está entre elas', async () => {
    const { controlador, servicos } = montar();
    // The courier passed in carries the token, so the report has to pick its fields rather than
    // print the whole object.
    await controlador.copiarRelatorio({ nome: 'Ana', id: 1001, token: TOKEN });
    const [texto] = servicos.areaTransferencia.copiados;
    expect(texto!.split('\n')).toHaveLength(19);
    // Three neighbouring lines, checked together so that their order counts too; the time is the
    // frozen clock's.
    expect(texto).toContain('Usuario: Ana | id=1001\nAutenticado: true\nData/hora: 2025-01-02T03:04:05.006Z');
    expect(texto).not.toContain(TOKEN);
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Diagnostico', mensagem: 'Relatorio tecnico copiado.' }),
    ]);
  });

  test.each([
    ['o armazenamento não se lê', (s: ServicosTeste) => (s.armazenamento.falhas.obter = new Error('x'))],
    ['a área de transferência recusa', (s: ServicosTeste) => (s.areaTransferencia.falha = new Error('x'))],
  ])('quando %s nada é copiado e nenhum alerta aparece', async (_caso, quebrar) => {
    const { controlador, servicos } = montar();
    quebrar(servicos);
    // Resolves in both cases: the failure does not reach the caller, and the success alert must
    // not appear for a copy that did not happen.
    await controlador.copiarRelatorio(null);
    expect(servicos.areaTransferencia.copiados).toEqual([]);
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('a tela fechada durante a cópia não mostra alerta sobre a tela de baixo', async () => {
    const { controlador, servicos } = montar();
    const copia = controlador.copiarRelatorio(null);
    // Closed before the copy is awaited. Only the alert is checked here; whether the text still
    // reaches the clipboard is left open.
    controlador.encerrar();
    await copia;
    expect(servicos.alertas.historico).toEqual([]);
  });
});
