import { criarBackend } from '../core/endpoints';
import { capturarEventos, type EventoCapturado } from '../testes/logCaptura';
import { FIX_PADRAO } from '../platform/fakes';
import { criarClienteFalso, falhaHttp, type ClienteFalso } from '../testes/clienteFalso';
import { criarServicosTeste, type ServicosTeste } from '../testes/servicos';
import { assentar } from '../testes/tempo';
import { criarControladorDiagnostico, lerSaude } from './controladorDiagnostico';

const TOKEN = 'bearer-0123456789-abcdef';
const INSTANTE = Date.UTC(2025, 0, 2, 3, 4, 5, 6);

let log: { eventos: EventoCapturado[]; parar(): void };
beforeEach(() => {
  jest.useFakeTimers({ now: INSTANTE });
  log = capturarEventos();
});
afterEach(() => {
  log.parar();
  jest.useRealTimers();
});
const eventos = () => log.eventos.filter((e) => e.evento.startsWith('diagnostico.'));

/** A failed request as the backend client raises it, in its own words. */
const falhaStatus = (status: number, data: unknown = {}) =>
  Object.assign(falhaHttp(status, data), { message: `O servidor respondeu com erro (status ${status}).` });

function montar(opcoes: { token?: string | null; preparar?: (api: ClienteFalso) => void } = {}) {
  const token = opcoes.token === undefined ? TOKEN : opcoes.token;
  // The health route answers as the backend does.
  const api = criarClienteFalso((pedido) =>
    pedido.url === '/health' ? { data: { status: 'ok' } } : { data: {} },
  );
  opcoes.preparar?.(api);
  const servicos: ServicosTeste = criarServicosTeste(undefined, {
    armazenamento: token === null ? {} : { token_motoboy: token },
  });
  servicos.cliente = api.cliente;
  servicos.backend = criarBackend(api.cliente);
  const controlador = criarControladorDiagnostico(servicos);
  const estado = () => controlador.obterEstado();
  /** The report as copied now, line by line. */
  const relatorio = async () => {
    await controlador.copiarRelatorio(null);
    return servicos.areaTransferencia.copiados.at(-1)!.split('\n');
  };
  return { api, servicos, controlador, estado, relatorio };
}

describe('testarApi', () => {
  test('the health answer gives ok and its status', async () => {
    const { api, controlador, estado, relatorio } = montar();
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: true, detail: 'ok' }, testeEmCurso: null });
    expect(api.enviados('/health', 'GET')).toHaveLength(1);
    expect(eventos()).toEqual([
      expect.objectContaining({ nivel: 'info', evento: 'diagnostico.api_ok', detalhes: { status: 'ok' } }),
    ]);
    expect((await relatorio())[10]).toBe('API: ok ok');
  });

  test('an answer without status gives "ok" as its detail too', async () => {
    const { controlador, estado, relatorio } = montar({
      preparar: (api) => api.responder('GET', '/health', { data: { versao: 3 } }),
    });
    await controlador.testarApi();
    expect(estado().resultadoApi).toEqual({ ok: true, detail: 'ok' });
    expect((await relatorio())[10]).toBe('API: ok ok');
  });

  test('a failure shows the client’s message in place and under "Ultimo erro"', async () => {
    const { controlador, estado, servicos } = montar({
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
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('a failure without message: no detail, the default text as last error, kept by a later success', async () => {
    const { controlador, estado, servicos, relatorio } = montar();
    const verificarSaude = servicos.backend.verificarSaude;
    servicos.backend.verificarSaude = async () => {
      throw new Error('');
    };
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: false }, ultimoErro: 'Falha ao testar API' });
    expect(estado().resultadoApi).not.toHaveProperty('detail');
    const linhas = await relatorio();
    expect(linhas[10]).toBe('API: falhou');
    expect(linhas[18]).toBe('Ultimo erro: Falha ao testar API');

    servicos.backend.verificarSaude = verificarSaude;
    await controlador.testarApi();
    expect(estado()).toMatchObject({ resultadoApi: { ok: true }, ultimoErro: 'Falha ao testar API' });
  });
});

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
  test('connects to the courier hub with the stored token, subscribes and invokes nothing, and stops', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.testarHub();
    const conexao = servicos.hub.ultima()!;
    expect(conexao.opcoes).toEqual({
      url: servicos.config.MOTOBOY_HUB_URL,
      reconectar: true,
      obterToken: expect.any(Function),
    });
    expect(await conexao.opcoes.obterToken!()).toBe(TOKEN);
    expect(conexao.invocacoes).toEqual([]);
    expect(conexao.parada).toBe(true);
    expect(estado()).toMatchObject({ resultadoHub: { ok: true, detail: 'conectado' }, testeEmCurso: null });
    expect(eventos()).toEqual([expect.objectContaining({ nivel: 'info', evento: 'diagnostico.signalr_ok' })]);
  });

  test('with no token stored it still tries, with no token provider at all', async () => {
    const { controlador, servicos } = montar({ token: null });
    await controlador.testarHub();
    expect(servicos.hub.ultima()!.opcoes).not.toHaveProperty('obterToken');
  });

  test('a refused start fails the test with the client’s message, and the connection is still stopped', async () => {
    const { controlador, estado, servicos } = montar();
    const criar = servicos.criarConexaoHub;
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

  test('the test ends only once the stop has ended, and a failed stop changes nothing', async () => {
    const { controlador, estado, servicos } = montar();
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
    expect(estado()).toMatchObject({ testeEmCurso: 'hub', resultadoHub: { ok: true } });
    falharParada();
    await teste;
    expect(estado()).toMatchObject({
      testeEmCurso: null,
      resultadoHub: { ok: true, detail: 'conectado' },
      ultimoErro: '',
    });
  });

  test('a screen closed mid-test stops the connection and records nothing', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.hub.segurarInicio = true;
    const teste = controlador.testarHub();
    await assentar();
    expect(estado().testeEmCurso).toBe('hub');
    controlador.encerrar();
    expect(servicos.hub.ultima()!.parada).toBe(true);
    servicos.hub.liberarInicio();
    await teste;
    expect(estado().resultadoHub).toBeNull();
    expect(eventos()).toEqual([]);
  });
});

