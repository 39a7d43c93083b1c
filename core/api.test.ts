/** @jest-environment node */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { criarArmazenamentoMemoria } from '../platform/fakes';
import { criarClienteApi, lerFalha, obterMensagemErro, obterStatusFalha, servidorRespondeu } from './api';
import { capturarEventos } from '../testes/logCaptura';
import { usarServidorLocal } from '../testes/servidorLocal';
import { FalhaCancelada, FalhaRequisicao, FalhaRespostaInvalida, FalhaTempoEsgotado } from './falhas';

/**
 * One request as the server saw it. `corpo` is the raw text, so a request without a body gives ''
 * and JSON is compared character by character. `authorization` stays undefined when the header was
 * not sent, which the tests tell apart from a header with a bad value.
 */
interface Recebido {
  metodo?: string;
  url?: string;
  authorization?: string;
  corpo: string;
}

type Responder = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Replaced by a new array before each test. The handler below looks the variable up when a request
 * ends, so it pushes to the current array.
 */
let recebidos: Recebido[] = [];
/**
 * Looked up once per request, after its body has arrived. A test can therefore assign a new one
 * between two awaited requests and change the reply without another server.
 */
let responder: Responder;
/**
 * A request is recorded before the responder runs, in the same tick. Requests that are then
 * dropped or never answered still show up in `recebidos`, and once an entry is visible its
 * responder has already been called.
 */
const local = usarServidorLocal((req, res) => {
  let corpo = '';
  req.on('data', (c) => (corpo += c));
  req.on('end', () => {
    recebidos.push({ metodo: req.method, url: req.url, authorization: req.headers.authorization, corpo });
    responder(req, res);
  });
});

// Puts back the 200 reply as well as the empty list, so a responder that hangs or drops the socket
// does not carry over into the next test.
beforeEach(() => {
  recebidos = [];
  responder = (_req, res) => json(res, 200, { ok: true });
});

function json(res: ServerResponse, status: number, corpo: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(corpo));
}

/**
 * Each call gets its own in-memory storage, returned beside the client so that a test can change
 * or inspect the session behind its back. The `http` adapter makes requests cross a real socket,
 * which is what lets the tests below see real resets and time-outs.
 */
function cliente(inicial: Record<string, string> = {}) {
  const armazenamento = criarArmazenamentoMemoria(inicial);
  return { armazenamento, api: criarClienteApi({ baseURL: local.baseURL, armazenamento, adapter: 'http' }) };
}

