/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { criarArmazenamentoMemoria } from '../platform/fakes';
import { criarClienteApi, lerFalha } from './api';
import { capturarEventos } from '../testes/logCaptura';
import { criarBackend, enviarLogin, montarCorpoHeartbeat, type Backend } from './endpoints';
import { FalhaIdentificador } from './falhas';
import type { LocalizacaoAtual } from '../base/posicao';

/**
 * One request as it arrived. `corpo` is the raw text, so comparisons also cover key order and
 * whether a key is null or left out.
 */
interface Recebido {
  metodo?: string;
  url?: string;
  corpo: string;
  authorization?: string;
}

let servidor: http.Server;
let baseURL: string;
let recebidos: Recebido[] = [];
let backend: Backend;
/**
 * What the server answers next, read when a request ends; a test must set it before making its
 * call.
 */
let resposta: { status: number; corpo: string; cabecalhos?: Record<string, string> } = {
  status: 200,
  corpo: '{}',
};

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    let corpo = '';
    req.on('data', (c) => (corpo += c));
    // The body may come in several chunks, so the request is recorded only once complete.
    // Recording comes before answering, so `recebidos` already holds the request when the caller's
    // promise settles.
    req.on('end', () => {
      recebidos.push({ metodo: req.method, url: req.url, corpo, authorization: req.headers.authorization });
      // A case's own headers are spread last, which lets the redirect cases add `Location`.
      res.writeHead(resposta.status, { 'Content-Type': 'application/json', ...resposta.cabecalhos });
      res.end(resposta.corpo);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun, so
  // the base address and the client are built after this wait.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  baseURL = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  const armazenamento = criarArmazenamentoMemoria({ token_motoboy: 'tok' });
  backend = criarBackend(criarClienteApi({ baseURL, armazenamento, adapter: 'http' }));
});

// The returned promise makes Jest wait until the server has really closed.
afterAll(() => new Promise((r) => servidor.close(r)));

beforeEach(() => {
  recebidos = [];
  resposta = { status: 200, corpo: '{}' };
});

const fix: LocalizacaoAtual = { latitude: -23.56, longitude: -46.65, accuracy: 12, speed: null, heading: 90 };
/**
 * The same position as JSON text without braces, so that it can be placed inside larger bodies.
 * Its values and key order must be kept in step with `fix`.
 */
const FIX = '"latitude":-23.56,"longitude":-46.65,"accuracy":12,"speed":null,"heading":90';