describe('the running test', () => {
  test('one name at a time: a test ending clears it even when another took over', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.hub.segurarInicio = true;
    const hub = controlador.testarHub();
    await assentar();
    expect(estado().testeEmCurso).toBe('hub');
    // The row that is running takes no second tap.
    void controlador.testarHub();
    expect(servicos.hub.conexoes).toHaveLength(1);

    await controlador.testarApi();
    expect(estado()).toMatchObject({ testeEmCurso: null, resultadoApi: { ok: true } });
    servicos.hub.liberarInicio();
    await hub;
    expect(estado()).toMatchObject({ testeEmCurso: null, resultadoHub: { ok: true } });
  });
});

describe('verificarPermissoes', () => {
  test('reads the permissions without asking, takes a fix, the push permission and token', async () => {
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
    expect(servicos.localizacao.pedidosPermissao).toBe(0);
    expect(servicos.mensageria.operacoes).not.toContain('permissao');
  });

  test('with the permission not granted no fix is taken and the earlier position stays', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.verificarPermissoes();
    servicos.localizacao.permissao = 'denied';
    await controlador.verificarPermissoes();
    expect(servicos.localizacao.pedidosFix).toBe(1);
    expect(estado()).toMatchObject({
      permissaoLocalizacao: 'denied',
      posicao: { latitude: FIX_PADRAO.latitude, longitude: FIX_PADRAO.longitude },
      ultimoErro: '',
    });
  });

  test('a failing push-token request shows no token and records no error', async () => {
    const { controlador, estado, servicos, relatorio } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
    servicos.mensageria.falhas.token = new Error('Push não disponível neste navegador.');
    await controlador.verificarPermissoes();
    expect(estado()).toMatchObject({ tokenPush: '', ultimoErro: '' });
    expect((await relatorio())[14]).toBe('Push token: indisponivel');
    expect(eventos()).toEqual([]);
  });

  test('a failed fix keeps the earlier push answers and records the failure', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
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

  test('a fix that never comes ends the check after 10 s', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.localizacao.fixes = ['nunca'];
    const verificacao = controlador.verificarPermissoes();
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

describe('opened again after closing', () => {
  test('starts from scratch, and a result of the earlier opening changes nothing', async () => {
    const { controlador, estado, servicos } = montar();
    await controlador.testarApi();
    let responder!: (status: string) => void;
    servicos.localizacao.obterPermissao = () => new Promise((r) => (responder = r));
    const antiga = controlador.verificarPermissoes();
    controlador.encerrar();
    controlador.iniciar();
    expect(estado()).toMatchObject({ resultadoApi: null, testeEmCurso: null });
    responder('granted');
    await antiga;
    expect(estado()).toMatchObject({ permissaoLocalizacao: null, posicao: null, testeEmCurso: null });
    await controlador.testarApi();
    expect(estado().resultadoApi).toEqual({ ok: true, detail: 'ok' });
  });
});

describe('waits that might never end', () => {
  const nunca = () => new Promise<never>(() => undefined);

  test('a health request that never answers ends after 8 s as a failed check', async () => {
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
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a push-token read that never answers ends after 10 s as no token, like a failed one', async () => {
    const { controlador, estado, servicos } = montar();
    servicos.mensageria.token = 'fcm-token-anterior-0123';
    await controlador.verificarPermissoes();
    servicos.mensageria.obterToken = nunca;
    const verificacao = controlador.verificarPermissoes();
    await jest.advanceTimersByTimeAsync(9999);
    expect(estado()).toMatchObject({ testeEmCurso: 'permissoes', tokenPush: 'fcm-token-anterior-0123' });
    await jest.advanceTimersByTimeAsync(1);
    expect(estado()).toMatchObject({ testeEmCurso: null, tokenPush: '', ultimoErro: '' });
    await verificacao;
    expect(eventos()).toEqual([]);
  });

  test.each<[string, (s: ServicosTeste) => void]>([
    ['a fix', (s) => (s.localizacao.fixes = ['nunca'])],
    ['a push-token read', (s) => (s.mensageria.obterToken = nunca)],
  ])('closing the screen while %s is under way leaves no timer behind', async (_caso, segurar) => {
    const { controlador, estado, servicos } = montar();
    segurar(servicos);
    void controlador.verificarPermissoes();
    await jest.advanceTimersByTimeAsync(0);
    expect(estado().testeEmCurso).toBe('permissoes');
    expect(jest.getTimerCount()).toBe(1);
    controlador.encerrar();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each(['granted', 'denied'])(
    'a permission read answered "%s" after the close starts no fix, no timer and no further question',
    async (resposta) => {
      const { controlador, servicos } = montar();
      let responder!: (status: string) => void;
      servicos.localizacao.obterPermissao = () => new Promise((r) => (responder = r));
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

describe('a failure that arrives after the screen closed', () => {
  type Montado = ReturnType<typeof montar>;
  const adiada = () => {
    let falhar!: () => void;
    const promessa = new Promise<never>((_r, rejeitar) => {
      falhar = () => rejeitar(new Error('chegou tarde'));
    });
    return { promessa, falhar };
  };

  test.each<[string, (m: Montado) => { iniciar(): Promise<void>; falhar(): void }]>([
    [
      'the health request',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.backend.verificarSaude = () => promessa;
        return { iniciar: () => controlador.testarApi(), falhar };
      },
    ],
    [
      'the hub start',
      ({ controlador, servicos }) => {
        servicos.hub.segurarInicio = true;
        return {
          iniciar: () => controlador.testarHub(),
          falhar: () => {
            servicos.hub.ultima()!.falhaInicio = new Error('chegou tarde');
            servicos.hub.liberarInicio();
          },
        };
      },
    ],
    [
      'the permission read',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.localizacao.obterPermissao = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
    [
      'the fix',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.localizacao.obterPosicaoAtual = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
    [
      'the notification permission',
      ({ controlador, servicos }) => {
        const { promessa, falhar } = adiada();
        servicos.mensageria.notificacoesPermitidas = () => promessa;
        return { iniciar: () => controlador.verificarPermissoes(), falhar };
      },
    ],
  ])('from %s shows nothing and records nothing', async (_caso, preparar) => {
    const montado = montar();
    const { controlador, estado, servicos } = montado;
    const { iniciar, falhar } = preparar(montado);
    const teste = iniciar();
    await assentar();
    const aoFechar = estado();
    controlador.encerrar();
    falhar();
    await teste;
    expect(estado()).toBe(aoFechar);
    expect(eventos()).toEqual([]);
    expect(servicos.alertas.historico).toEqual([]);
  });
});

describe('copiarRelatorio', () => {
  test('copies the 19 lines and says so; the bearer token is not among them', async () => {
    const { controlador, servicos } = montar();
    await controlador.copiarRelatorio({ nome: 'Ana', id: 1001, token: TOKEN });
    const [texto] = servicos.areaTransferencia.copiados;
    expect(texto!.split('\n')).toHaveLength(19);
    expect(texto).toContain('Usuario: Ana | id=1001\nAutenticado: true\nData/hora: 2025-01-02T03:04:05.006Z');
    expect(texto).not.toContain(TOKEN);
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Diagnostico', mensagem: 'Relatorio tecnico copiado.' }),
    ]);
  });

  test.each([
    ['the store cannot be read', (s: ServicosTeste) => (s.armazenamento.falhas.obter = new Error('x'))],
    ['the clipboard refuses', (s: ServicosTeste) => (s.areaTransferencia.falha = new Error('x'))],
  ])('when %s nothing is copied and no alert shows', async (_caso, quebrar) => {
    const { controlador, servicos } = montar();
    quebrar(servicos);
    await controlador.copiarRelatorio(null);
    expect(servicos.areaTransferencia.copiados).toEqual([]);
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('a screen closed while the copy runs shows no alert over the screen below', async () => {
    const { controlador, servicos } = montar();
    const copia = controlador.copiarRelatorio(null);
    controlador.encerrar();
    await copia;
    expect(servicos.alertas.historico).toEqual([]);
  });
});