describe('clienteApi', () => {
  // The same client sends three requests while the storage changes between them: tok-1, then no
  // token, then tok-2. A token cached at creation or at the first request would show in the second
  // or third entry.
  test('envia o token guardado, lido de novo a cada requisição, e registra api.request', async () => {
    const { api, armazenamento } = cliente({ token_motoboy: 'tok-1' });
    const log = capturarEventos();
    await api.post('/motoboys/chamadas/7/recusar', { motivo: null });
    await armazenamento.remover('token_motoboy');
    await api.get('/motoboys/chamadas/pendentes');
    await armazenamento.definir('token_motoboy', 'tok-2');
    await api.patch('/motoboys/status', { status: 2 });
    log.parar();

    // Without a stored token the header must be absent, hence undefined in the GET. The POST keeps
    // `"motivo":null` in its body instead of dropping the field.
    expect(recebidos.map((r) => [r.metodo, r.url, r.authorization, r.corpo])).toEqual([
      ['POST', '/api/motoboys/chamadas/7/recusar', 'Bearer tok-1', '{"motivo":null}'],
      ['GET', '/api/motoboys/chamadas/pendentes', undefined, ''],
      ['PATCH', '/api/motoboys/status', 'Bearer tok-2', '{"status":2}'],
    ]);
    // The comparison covers the whole event: `autenticado` tells only whether a token went along,
    // and a detail holding the token itself would fail here.
    expect(log.eventos.filter((e) => e.evento === 'api.request')).toEqual([
      {
        nivel: 'event',
        evento: 'api.request',
        detalhes: {
          baseURL: local.baseURL,
          url: '/motoboys/chamadas/7/recusar',
          metodo: 'POST',
          autenticado: true,
        },
      },
      {
        nivel: 'event',
        evento: 'api.request',
        detalhes: {
          baseURL: local.baseURL,
          url: '/motoboys/chamadas/pendentes',
          metodo: 'GET',
          autenticado: false,
        },
      },
      {
        nivel: 'event',
        evento: 'api.request',
        detalhes: { baseURL: local.baseURL, url: '/motoboys/status', metodo: 'PATCH', autenticado: true },
      },
    ]);
  });

  // Covers the whole path of a 401: the stored session goes, a warning is logged, and the caller
  // still gets the failure with the server's message.
  test('401 remove o token e depois o registro do motoboy, avisa, e a falha chega ao chamador', async () => {
    responder = (_req, res) => json(res, 401, { message: 'Token expirado' });
    const { api, armazenamento } = cliente({ token_motoboy: 'tok', motoboy: '{"id":1}', outro: 'x' });
    const log = capturarEventos();
    const falha = await api.get('/motoboys/relatorio').catch((e: unknown) => e);
    log.parar();

    expect(obterStatusFalha(falha)).toBe(401);
    expect(obterMensagemErro(falha)).toBe('Token expirado');
    // The storage logs its operations in order, so this checks the sequence and not just the final
    // state: the token goes first, then the courier's record. Other operations, such as reading
    // the token, are filtered out.
    expect(armazenamento.operacoes.filter((o) => o.startsWith('remover'))).toEqual([
      'remover:token_motoboy',
      'remover:motoboy',
    ]);
    // Only the session's keys go; an unrelated key survives.
    expect([...armazenamento.dados.keys()]).toEqual(['outro']);
    expect(log.eventos).toContainEqual({
      nivel: 'warn',
      evento: 'api.sessao_expirada',
      detalhes: { url: '/motoboys/relatorio', status: 401 },
    });
  });

  // Both rows end with tok-B stored when the old 401 arrives. The first request left with tok-A,
  // the second with no token at all, so in neither case does the refusal concern the session now
  // in storage.
  test.each<[string, Record<string, string>]>([
    ['com o token anterior', { token_motoboy: 'tok-A', motoboy: '{"id":1}' }],
    ['sem token (depois de um 401 anterior)', {}],
  ])('um 401 de uma requisição enviada %s não apaga a sessão guardada depois', async (_caso, inicial) => {
    // Holds the reply back: the responder only stores a function that sends the 401, and the test
    // calls it once the storage has changed.
    let responderAgora: () => void = () => undefined;
    responder = (_req, res) => (responderAgora = () => json(res, 401, {}));
    const { api, armazenamento } = cliente(inicial);
    const antiga = api.get('/motoboys/chamadas/pendentes').catch((e: unknown) => e);
    // Waits until the server has the request, so its token was read before the swap. Changing the
    // storage earlier could send tok-B, and the 401 would then be about the new session.
    // `responderAgora` is already set when the loop ends.
    while (recebidos.length === 0) await new Promise((r) => setTimeout(r, 5));
    // Signed out and the next courier signed in while it was under way.
    await armazenamento.definir('token_motoboy', 'tok-B');
    await armazenamento.definir('motoboy', '{"id":2}');
    responderAgora();
    expect(obterStatusFalha(await antiga)).toBe(401);
    expect(armazenamento.dados.get('token_motoboy')).toBe('tok-B');
    expect(armazenamento.dados.get('motoboy')).toBe('{"id":2}');
  });

  // Only 401 ends the session. The body has just a `title`, so t403, for instance, is the message
  // read and 'padrão' is not used.
  test.each([403, 404, 409, 500])('status %i falha sem apagar a sessão', async (status) => {
    responder = (_req, res) => json(res, status, { title: `t${status}` });
    const { api, armazenamento } = cliente({ token_motoboy: 'tok', motoboy: '{}' });
    const falha = await api.get('/x').catch((e: unknown) => e);
    expect(obterStatusFalha(falha)).toBe(status);
    expect(obterMensagemErro(falha, 'padrão')).toBe(`t${status}`);
    expect(armazenamento.dados.size).toBe(2);
  });

  // An unreadable token is not treated as a missing one: the request is never sent
  // unauthenticated, and the storage's own error reaches the caller.
  test('falha ao ler o token impede o envio e chega ao chamador', async () => {
    const { api, armazenamento } = cliente();
    armazenamento.falhas.obter = new Error('cofre trancado');
    await expect(api.get('/x')).rejects.toThrow('cofre trancado');
    expect(recebidos).toEqual([]);
  });

  // The caller sees the storage error instead of the 401, so code that looks for status 401 will
  // not recognise this case.
  test('falha ao apagar a sessão depois de um 401 substitui a falha 401', async () => {
    responder = (_req, res) => json(res, 401, {});
    const { api, armazenamento } = cliente({ token_motoboy: 'tok' });
    armazenamento.falhas.remover = new Error('não removeu');
    await expect(api.get('/x')).rejects.toThrow('não removeu');
  });

  // Two failures without a status, told apart by `code`: a socket closed by the server gives
  // ECONNRESET, the client's own time limit gives ECONNABORTED.
  test('sem resposta (conexão derrubada) e tempo limite: falhas sem response, com código', async () => {
    const { api } = cliente();
    responder = (req) => req.socket.destroy();
    const derrubada = await api.get('/x').catch((e: unknown) => e);
    expect(obterStatusFalha(derrubada)).toBeNull();
    // With no response to read, the failure's own text is used before the default passed in.
    expect(obterMensagemErro(derrubada, 'padrão')).toBe((derrubada as Error).message);
    expect((derrubada as { code?: string }).code).toBe('ECONNRESET');

    responder = () => undefined; // never answers
    const lenta = await api.get('/health', { timeout: 50 }).catch((e: unknown) => e);
    expect((lenta as { code?: string }).code).toBe('ECONNABORTED');
    expect(obterStatusFalha(lenta)).toBeNull();
  });
});

