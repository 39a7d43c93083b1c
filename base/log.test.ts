/*
 * Pins down what the log lets through. Texts have long digit runs masked, data trees are copied
 * with secret and personal fields replaced, failures are cut down to a short summary, and the
 * entry points pass the result on with a level and an event name. The entry points are watched
 * through a capture that stands in for the output, while the last group runs without one to show
 * that the console stays silent.
 */
import {
  CHAVES_MASCARADAS,
  CHAVES_REMOVIDAS,
  chaveContem,
  escreverConsole,
  logError,
  logEvent,
  logInfo,
  logWarn,
  mascararTexto,
  sanitizarDados,
  sanitizarErro,
} from './log';
import { capturarEventos } from '../testes/logCaptura';

describe('mascararTexto', () => {
  // These cases fix the edges of a match as much as the match itself. A leading `+` or `(` at the
  // start of the text survives, giving '+***' and '(***', but after a letter it is swallowed,
  // giving 'tel***' and 'x***'. Digits glued to plain letters on either side are left alone, which
  // keeps codes such as 'pedido123456789012' readable.
  test.each([
    ['CPF com pontuação', '000.000.000-00', '***'],
    ['CPF em onze dígitos', '00000000000', '***'],
    ['CPF dentro de uma frase', 'cpf 123.456.789-09 ok', 'cpf *** ok'],
    ['telefone com código do país mantém o + do início', '+55 11 91234-5678', '+***'],
    ['telefone colado depois de letras perde o +', 'tel+5511912345678', 'tel***'],
    ['telefone com DDD entre parênteses mantém o parêntese de abertura', '(11) 91234-5678', '(***'],
    ['parêntese depois de uma letra é engolido', 'x(11) 91234-5678', 'x***'],
    ['telefone com prefixo de quatro dígitos', 'ligar 11 3123-4567 hoje', 'ligar *** hoje'],
    ['telefone sem DDD fica', '91234-5678', '91234-5678'],
    ['cartão em grupos de quatro fica', '4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['cartão sem espaços', '4111111111111111', '***'],
    ['data e hora ISO fica', '2024-03-10T14:05:30.000Z', '2024-03-10T14:05:30.000Z'],
    ['dígitos colados depois de letras ficam', 'pedido123456789012', 'pedido123456789012'],
    ['dígitos colados antes de letras ficam', '12345678901abc', '12345678901abc'],
    ['várias ocorrências', '11912345678 e 21987654321', '*** e ***'],
    ['texto vazio', '', ''],
  ])('%s', (_caso, entrada, esperado) => {
    expect(mascararTexto(entrada)).toBe(esperado);
  });

  // The length limits for an unbroken run: 9 digits stay and 10 are masked, 19 are masked and 20
  // stay. Twelve digits are the odd case, since the run starting with 55 is masked and the one
  // starting with 11 is not.
  test.each([
    [9, '123456789', false],
    [10, '1191234567', true],
    [11, '11912345678', true],
    [12, '551191234567', true],
    [12, '111191234567', false],
    [13, '1234567890123', true],
    [19, '1234567890123456789', true],
    [20, '12345678901234567890', false],
  ])('uma sequência contínua de %i dígitos (%s) mascarada: %s', (_tamanho, digitos, mascarado) => {
    expect(mascararTexto(digitos)).toBe(mascarado ? '***' : digitos);
  });

  test('texto ausente dá o texto vazio', () => {
    expect(mascararTexto(undefined)).toBe('');
    expect(mascararTexto(null)).toBe('');
  });

  test('dígitos e letras fora do ASCII não contam como dígitos nem como caracteres de palavra', () => {
    // Arabic-Indic digits are not masked; an accented letter does not glue to the digits.
    expect(mascararTexto('١١٩١٢٣٤٥٦٧٨')).toBe('١١٩١٢٣٤٥٦٧٨');
    // Compare 'pedido123456789012' above, where a plain letter before the digits prevents the
    // masking.
    expect(mascararTexto('é11912345678')).toBe('é***');
  });
});

describe('chaveContem', () => {
  // A key is caught by a part of its name and whatever its case, so 'pushToken' and 'ACCESSTOKEN'
  // both fall under the removed list.
  test.each([
    ['enderecoEntrega', CHAVES_MASCARADAS, true],
    ['telefoneCliente', CHAVES_MASCARADAS, true],
    ['numeroPedido', CHAVES_MASCARADAS, true],
    ['Authorization', CHAVES_REMOVIDAS, true],
    ['ACCESSTOKEN', CHAVES_REMOVIDAS, true],
    ['pushToken', CHAVES_REMOVIDAS, true],
    ['chamadaId', CHAVES_MASCARADAS, false],
    ['status', CHAVES_REMOVIDAS, false],
  ])('%s', (chave, lista, esperado) => {
    expect(chaveContem(chave, lista)).toBe(esperado);
  });

  test('um nome ausente não contém palavra nenhuma', () => {
    expect(chaveContem(undefined, CHAVES_REMOVIDAS)).toBe(false);
    expect(chaveContem(null, CHAVES_MASCARADAS)).toBe(false);
  });
});

describe('sanitizarDados', () => {
  test('remove segredos, mascara campos pessoais, desce no resto e mantém a ordem dos campos', () => {
    // One field for each treatment. `enderecoEntrega` is replaced whole, without a look inside,
    // while `cliente` has no listed word in its name and is walked down to the text in `pedidos`.
    // `chamadaId` has eleven digits, enough to be masked as a text, but it is a number and stays.
    const entrada = {
      Authorization: 'Bearer abc.def',
      cardToken: 'tok_1',
      cartaoToken: 'tok_2',
      enderecoEntrega: { logradouro: 'Rua A', numero: '10' },
      cliente: { nome: 'Ana', telefone: '11912345678', pedidos: [{ observacao: 'cpf 000.000.000-00' }] },
      chamadaId: 12345678901,
      online: true,
      vazio: null,
      nada: undefined,
    };
    const saida = sanitizarDados(entrada);
    // The strict comparison also requires `nada` to be there with the value undefined; `toEqual`
    // would accept its absence.
    expect(saida).toStrictEqual({
      Authorization: '[REMOVIDO]',
      cardToken: '[REMOVIDO]',
      cartaoToken: '[REMOVIDO]',
      enderecoEntrega: '[MASCARADO]',
      cliente: { nome: 'Ana', telefone: '[MASCARADO]', pedidos: [{ observacao: 'cpf ***' }] },
      chamadaId: 12345678901,
      online: true,
      vazio: null,
      nada: undefined,
    });
    // Object equality ignores the order of the keys, so the order is compared apart.
    expect(Object.keys(saida as object)).toEqual(Object.keys(entrada));
  });

  test('não altera a entrada', () => {
    const entrada = { senha: 'x', lista: ['11912345678'], cliente: { cpf: '1' } };
    // A deep copy, so that a change made inside `lista` or `cliente` would show as well.
    const copia = structuredClone(entrada);
    sanitizarDados(entrada);
    expect(entrada).toEqual(copia);
  });

  test.each([
    ['undefined', undefined],
    ['null', null],
    ['um número', 11912345678],
    ['um booleano', false],
  ])('devolve %s como veio', (_caso, valor) => {
    // Numbers pass unmasked even at phone length; only texts are searched for digits.
    expect(sanitizarDados(valor)).toBe(valor);
  });

  test('mascara textos do nível de cima e elementos de listas', () => {
    expect(sanitizarDados('fone 11912345678')).toBe('fone ***');
    expect(sanitizarDados(['11912345678', 7, null])).toEqual(['***', 7, null]);
  });

  test('troca uma falha em qualquer ponto da árvore pelo seu resumo', () => {
    // The extra `senha` property must not come through: the summary is built from chosen fields,
    // not from a copy of the failure.
    const falha = Object.assign(new Error('cpf 000.000.000-00 invalido'), { senha: 'segredo' });
    expect(sanitizarDados({ etapa: 'login', falhas: [falha] })).toStrictEqual({
      etapa: 'login',
      falhas: [{ name: 'Error', message: 'cpf *** invalido' }],
    });
  });

  test('copia referências compartilhadas e corta só ciclos de verdade', () => {
    // `comum` appears twice side by side, which is not a cycle. Marking every object ever seen
    // would wrongly cut `q`; only an object found again inside itself is replaced.
    const comum = { a: 1 };
    const ciclico: Record<string, unknown> = { nome: 'x', lista: [] as unknown[] };
    ciclico.eu = ciclico;
    (ciclico.lista as unknown[]).push(ciclico);
    expect(sanitizarDados({ p: comum, q: comum })).toEqual({ p: { a: 1 }, q: { a: 1 } });
    expect(sanitizarDados(ciclico)).toEqual({ nome: 'x', lista: ['[CICLICO]'], eu: '[CICLICO]' });
  });

  test('mantém um campo chamado __proto__ como um campo comum', () => {
    // `JSON.parse` makes `__proto__` an ordinary own field. Copying it with a plain assignment
    // would set the copy's prototype instead and lose the field, which the two checks below would
    // reveal.
    const saida = sanitizarDados(JSON.parse('{"__proto__": {"x": "11912345678"}}')) as object;
    expect(Object.getPrototypeOf(saida)).toBe(Object.prototype);
    // Asks for the own field, since a plain read of `__proto__` could also answer with the
    // prototype.
    expect(Object.getOwnPropertyDescriptor(saida, '__proto__')?.value).toEqual({ x: '***' });
  });
});

describe('sanitizarErro', () => {
  test('falha ausente não dá nada', () => {
    expect(sanitizarErro(undefined)).toBeUndefined();
    expect(sanitizarErro(null)).toBeUndefined();
  });

  test('um Error simples não tem os campos status e code', () => {
    const resumo = sanitizarErro(new TypeError('falhou'));
    expect(resumo).toStrictEqual({ name: 'TypeError', message: 'falhou' });
    // The two fields must be left out, not present with undefined.
    expect(Object.keys(resumo!)).toEqual(['name', 'message']);
  });

  test('uma falha do backend traz o status da resposta e o code, nessa ordem', () => {
    // Shaped like a failed HTTP request. The authorization header in `config` and the body in
    // `response.data` must both be missing from the summary; from the response only the status is
    // taken.
    const falha = Object.assign(new Error('Request failed with status code 400'), {
      name: 'AxiosError',
      isAxiosError: true,
      code: 'ERR_BAD_REQUEST',
      config: { headers: { Authorization: 'Bearer t' } },
      response: { status: 400, data: { cpf: '00000000000' } },
    });
    expect(sanitizarErro(falha)).toStrictEqual({
      name: 'AxiosError',
      message: 'Request failed with status code 400',
      status: 400,
      code: 'ERR_BAD_REQUEST',
    });
  });

  test('uma falha sem resposta mantém o code, mas não tem status', () => {
    // A plain object rather than an `Error`: the summary goes by the fields, not by the class.
    const falha = {
      isAxiosError: true,
      name: 'AxiosError',
      message: 'timeout of 8000ms',
      code: 'ECONNABORTED',
    };
    expect(sanitizarErro(falha)).toStrictEqual({
      name: 'AxiosError',
      message: 'timeout of 8000ms',
      code: 'ECONNABORTED',
    });
  });

  test('mascara o texto da falha', () => {
    expect(sanitizarErro(new Error('telefone +55 11 91234-5678 recusado'))?.message).toBe(
      'telefone +*** recusado',
    );
  });

  test('algo lançado que não é objeto mantém o texto, mascarado', () => {
    // A thrown text has no name, so the summary holds the message alone.
    expect(sanitizarErro('sem rede para 11912345678')).toEqual({ message: 'sem rede para ***' });
  });

  test('uma falha que aponta para si mesma termina', () => {
    const falha = new Error('x') as Error & { code?: unknown };
    // `code` may hold anything, so it goes through the same cycle cut as other data; without that
    // the walk would not end.
    falha.code = falha;
    expect(sanitizarErro(falha)).toEqual({ name: 'Error', message: 'x', code: '[CICLICO]' });
  });
});

describe('pontos de entrada', () => {
  let captura: ReturnType<typeof capturarEventos>;
  // Each test gets its own capture, stopped afterwards so that no events run over into the next
  // one.
  beforeEach(() => {
    captura = capturarEventos();
  });
  afterEach(() => captura.parar());

  test('cada ponto de entrada registra no seu nível, com os detalhes como vieram', () => {
    const detalhes = { apiUrl: 'http://x', senha: 'y' };
    logInfo('config.carregada', detalhes);
    logWarn('api.lenta');
    logEvent('motoboy.status_operacao_alterado', { online: true });
    expect(captura.eventos).toEqual([
      { nivel: 'info', evento: 'config.carregada', detalhes },
      { nivel: 'warn', evento: 'api.lenta', detalhes: undefined },
      { nivel: 'event', evento: 'motoboy.status_operacao_alterado', detalhes: { online: true } },
    ]);
    // The same object, not a copy: `senha` is still in it. These three entry points do no cleaning
    // of their own, so it falls to whatever receives the event.
    expect(captura.eventos[0]!.detalhes).toBe(detalhes);
  });

  test('logError põe o resumo mascarado como erro numa cópia de extra', () => {
    // `extra` already has an `erro`. The summary takes over that value at the key's old position,
    // between `online` and `depois`, and the caller's object keeps 'antigo'.
    const extra = { online: false, erro: 'antigo', depois: 1 };
    const falha = Object.assign(new Error('cpf 00000000000'), { response: { status: 500 } });
    logError('motoboy.status_operacao_erro', falha, extra);
    const [registro] = captura.eventos;
    expect(registro!.nivel).toBe('error');
    expect(registro!.detalhes).toStrictEqual({
      online: false,
      erro: { name: 'Error', message: 'cpf ***', status: 500 },
      depois: 1,
    });
    expect(Object.keys(registro!.detalhes as object)).toEqual(['online', 'erro', 'depois']);
    expect(extra).toEqual({ online: false, erro: 'antigo', depois: 1 });
  });

  test('logError sem falha nem extra ainda põe o campo erro, sem valor', () => {
    logError('push.registro_erro');
    expect(captura.eventos[0]!.detalhes).toStrictEqual({ erro: undefined });
    // States outright that the key exists, as undefined alone could also mean a missing field.
    expect(captura.eventos[0]!.detalhes).toHaveProperty('erro');
  });

  test('nunca lança com uma entrada hostil', () => {
    // Reading `message` throws, so merely building the summary fails. Logging often runs inside a
    // failure handler, where a second exception would hide the first.
    const venenoso = Object.defineProperty(new Error('x'), 'message', {
      get() {
        throw new Error('boom');
      },
    });
    const extraHostil = new Proxy(
      {},
      {
        // Listing the keys throws, which breaks any attempt to copy `extra`.
        ownKeys() {
          throw new Error('boom');
        },
      },
    );
    expect(() => logError('a.b_erro', venenoso)).not.toThrow();
    expect(() => logError('a.b_erro', undefined, extraHostil)).not.toThrow();
  });

  test('as capturas param quando pedido, e capturas aninhadas veem cada uma o seu trecho', () => {
    // Opened while the outer capture is running. Both receive 'a.um'; after the inner one stops,
    // only the outer one receives 'a.dois'.
    const interna = capturarEventos();
    logInfo('a.um');
    interna.parar();
    logInfo('a.dois');
    expect(interna.eventos.map((e) => e.evento)).toEqual(['a.um']);
    expect(captura.eventos.map((e) => e.evento)).toEqual(['a.um', 'a.dois']);
  });
});

describe('escreverConsole', () => {
  test('não escreve nada', () => {
    const metodos = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // The spies have empty bodies, so a stray write would be counted without reaching the test
    // output.
    const espioes = metodos.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    escreverConsole('error', 'a.b_erro', { x: 1 });
    // No capture is active in this group, so these two calls take the log's ordinary path.
    logInfo('a.b', { x: 1 });
    logError('a.b_erro', new Error('x'));
    for (const espiao of espioes) {
      expect(espiao).not.toHaveBeenCalled();
      // Put back one by one, because the other groups share the same console.
      espiao.mockRestore();
    }
  });
});
