/*
 * Checks how a courier's session is restored, opened, ended and expired, partly through the whole
 * rendered App and partly by calling `entrar`, `sair` and `criarSessao` directly. `montar` gives
 * each test its own services, whose storage, request list and alert history are what the
 * assertions read, next to the screen and the captured log events. Anything that changes how a
 * service behaves is set before the action that meets it, and rendered tests then settle inside
 * `act` before they look. Log capture is opened just before the step under test and stopped before
 * its events are compared, so earlier events stay out of the lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { criarServicosTeste, type ServicosTeste } from '../testes/servicos';
import { criarBackendMemoria, type BackendMemoria } from '../testes/backendMemoria';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import { CONTA_DEMO, criarContasFalsas } from '../testes/contasFalsas';
import { capturarEventos } from '../testes/logCaptura';
import { adiarLeitura, MOTOBOY_DEMO } from '../testes/sessaoFalsa';
import { assentar } from '../testes/tempo';
import type { Motoboy } from '../core/motoboy';
import { entrar, sair } from './AuthProvider';
import { criarSessao } from './sessao';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Test services on the in-memory backend and sign-in, with `armazenamento` stored before start. */
function montar(armazenamento?: Record<string, string>) {
  const servicos: ServicosTeste = criarServicosTeste(undefined, { armazenamento });
  const backend: BackendMemoria = criarBackendMemoria();
  backend.instalar(servicos);
  const contas = criarContasFalsas();
  // Sign-in goes through `buscar`, apart from the in-memory backend that takes the other requests.
  // That is why a login shows up in `contas.logins` and leaves `backend.pedidos` empty.
  servicos.buscar = contas.buscar;
  return { servicos, backend, contas };
}

/** The demo courier stored, as a restored session. */
const sessaoDemo = (extra: Record<string, string> = {}) => ({
  token_motoboy: MOTOBOY_DEMO.token,
  motoboy: JSON.stringify(MOTOBOY_DEMO),
  ...extra,
});

/** A sign-in answer as fetch gives it: `corpo` a value read as JSON, or an Error the reading throws. */
function respostaLogin(status: number, corpo: unknown): typeof fetch {
  // Only these four members exist, hence the double cast: sign-in code that started to read
  // headers or `text()` would break against this answer. `ok` follows fetch's own rule, so 401
  // gives false and 200 gives true.
  return (async () =>
    ({
      status,
      ok: status >= 200 && status <= 299,
      url: '',
      json: async () => {
        // Thrown inside an async function, the error becomes a rejected `json()`, which is how
        // fetch reports a body that does not parse. The status is still readable by then.
        if (corpo instanceof Error) throw corpo;
        return corpo;
      },
    }) as Response) as typeof fetch;
}