describe('caminho absoluto', () => {
  test('nunca sai do endereço base com o token', async () => {
    // Counts what reaches a second server, on another port, that stands for a foreign host.
    let fora = 0;
    const outro = http.createServer((_req, res) => {
      fora += 1;
      res.end('{}');
    });
    await new Promise<void>((r) => outro.listen(0, '127.0.0.1', r));
    const alheio = `http://127.0.0.1:${(outro.address() as AddressInfo).port}/roubar`;
    const { api } = cliente({ token_motoboy: 'tok' });
    // Whether these two calls fail or succeed does not matter, only where they went. One address
    // has its scheme; the next starts with `//`, a form that also names a host and that a check
    // for `http` alone would let through.
    await api.get(alheio).catch(() => undefined);
    await api.post(`//127.0.0.1:${(outro.address() as AddressInfo).port}/roubar`, {}).catch(() => undefined);
    await new Promise((r) => outro.close(r));
    expect(fora).toBe(0);
    // Sent, if at all, under the base address.
    expect(recebidos.every((r) => r.url?.startsWith('/api/'))).toBe(true);
  });
});

describe('lerFalha', () => {
  test('uma leitura para cada tipo de falha real do cliente', async () => {
    const { api } = cliente();
    // Each reading is stored under a name and all are compared at once. The requests are awaited
    // one by one because they share `responder`.
    const tipos: Record<string, unknown> = {};
    responder = (req) => req.socket.destroy();
    tipos.derrubada = lerFalha(await api.get('/x').catch((e: unknown) => e));
    responder = () => undefined;
    tipos.lenta = lerFalha(await api.get('/x', { timeout: 30 }).catch((e: unknown) => e));
    responder = (_req, res) => json(res, 401, { title: 'Não autorizado' });
    tipos.nao = lerFalha(await api.get('/x').catch((e: unknown) => e));
    // With both fields present, `message` is the one reported, while `dados` keeps the whole body.
    responder = (_req, res) => json(res, 409, { message: 'Chamada ja aceita', title: 'Conflito' });
    tipos.conflito = lerFalha(await api.get('/x').catch((e: unknown) => e));
    // A body that is not JSON stays as text in `dados` and yields no server message, so markup
    // never becomes text for the courier.
    responder = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html>');
    };
    tipos.html = lerFalha(await api.get('/x').catch((e: unknown) => e));
    expect(tipos).toEqual({
      derrubada: { tipo: 'sem_resposta', status: null, mensagemServidor: null, dados: undefined },
      lenta: { tipo: 'tempo_esgotado', status: null, mensagemServidor: null, dados: undefined },
      nao: {
        tipo: 'nao_autorizado',
        status: 401,
        mensagemServidor: 'Não autorizado',
        dados: { title: 'Não autorizado' },
      },
      conflito: {
        tipo: 'http',
        status: 409,
        mensagemServidor: 'Chamada ja aceita',
        dados: { message: 'Chamada ja aceita', title: 'Conflito' },
      },
      html: { tipo: 'http', status: 500, mensagemServidor: null, dados: '<html>' },
    });
  });

  test('o texto próprio do cliente, que o entregador lê quando o servidor não diz nada, é em português', async () => {
    const { api } = cliente();
    const textos: string[] = [];
    // Appends each message as its request fails, so the order of `textos` follows the calls.
    const ler = async (pedido: Promise<unknown>) =>
      textos.push(obterMensagemErro(await pedido.catch((e: unknown) => e), 'padrão'));
    responder = (req) => req.socket.destroy();
    await ler(api.get('/x'));
    responder = () => undefined;
    await ler(api.get('/x', { timeout: 30 }));
    // The empty object has neither `message` nor `title`, so the client's own sentence, with the
    // status in it, is what remains.
    responder = (_req, res) => json(res, 502, {});
    await ler(api.get('/x'));
    const controle = new AbortController();
    // Aborted before the request starts. The responder still answers 502, so an ignored signal
    // would show up as the status text instead of the cancellation one.
    controle.abort();
    await ler(api.get('/x', { signal: controle.signal }));
    expect(textos).toEqual([
      'Sem conexão com o servidor. Verifique sua internet.',
      'O servidor demorou demais para responder.',
      'O servidor respondeu com erro (status 502).',
      'Requisição cancelada.',
    ]);
  });

  test.each<[string, unknown, string]>([
    ['resposta de forma inválida', new FalhaRespostaInvalida(), 'resposta_invalida'],
    ['JSON que não se lê', new SyntaxError('Unexpected token'), 'resposta_invalida'],
    [
      'requisição simples sem resposta',
      new FalhaRequisicao('Network request failed', { code: 'ERR_NETWORK' }),
      'sem_resposta',
    ],
    ['requisição simples com status', new FalhaRequisicao('Login falhou', { status: 401 }), 'nao_autorizado'],
    ['falha de armazenamento', new Error('cofre trancado'), 'outra'],
    ['limite de tempo do próprio app', new FalhaTempoEsgotado(20000), 'tempo_esgotado'],
    ['cancelada pelo dono', new FalhaCancelada(), 'cancelado'],
    [
      'cancelada no cliente HTTP',
      Object.assign(new Error('canceled'), { code: 'ERR_CANCELED', isAxiosError: true }),
      'cancelado',
    ],
    ['algo que nem é objeto', 'boom', 'outra'],
  ])('%s', (_caso, falha, tipo) => {
    // Failures built by hand, including ones that do not come from the HTTP client, must fall into
    // the same set of types. A plain request with status 401 reads as `nao_autorizado`, and a
    // value that is not an object gives `outra` instead of throwing.
    expect(lerFalha(falha).tipo).toBe(tipo);
  });

  test.each<[string, unknown, boolean]>([
    ['status de erro', Object.assign(new Error('x'), { response: { status: 409, data: {} } }), true],
    ['401', Object.assign(new Error('x'), { response: { status: 401, data: {} } }), true],
    ['conexão derrubada', Object.assign(new Error('x'), { isAxiosError: true, code: 'ECONNRESET' }), false],
    ['limite de tempo', new FalhaTempoEsgotado(20000), false],
    ['cancelada', new FalhaCancelada(), false],
    ['resposta de forma inválida', new FalhaRespostaInvalida(), false],
  ])('servidorRespondeu: %s', (_caso, falha, respondeu) => {
    // True depends on a response with a status, even an error one such as 409. A reply of invalid
    // shape counts as false, like a time-out or a cancellation.
    expect(servidorRespondeu(falha)).toBe(respondeu);
  });

  test('a requisição simples nunca repassa a mensagem do corpo', () => {
    expect(obterMensagemErro(new FalhaRequisicao('Login falhou', { status: 500 }), 'p')).toBe('Login falhou');
  });
});