describe('endpoints do backend', () => {
  // Columns: name, call, method, path and exact body. The bodies differ in how they show something
  // missing: accepting without a position sends `{}`, while cancelling sends latitude and
  // longitude as null; a missing confirmation code is left out for an `avulsa` delivery but sent
  // as null for an order.
  test.each<[string, (b: Backend) => Promise<unknown>, string, string, string]>([
    [
      'cadastro',
      (b) =>
        b.cadastrarMotoboy({
          nome: 'Ana',
          cpf: '1',
          telefone: '2',
          senha: 's',
          placaVeiculo: 'P',
          tipoVeiculo: 'Moto',
          pixTipo: null,
          pixChave: null,
          aceitouTermos: true,
        }),
      'POST',
      '/api/auth/motoboy/register',
      '{"nome":"Ana","cpf":"1","telefone":"2","senha":"s","placaVeiculo":"P","tipoVeiculo":"Moto","pixTipo":null,"pixChave":null,"aceitouTermos":true}',
    ],
    [
      'token do dispositivo',
      (b) => b.registrarTokenDispositivo('fcm-abc'),
      'POST',
      '/api/dispositivos/token',
      '{"token":"fcm-abc"}',
    ],
    [
      'remover token do dispositivo',
      (b) => b.removerTokenDispositivo(),
      'DELETE',
      '/api/dispositivos/token',
      '',
    ],
    ['chamadas pendentes', (b) => b.buscarChamadasPendentes(), 'GET', '/api/motoboys/chamadas/pendentes', ''],
    [
      'aceitar com fix',
      (b) => b.aceitarChamada(17, fix),
      'POST',
      '/api/motoboys/chamadas/17/aceitar',
      `{${FIX}}`,
    ],
    [
      'aceitar sem fix',
      (b) => b.aceitarChamada('c-1', null),
      'POST',
      '/api/motoboys/chamadas/c-1/aceitar',
      '{}',
    ],
    ['recusar', (b) => b.recusarChamada(17), 'POST', '/api/motoboys/chamadas/17/recusar', '{"motivo":null}'],
    ['online', (b) => b.atualizarDisponibilidade(2), 'PATCH', '/api/motoboys/status', '{"status":2}'],
    [
      'heartbeat',
      (b) =>
        b.enviarHeartbeat(
          montarCorpoHeartbeat(fix, {
            tipoEvento: 'AtualizacaoPeriodica',
            pedidoId: 5,
            entregaAvulsaId: null,
            appEmBackground: false,
          }),
        ),
      'POST',
      '/api/motoboys/localizacao/heartbeat',
      `{${FIX},"tipoEvento":"AtualizacaoPeriodica","pedidoId":5,"entregaAvulsaId":null,"appEmBackground":false,"bateria":null}`,
    ],
    ['corrida ativa', (b) => b.buscarCorridaAtiva(), 'GET', '/api/motoboys/corrida-ativa', ''],
    [
      'avulsa, passo intermediário',
      (b) => b.atualizarStatusEntregaAvulsa(9, 'Motoboy_Indo_Retirar', undefined, null),
      'PATCH',
      '/api/motoboys/entregas-avulsas/9/status',
      '{"statusAtual":"Motoboy_Indo_Retirar"}',
    ],
    [
      'avulsa, último passo',
      (b) => b.atualizarStatusEntregaAvulsa(9, 'Saiu_Para_Entrega', '1234', fix),
      'PATCH',
      '/api/motoboys/entregas-avulsas/9/status',
      `{"statusAtual":"Saiu_Para_Entrega","codigoConfirmacao":"1234",${FIX}}`,
    ],
    [
      'pedido, passo intermediário',
      (b) => b.atualizarStatusPedido('p1', 6, null, null),
      'PATCH',
      '/api/pedidos/p1/status',
      '{"statusNovo":6,"observacao":null,"codigoConfirmacao":null}',
    ],
    [
      'pedido, último passo',
      (b) => b.atualizarStatusPedido('p1', 8, '4321', fix),
      'PATCH',
      '/api/pedidos/p1/status',
      `{"statusNovo":8,"observacao":null,"codigoConfirmacao":"4321",${FIX}}`,
    ],
    [
      'cancelar sem fix',
      (b) => b.cancelarEntrega('p1', 'Pneu furado', null),
      'POST',
      '/api/motoboy/entregas/p1/cancelar',
      '{"motivo":"Pneu furado","observacao":null,"latitude":null,"longitude":null}',
    ],
    [
      'cancelar com fix',
      (b) => b.cancelarEntrega('p1', 'Pneu furado', fix),
      'POST',
      '/api/motoboy/entregas/p1/cancelar',
      '{"motivo":"Pneu furado","observacao":null,"latitude":-23.56,"longitude":-46.65}',
    ],
    ['relatório', (b) => b.buscarRelatorio(), 'GET', '/api/motoboys/relatorio', ''],
    ['saúde', (b) => b.verificarSaude(), 'GET', '/api/health', ''],
  ])('%s', async (_caso, chamar, metodo, url, corpo) => {
    await chamar(backend);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(recebidos).toEqual([{ metodo, url, corpo, authorization: 'Bearer tok' }]);
  });

  // Characters that would end or split the segment arrive percent-encoded: `7?x=1#y` becomes
  // `7%3Fx%3D1%23y`, so no query or fragment begins. Three dots have no special meaning in a path
  // and pass unchanged.
  test.each([
    ['../../auth/motoboy/login', '/api/motoboys/chamadas/..%2F..%2Fauth%2Fmotoboy%2Flogin/aceitar'],
    ['7?x=1#y', '/api/motoboys/chamadas/7%3Fx%3D1%23y/aceitar'],
    ['...', '/api/motoboys/chamadas/.../aceitar'],
  ])('identificador %p vindo do backend fica dentro do seu segmento', async (id, url) => {
    await backend.aceitarChamada(id, null);
    expect(recebidos[0]?.url).toBe(url);
  });

  // The URL parser collapses "." and ".." into the parent path: ".." would send the ride step to
  // PATCH /motoboys/status and the acceptance to /motoboys/aceitar.
  test.each<[string, (b: Backend, id: string) => Promise<unknown>]>([
    ['aceitar', (b, id) => b.aceitarChamada(id, null)],
    ['recusar', (b, id) => b.recusarChamada(id)],
    ['status do pedido', (b, id) => b.atualizarStatusPedido(id, 6, null, null)],
    ['status da entrega avulsa', (b, id) => b.atualizarStatusEntregaAvulsa(id, 'Coletada', undefined, null)],
    ['cancelar', (b, id) => b.cancelarEntrega(id, 'Outro', null)],
  ])('%s: identificador vazio, "." ou ".." falha antes de enviar', async (_caso, chamar) => {
    for (const id of ['', '.', '..']) {
      // A new capture for each identifier, so that the list below must hold exactly one warning.
      const log = capturarEventos();
      // The failure has to come as a rejected promise: a synchronous throw would escape this
      // `catch` and fail the test. A call that succeeded would yield its response, which the class
      // check below refuses.
      const falha = await chamar(backend, id).catch((e: unknown) => e);
      // Stopped before the checks, so a failed one does not leave the capture running.
      log.parar();
      expect(falha).toBeInstanceOf(FalhaIdentificador);
      // The identifier came from the backend, so callers see it as an unusable answer, not as a
      // lost connection.
      expect(lerFalha(falha).tipo).toBe('resposta_invalida');
      expect(log.eventos).toEqual([
        expect.objectContaining({ nivel: 'warn', evento: 'api.identificador_invalido' }),
      ]);
    }
    // Checked after the loop, so it covers all three identifiers.
    expect(recebidos).toEqual([]);
  });
});

