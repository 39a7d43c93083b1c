/*
 * Runs the ride card's controller against a fake HTTP client and fake timers, checking what each
 * kind of answer leaves in its state. A test sets the answer first, then triggers an ask through
 * iniciar or the aoSair and aoVoltar pair, and awaits assentar so pending promises settle before
 * obterEstado is read. The real endpoint code sits between controller and client, so the request
 * path is exercised too. Each test closes its controller with encerrar.
 */
import { criarBackend } from '../core/endpoints';
import { LIMITE_REQUISICAO_MS } from '../core/tempoLimite';
import { criarClienteFalso, falhaHttp, falhaRede, type RespostaFalsa } from '../testes/clienteFalso';
import { capturarEventos } from '../testes/logCaptura';
import { assentar, avancar } from '../testes/tempo';
import { criarControladorCorridaEmAndamento } from './corridaEmAndamento';

const CAMINHO = '/motoboys/corrida-ativa';

beforeEach(() => {
  // Fake timers let the time limit test pass LIMITE_REQUISICAO_MS without really waiting for it.
  jest.useFakeTimers({ now: Date.UTC(2024, 2, 10, 14, 0, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

function montar() {
  const api = criarClienteFalso();
  const parte = criarControladorCorridaEmAndamento({ backend: criarBackend(api.cliente) });
  const pedidos = () => api.enviados(CAMINHO, 'GET').length;
  return { api, parte, pedidos };
}

/** An answer that waits until the test lets it go. */
function segurar(api: ReturnType<typeof criarClienteFalso>) {
  // Assigned only when the request is made, because the Promise is created inside the responder.
  // Tests therefore let the ask go out before calling the returned function; earlier, soltar would
  // still be undefined.
  let soltar!: (resposta: RespostaFalsa) => void;
  api.responder('GET', CAMINHO, () => new Promise<RespostaFalsa>((r) => (soltar = r)));
  return (resposta: RespostaFalsa) => soltar(resposta);
}

describe('o cartão da corrida em andamento', () => {
  // The labels carry six characters: A1B2 is padded to 00A1B2, and 123456789 keeps its last six
  // digits, 456789. An id of zero, empty text or null counts as no ride.
  test.each<[string, unknown, { rotulo: string } | null]>([
    ['um pedido', { id: 77, tipo: 'Pedido', codigoRetirada: 'A1B2' }, { rotulo: 'Pedido #00A1B2' }],
    ['uma entrega avulsa', { id: 'ea-1', tipo: 'EntregaAvulsa' }, { rotulo: 'Entrega avulsa' }],
    [
      'um tipo desconhecido, rotulado como pedido',
      { id: 123456789, tipo: 'X' },
      { rotulo: 'Pedido #456789' },
    ],
    ['sem corrida (registro vazio)', {}, null],
    ['id zero', { id: 0, tipo: 'Pedido' }, null],
    ['id vazio', { id: '', tipo: 'Pedido' }, null],
    ['id nulo', { id: null }, null],
    ['resposta que não é registro', 'ok', null],
    ['resposta vazia', null, null],
  ])('%s', async (_caso, data, esperado) => {
    const { api, parte, pedidos } = montar();
    api.responder('GET', CAMINHO, { data });
    parte.iniciar();
    await assentar();
    expect(parte.obterEstado()).toEqual(esperado);
    expect(pedidos()).toBe(1);
    parte.encerrar();
  });

  test('pergunta de novo só ao voltar de outra tela; o cartão sai quando uma pergunta não acha corrida', async () => {
    const { api, parte, pedidos } = montar();
    api.responder('GET', CAMINHO, { data: { id: 5, tipo: 'Pedido', codigoRetirada: 'Z9' } });
    parte.iniciar();
    await assentar();
    expect(parte.obterEstado()).toEqual({ rotulo: 'Pedido #0000Z9' });

    // A primeira vista é a da abertura, que já perguntou.
    parte.aoVoltar();
    await assentar();
    // Still one request: aoSair has not run, so saiu is false and aoVoltar returns before asking.
    expect(pedidos()).toBe(1);

    parte.aoSair();
    api.responder('GET', CAMINHO, { data: {} });
    parte.aoVoltar();
    await assentar();
    expect(pedidos()).toBe(2);
    expect(parte.obterEstado()).toBeNull();
    parte.encerrar();
  });

  test('uma falha não mostra nada e deixa o cartão como estava', async () => {
    const log = capturarEventos();
    const { api, parte } = montar();
    api.responder('GET', CAMINHO, { data: { id: 5, tipo: 'EntregaAvulsa' } });
    parte.iniciar();
    await assentar();
    // Each round leaves and returns, since aoVoltar asks only after aoSair. Both failures land in
    // the catch, which logs but never touches the state.
    for (const falha of [falhaRede(), falhaHttp(500)]) {
      parte.aoSair();
      api.responder('GET', CAMINHO, falha);
      parte.aoVoltar();
      await assentar();
      expect(parte.obterEstado()).toEqual({ rotulo: 'Entrega avulsa' });
    }
    log.parar();
    expect(log.eventos.filter((e) => e.evento === 'motoboy.corrida_em_andamento_erro')).toHaveLength(2);
    parte.encerrar();
  });

  test('a resposta que chega depois de Home fechar ou de uma pergunta mais nova não muda nada', async () => {
    const { api, parte } = montar();
    const primeira = segurar(api);
    parte.iniciar();
    await assentar();
    parte.aoSair();
    api.responder('GET', CAMINHO, { data: {} });
    parte.aoVoltar();
    await assentar();
    // The second ask moved pedido from 1 to 2, so this answer, holding number 1, is dropped.
    // Without that check the card would show ride 9 over the newer empty answer.
    primeira({ data: { id: 9, tipo: 'Pedido' } });
    await assentar();
    expect(parte.obterEstado()).toBeNull();

    parte.aoSair();
    const tardia = segurar(api);
    parte.aoVoltar();
    await assentar();
    parte.encerrar();
    tardia({ data: { id: 9, tipo: 'Pedido' } });
    await assentar();
    expect(parte.obterEstado()).toBeNull();
  });

  test('uma pergunta sem resposta desiste no limite das requisições, sem mostrar nada', async () => {
    const { api, parte } = montar();
    api.responder('GET', CAMINHO, 'nunca');
    parte.iniciar();
    await avancar(LIMITE_REQUISICAO_MS);
    expect(api.pedidos[0]?.opcoes?.signal?.aborted).toBe(true);
    expect(parte.obterEstado()).toBeNull();
    // Aberta de novo (StrictMode), pergunta outra vez e mostra.
    parte.encerrar();
    // iniciar makes a new AbortController, needed because encerrar has aborted the previous one.
    api.responder('GET', CAMINHO, { data: { id: 1, tipo: 'EntregaAvulsa' } });
    parte.iniciar();
    await assentar();
    expect(parte.obterEstado()).toEqual({ rotulo: 'Entrega avulsa' });
    parte.encerrar();
  });
});