describe('obterMensagemErro', () => {
  // The shape of an HTTP client failure: its own `message` outside, the server's body in
  // `response.data`. Different texts in the two places show which one was picked.
  const comCorpo = (data: unknown, message = 'Request failed with status code 400') => ({
    message,
    response: { status: 400, data },
  });

  // The rows walk down the order of preference: the body's `message`, its `title`, the failure's
  // own text, the default given, then the generic sentence. Empty or non-text values are passed
  // over: `message: ''` with a title gives 'Dados inválidos', and `message: 42` with a null title
  // falls to the client's text.
  test.each<[string, unknown, string | undefined, string]>([
    [
      'message do corpo primeiro',
      comCorpo({ message: 'Chamada expirada', title: 'Conflito' }),
      'p',
      'Chamada expirada',
    ],
    [
      'message vazia cai para title',
      comCorpo({ message: '', title: 'Dados inválidos' }),
      'p',
      'Dados inválidos',
    ],
    [
      'corpo sem campos usa o texto do cliente HTTP',
      comCorpo({ erro: 'x' }),
      'p',
      'Request failed with status code 400',
    ],
    [
      'corpo em texto usa o texto do cliente HTTP',
      comCorpo('<html>'),
      'p',
      'Request failed with status code 400',
    ],
    [
      'campos não textuais são ignorados',
      comCorpo({ message: 42, title: null }),
      'p',
      'Request failed with status code 400',
    ],
    [
      'resposta sem status legível: o corpo ainda vale',
      { message: 'x', response: { data: { message: '', title: 'Conflito' } } },
      'p',
      'Conflito',
    ],
    [
      'status em texto: o corpo ainda vale',
      { message: 'x', response: { status: '400', data: { message: 'Chamada expirada' } } },
      'p',
      'Chamada expirada',
    ],
    ['sem resposta e sem texto próprio: padrão', { message: '' }, 'Erro ao cadastrar.', 'Erro ao cadastrar.'],
    ['sem padrão', { message: '' }, undefined, 'Erro inesperado. Tente novamente.'],
    ['falha que nem é objeto', 'boom', undefined, 'Erro inesperado. Tente novamente.'],
    ['nada', undefined, 'p', 'p'],
  ])('%s', (_caso, falha, padrao, esperado) => {
    expect(obterMensagemErro(falha, padrao)).toBe(esperado);
  });
});