describe('enviarLogin', () => {
  test('requisição simples, sem token, corpo JSON com cpf e senha', async () => {
    resposta = { status: 200, corpo: '{"token":"t","id":1,"nome":"Ana"}' };
    // The call takes only the address and the credentials, not the client or its storage, so the
    // stored 'tok' has no way into the request.
    const r = await enviarLogin(baseURL, '12345678901', 'segredo');
    expect(r).toEqual({ status: 200, corpo: { token: 't', id: 1, nome: 'Ana' } });
    expect(recebidos).toEqual([
      {
        metodo: 'POST',
        url: '/api/auth/motoboy/login',
        corpo: '{"cpf":"12345678901","senha":"segredo"}',
        authorization: undefined,
      },
    ]);
  });

  test('lê o corpo antes do status: corpo que não é JSON falha qualquer que seja o status', async () => {
    // An HTML error page cannot be parsed, so the call rejects and the 500 is not reported. The
    // 401 below has a JSON body, so it resolves and leaves the caller to judge the status.
    resposta = { status: 500, corpo: '<html>erro</html>' };
    await expect(enviarLogin(baseURL, '1', 's')).rejects.toThrow('Resposta inválida do servidor.');
    resposta = { status: 401, corpo: '{"message":"x"}' };
    await expect(enviarLogin(baseURL, '1', 's')).resolves.toEqual({ status: 401, corpo: { message: 'x' } });
  });

  // 307 and 308 ask for the same method and body at the new address, so following one would post
  // the password there; 301 and 302 are refused alike.
  test.each([301, 302, 307, 308])(
    'resposta %i (redirecionamento) falha sem reenviar a senha',
    async (status) => {
      let outroDestino = 0;
      // A second server at the redirect's target counts whatever reaches it, so a followed
      // redirect would show.
      const outro = http.createServer((_req, res) => {
        outroDestino += 1;
        res.end('{}');
      });
      await new Promise<void>((r) => outro.listen(0, '127.0.0.1', r));
      // The body looks like a successful sign-in, so the case also shows that a token inside a
      // redirect is not accepted.
      resposta = {
        status,
        corpo: '{"token":"t"}',
        cabecalhos: { Location: `http://127.0.0.1:${(outro.address() as AddressInfo).port}/roubar` },
      };
      const falha = await enviarLogin(baseURL, '1', 'segredo').catch((e: unknown) => e);
      // Closed before the checks, so that a failed one does not leave this server listening.
      await new Promise((r) => outro.close(r));
      expect(falha).toMatchObject({ message: 'Login falhou' });
      // The failure carries no response status; with one, `lerFalha` would have given `http`.
      expect(lerFalha(falha).tipo).toBe('sem_resposta');
      expect(outroDestino).toBe(0);
    },
  );

  test('sem resposta: a falha do cliente HTTP, com o texto dele e o tipo sem_resposta', async () => {
    // Relies on nothing answering at port 9 of the local machine.
    const falha = await enviarLogin('http://127.0.0.1:9/api', '1', 's').catch((e: unknown) => e);
    expect(lerFalha(falha).tipo).toBe('sem_resposta');
    // Only the presence of a text is checked, because the wording is the HTTP client's.
    // `obterMensagemErro` shows this text when the server sent no message, and an empty one would
    // give way to the default.
    expect((falha as Error).message).not.toBe('');
  });
});