describe('restauração na abertura', () => {
  test('mostra só o carregamento até ler o registro; sem registro, a tela de entrada', async () => {
    const { servicos } = montar();
    // The read has to be held back before the render, because the App starts reading as it opens.
    // Until `liberar` is called the session stays undecided, and the sign-in screen must not flash
    // by in the meantime.
    const liberar = adiarLeitura(servicos);
    render(<App servicos={servicos} />);
    await act(assentar);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();
    await act(async () => liberar());
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('a loja já sabe que não há registro: a tela de entrada no primeiro desenho, sem carregamento nem leitura', async () => {
    const { servicos } = montar();
    servicos.armazenamento.sabidamenteAusente = (chave) => chave === 'motoboy';
    render(<App servicos={servicos} />);
    // Checked with no settling in between, so it is the very first drawing that must already show
    // the sign-in screen.
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // Settling before the check gives a late read the time to happen and be recorded.
    await act(assentar);
    expect(servicos.armazenamento.operacoes).not.toContain('obter:motoboy');
  });

  // The two texts fail at different points: `{quebrado` does not parse at all, while `42` parses
  // but yields a number instead of a record. In both cases the entries must survive, so a record
  // that cannot be read is not treated as a sign-out.
  test.each([
    ['que não é JSON', '{quebrado'],
    ['em JSON que não é um registro', '42'],
  ])('registro guardado %s: tela de entrada, e a entrada continua guardada', async (_caso, texto) => {
    const { servicos } = montar({ motoboy: texto, token_motoboy: 't' });
    render(<App servicos={servicos} />);
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(servicos.armazenamento.dados.get('motoboy')).toBe(texto);
    expect(servicos.armazenamento.dados.get('token_motoboy')).toBe('t');
  });

  test('leitura do armazenamento que falha: tela de entrada, nada registrado, entradas intactas', async () => {
    const { servicos } = montar({ motoboy: '{"id":1,"nome":"Ana"}', token_motoboy: 't' });
    servicos.armazenamento.falhas.obter = new Error('cofre indisponível');
    const log = capturarEventos();
    render(<App servicos={servicos} />);
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    log.parar();
    // Request events are filtered out, which leaves the failed read itself as the thing that must
    // not be logged.
    expect(log.eventos.filter((e) => !e.evento.startsWith('api.'))).toEqual([]);
    expect([...servicos.armazenamento.dados.keys()].sort()).toEqual(['motoboy', 'token_motoboy']);
  });

  test('registro sem token: motoboy na Home, e os pedidos saem sem token', async () => {
    const { servicos, backend } = montar({ motoboy: JSON.stringify({ id: 7, nome: 'Ana Souza' }) });
    render(<App servicos={servicos} />);
    await act(assentar);
    expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Ficar online'), 'valueChange', true);
    await act(assentar);
    expect(servicos.alertas.historico).toHaveLength(1);
    // The whole list is compared in order: the request made on opening, then the one from the
    // switch. The refused status change is also what raises the single alert above.
    expect(backend.pedidos).toEqual([
      // Home asks for a ride under way as it opens.
      expect.objectContaining({ metodo: 'GET', url: '/motoboys/corrida-ativa', autenticado: false }),
      expect.objectContaining({
        metodo: 'PATCH',
        url: '/motoboys/status',
        autenticado: false,
        status: 401,
      }),
    ]);
  });
});

describe('entrar', () => {
  test('guarda o token e depois o registro inteiro, com o CPF reduzido a dígitos', async () => {
    const { servicos, backend, contas } = montar();
    const log = capturarEventos();
    // Punctuates the eleven digits as 000.000.000-00, so the bare digits expected in
    // `contas.logins` can only come from `entrar` stripping them again.
    const cpfFormatado = CONTA_DEMO.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
    const registro = await entrar(servicos, cpfFormatado, CONTA_DEMO.senha);
    log.parar();
    // The list is exact: token first, record second, and no read or removal around them.
    expect(servicos.armazenamento.operacoes).toEqual(['definir:token_motoboy', 'definir:motoboy']);
    expect(servicos.armazenamento.dados.get('token_motoboy')).toBe(registro.token);
    expect(JSON.parse(servicos.armazenamento.dados.get('motoboy')!)).toEqual(registro);
    // `entrar` stays silent on success; `auth.login_sucesso` comes from the session's `login`,
    // tested further down.
    expect(log.eventos).toEqual([]);
    // The sign-in is the only request, with the CPF as digits.
    expect(contas.logins).toEqual([{ cpf: CONTA_DEMO.cpf, senha: CONTA_DEMO.senha }]);
    expect(backend.pedidos).toEqual([]);
  });

  // Together the cases fix the order of the checks: the body is read before the status is judged.
  // A 500 with an unreadable body therefore reports an invalid answer, and "Login falhou" is left
  // for a readable body outside 2xx.
  test.each<[string, typeof fetch, string]>([
    [
      'JSON fora de 2xx dá "Login falhou", sem a mensagem do backend',
      respostaLogin(401, { message: 'Senha errada' }),
      'Login falhou',
    ],
    [
      'corpo que não é JSON falha na leitura mesmo com 500',
      respostaLogin(500, new SyntaxError('Unexpected token <')),
      'Resposta inválida do servidor.',
    ],
    [
      'corpo que não é JSON falha na leitura mesmo com 200',
      respostaLogin(200, new SyntaxError('Unexpected token o')),
      'Resposta inválida do servidor.',
    ],
    [
      '2xx sem token não guarda um motoboy sem credencial',
      respostaLogin(200, { id: 1 }),
      'Resposta inválida do servidor.',
    ],
    [
      'sem resposta falha com o texto do cliente HTTP',
      (async () => {
        throw new TypeError('Network request failed');
      }) as typeof fetch,
      'Sem conexão com o servidor. Verifique sua internet.',
    ],
  ])('%s', async (_caso, buscar, mensagem) => {
    const { servicos } = montar();
    servicos.buscar = buscar;
    const log = capturarEventos();
    // The rejection is turned into a value to inspect. If `entrar` resolved instead, `erro` would
    // be a plain record and the `Error` check would fail.
    const erro = await entrar(servicos, CONTA_DEMO.cpf, CONTA_DEMO.senha).catch((e: unknown) => e as Error);
    log.parar();
    expect(erro).toBeInstanceOf(Error);
    expect((erro as Error).message).toContain(mensagem);
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(log.eventos.map((e) => [e.nivel, e.evento])).toEqual([['error', 'auth.login_erro']]);
  });
});

describe('login pela sessão', () => {
  test('muda o motoboy, avisa quem observa e registra auth.login_sucesso com o motoboyId', async () => {
    const { servicos } = montar();
    const sessao = criarSessao(servicos);
    // Loaded before the observer is attached, so the list holds only what `login` causes: exactly
    // one notice.
    await sessao.carregar();
    const estados: (string | null)[] = [];
    sessao.observar(() => estados.push(sessao.obterEstado().motoboy?.nome as string | null));
    const log = capturarEventos();
    const registro = await sessao.login(CONTA_DEMO.cpf, CONTA_DEMO.senha);
    log.parar();
    expect(estados).toEqual([registro.nome]);
    expect(log.eventos).toEqual([
      { nivel: 'event', evento: 'auth.login_sucesso', detalhes: { motoboyId: MOTOBOY_DEMO.id } },
    ]);
  });
});

describe('sair', () => {
  test('apaga o token do dispositivo no backend com o token, remove as duas entradas e a marca de online e volta à entrada', async () => {
    const { servicos, backend } = montar(sessaoDemo({ online_motoboy: String(MOTOBOY_DEMO.id) }));
    render(<App servicos={servicos} />);
    await act(assentar);
    const log = capturarEventos();
    fireEvent.press(screen.getByText('Sair'));
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    log.parar();
    expect(servicos.armazenamento.dados.size).toBe(0);
    // Removal order matters here: token, record, then the online mark. Reads are filtered out of
    // the comparison.
    expect(servicos.armazenamento.operacoes.filter((o) => o.startsWith('remover'))).toEqual([
      'remover:token_motoboy',
      'remover:motoboy',
      'remover:online_motoboy',
    ]);
    // Opening Home has already made requests, so only the last one is looked at. It must still
    // carry the token that this same sign-out removes.
    expect(backend.pedidos.at(-1)).toMatchObject({
      metodo: 'DELETE',
      url: '/dispositivos/token',
      autenticado: true,
    });
    expect(log.eventos.filter((e) => e.evento.startsWith('auth.'))).toEqual([
      { nivel: 'event', evento: 'auth.logout', detalhes: undefined },
    ]);
  });

  test('sem rede o DELETE falha calado e a saída local continua', async () => {
    const { servicos, backend } = montar({ token_motoboy: 't', motoboy: '{}' });
    backend.responder('DELETE', '/dispositivos/token', falhaRede());
    const log = capturarEventos();
    // Silent: the sign-out resolves, and nothing but the request itself is logged.
    await expect(sair(servicos)).resolves.toBeUndefined();
    log.parar();
    // `sair` runs without the App, so no request from Home mixes in and the full list can be
    // compared. A null status means that no answer arrived.
    expect(backend.pedidos).toEqual([
      { metodo: 'DELETE', url: '/dispositivos/token', corpo: undefined, autenticado: true, status: null },
    ]);
    expect(log.eventos.map((e) => e.evento)).toEqual(['api.request']);
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('falha ao remover uma entrada chega a quem chamou; o motoboy continua e auth.logout não é registrado', async () => {
    const { servicos } = montar({ motoboy: '{"nome":"Ana"}' });
    servicos.armazenamento.falhas.remover = new Error('cofre travado');
    render(<App servicos={servicos} />);
    await act(assentar);
    const log = capturarEventos();
    fireEvent.press(screen.getByText('Sair'));
    await act(assentar);
    // Proves that the removal was attempted, so the courier still on screen is the result of the
    // failure and not of a press that did nothing.
    expect(servicos.armazenamento.operacoes).toContain('remover:token_motoboy');
    log.parar();
    expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();
    expect(log.eventos.map((e) => e.evento)).not.toContain('auth.logout');
  });
});

describe('sair com a marca de online', () => {
  test('a marca que não sai do armazenamento fica no registro e não impede a saída', async () => {
    const { servicos } = montar({ motoboy: '{"nome":"Ana"}', online_motoboy: '1' });
    // Bound before being replaced, so the override can pass the other keys on to the real removal.
    // Only the online mark fails.
    const remover = servicos.armazenamento.remover.bind(servicos.armazenamento);
    servicos.armazenamento.remover = async (chave) => {
      if (chave === 'online_motoboy') throw new Error('cofre travado');
      return remover(chave);
    };
    const sessao = criarSessao(servicos);
    await sessao.carregar();
    const log = capturarEventos();
    await sessao.logout();
    log.parar();
    expect(sessao.obterEstado().motoboy).toBeNull();
    // `arrayContaining` ignores order and tolerates other events; it asks only that both the
    // failure and the logout were logged.
    expect(log.eventos.map((e) => e.evento)).toEqual(
      expect.arrayContaining(['motoboy.marca_online_erro', 'auth.logout']),
    );
  });
});

describe('sessão expirada', () => {
  test('401 num pedido qualquer apaga as entradas, mas o motoboy continua na Home até sair', async () => {
    const { servicos, backend } = montar(sessaoDemo());
    render(<App servicos={servicos} />);
    await act(assentar);
    expect(screen.getByText('Sair')).toBeOnTheScreen();
    // The token is revoked on the backend: its next request is refused.
    backend.responder('PATCH', '/motoboys/status', falhaHttp(401, { title: 'Unauthorized' }));

    fireEvent(screen.getByLabelText('Ficar online'), 'valueChange', true);
    await act(assentar);
    expect(servicos.alertas.historico).toHaveLength(1);
    expect(servicos.alertas.historico[0]).toMatchObject({ titulo: 'Erro' });
    // The stored entries go at once, while the session in memory keeps the courier, so the screen
    // does not change mid-use.
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();

    // Signing out must also work when storage has already been emptied by the 401.
    fireEvent.press(screen.getByText('Sair'));
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });
});

describe('observador da sessão', () => {
  test('é avisado do motoboy restaurado e da saída, desfazendo o aviso anterior', async () => {
    const motoboy: Motoboy = MOTOBOY_DEMO;
    const { servicos } = montar(sessaoDemo());
    const avisos: string[] = [];
    // The function returned here undoes the notice, and the session's observer contract is that it
    // runs before the next one.
    const observador = (m: Motoboy | null) => {
      avisos.push(m ? `entrou:${m.id}` : 'saiu');
      return () => avisos.push('desfeito');
    };
    render(<App servicos={servicos} observadorSessao={observador} />);
    await act(assentar);
    fireEvent.press(screen.getByText('Sair'));
    await act(assentar);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    // No "saiu" comes first, so the loading phase is not announced as a sign-out. "desfeito"
    // appears once, since the App is still mounted and nothing has followed the last notice.
    expect(avisos).toEqual([`entrou:${motoboy.id}`, 'desfeito', 'saiu']);
  });
});