describe('relógio do servidor', () => {
  // The clock must learn from failed replies too, since they carry the server's time just as well.
  test('o cabeçalho Date de respostas de sucesso e de erro chega ao relógio; sem ele, nada', async () => {
    const armazenamento = criarArmazenamentoMemoria();
    const relogio = { registrarCabecalhoData: jest.fn() };
    const api = criarClienteApi({ baseURL: local.baseURL, armazenamento, adapter: 'http', relogio });
    // Setting the header replaces the date Node would add by itself, so the expected value is
    // fixed. It must come before `json`, which sends the headers.
    responder = (_req, res) => {
      res.setHeader('Date', 'Sun, 03 Jan 2027 15:20:31 GMT');
      json(res, 200, {});
    };
    await api.get('/x');
    responder = (_req, res) => {
      res.setHeader('Date', 'Sun, 03 Jan 2027 15:21:00 GMT');
      json(res, 500, {});
    };
    await expect(api.get('/x')).rejects.toBeDefined();
    expect(relogio.registrarCabecalhoData.mock.calls).toEqual([
      ['Sun, 03 Jan 2027 15:20:31 GMT'],
      ['Sun, 03 Jan 2027 15:21:00 GMT'],
    ]);

    // A dropped connection has no headers; the count stays at the two earlier calls, so the clock
    // is not called with an undefined value.
    responder = (req) => req.socket.destroy();
    await expect(api.get('/x')).rejects.toBeDefined();
    expect(relogio.registrarCabecalhoData).toHaveBeenCalledTimes(2);
  });
});
