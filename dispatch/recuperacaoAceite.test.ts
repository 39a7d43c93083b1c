/*
 * Checks what follows when accepting a call fails and leaves the outcome open: the active ride is
 * asked for, and its answer decides between a late acceptance, a call that is gone and a plain
 * error. The controller tests first run online, which mounts a new Despacho with call 3 ahead of
 * call 4, and then set the two backend answers, mostly through aceitar. Results are read from
 * alerts, navigation, the list and the heartbeat's ids. The last group calls corridaDaChamada
 * directly, without a controller.
 */
import { capturarEventos } from '../testes/logCaptura';
import type { Chamada } from '../dominio/registros';
import { falhaHttp, falhaRede, type RespostaFalsa } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';
import { corridaDaChamada } from './recuperacaoAceite';

const JA_ACEITOU = 'Você já aceitou esta corrida.';

const montar = usarDespacho(capturarEventos);
let d: Despacho;

const pedido = () => novaChamada(3, T0);
/**
 * The parcel form of call 3. The order id is null and the ride's id sits in the other field, as
 * text, so matching has to pick the field by kind.
 */
const avulsa = () => novaChamada(3, T0, { tipo: 'EntregaAvulsa', pedidoId: null, entregaAvulsaId: 'A-77' });

async function online(chamada: Chamada) {
  d = montar();
  d.api.estado.pendentes = [chamada, novaChamada(4, T0)];
  await d.ficarOnline();
}

const corridasAtivas = () => d.api.enviados('/motoboys/corrida-ativa', 'GET');
const alertas = () => d.alertas.historico.map((a) => [a.titulo, a.mensagem]);

/**
 * Accepts the first card with `falha` as the accept's outcome and `corrida` as the active-ride answer; the
 * backend lists the call afterwards only when `continuaListada`.
 */
async function aceitar(falha: RespostaFalsa, corrida: RespostaFalsa, continuaListada = false) {
  d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falha);
  d.api.responder('GET', '/motoboys/corrida-ativa', corrida);
  if (!continuaListada) d.api.estado.pendentes = [novaChamada(4, T0)];
  const aceite = d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
  // Enough for two 20 s limits in a row, the acceptance's and the active ride's, with 1 s to
  // spare. The acceptance is awaited after this because a 'nunca' answer ends by the clock.
  await avancar(41000);
  await aceite;
  await assentar();
}

describe('um aceite sem resposta ou indisponível pergunta pela corrida ativa', () => {
  test.each<[string, () => Chamada, RespostaFalsa, RespostaFalsa]>([
    [
      'conexão derrubada, a corrida é deste pedido (id em texto)',
      pedido,
      falhaRede(),
      { data: { id: '903', tipo: 'Pedido' } },
    ],
    [
      'sem resposta em 20 s, a corrida é deste pedido',
      pedido,
      'nunca',
      { data: { id: 903, tipo: 'Pedido' } },
    ],
    // A proxy that gave up waiting while the backend applied the acceptance.
    [
      '502 do gateway, a corrida é deste pedido',
      pedido,
      falhaHttp(502),
      { data: { id: 903, tipo: 'Pedido' } },
    ],
    [
      '503 do gateway com página de erro, a corrida é desta entrega avulsa',
      avulsa,
      falhaHttp(503, '<html>Service Unavailable</html>'),
      { data: { id: 'A-77', tipo: 'EntregaAvulsa' } },
    ],
    [
      '504 do gateway, a corrida é deste pedido',
      pedido,
      falhaHttp(504),
      { data: { id: 903, tipo: 'Pedido' } },
    ],
    [
      `indisponível ("${JA_ACEITOU}"), a corrida é desta entrega avulsa`,
      avulsa,
      falhaHttp(409, { message: JA_ACEITOU }),
      { data: { id: 'A-77', tipo: 'EntregaAvulsa', status: 'Motoboy_Indo_Retirar' } },
    ],
  ])('%s: conta como aceite, sem alerta', async (_caso, chamada, falha, corrida) => {
    await online(chamada());
    await aceitar(falha, corrida);
    expect(corridasAtivas()).toHaveLength(1);
    expect(alertas()).toEqual([]);
    expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
    expect(d.ids()).toEqual(['4']);
    expect(d.estado().aceitando).toEqual({});
    expect(d.anuncios.anunciados.at(-1)).toBe('Corrida aceita');
    // The ride's ids go to the heartbeat, which now comes every 15 s.
    const antes = d.heartbeats().length;
    await avancar(15000);
    expect(d.heartbeats()).toHaveLength(antes + 1);
    expect(d.corridaNoHeartbeat()).toEqual(
      chamada().tipo === 'Pedido'
        ? { pedidoId: 903, entregaAvulsaId: null }
        : { pedidoId: null, entregaAvulsaId: 'A-77' },
    );
  });

  test.each<[string, RespostaFalsa, RespostaFalsa, [string, string]]>([
    ['derrubada, sem corrida', falhaRede(), { data: {} }, ['Erro', 'Network Error']],
    [
      'derrubada, corrida de outro pedido',
      falhaRede(),
      { data: { id: 777, tipo: 'Pedido' } },
      ['Erro', 'Network Error'],
    ],
    // An order and a parcel may share a number: the kind has to match too.
    [
      'derrubada, entrega avulsa com o mesmo número',
      falhaRede(),
      { data: { id: 903, tipo: 'EntregaAvulsa' } },
      ['Erro', 'Network Error'],
    ],
    ['derrubada, e a corrida ativa falha', falhaRede(), falhaHttp(500), ['Erro', 'Network Error']],
    [
      '504 do gateway, sem corrida',
      falhaHttp(504),
      { data: {} },
      ['Erro', 'Request failed with status code 504'],
    ],
    ['derrubada, e a corrida ativa não responde em 20 s', falhaRede(), 'nunca', ['Erro', 'Network Error']],
    [
      'indisponível, corrida de outro pedido',
      falhaHttp(409, { message: 'Corrida já aceita por outro entregador' }),
      { data: { id: 777, tipo: 'Pedido' } },
      ['Corrida indisponivel', 'Corrida já aceita por outro entregador'],
    ],
    [
      'indisponível, e a corrida ativa falha',
      falhaHttp(404, { message: 'Chamada expirou' }),
      falhaRede(),
      ['Corrida indisponivel', 'Chamada expirou'],
    ],
  ])('%s: o alerta de sempre', async (_caso, falha, corrida, alerta) => {
    await online(pedido());
    // After a plain error the backend goes on listing call 3, and its card stays for another try.
    // An unavailable call leaves both the backend's list and Home.
    await aceitar(falha, corrida, alerta[0] === 'Erro');
    expect(corridasAtivas()).toHaveLength(1);
    expect(alertas()).toEqual([alerta]);
    expect(d.navegacoes).toEqual([]);
    expect(d.ids()).toEqual(alerta[0] === 'Erro' ? ['3', '4'] : ['4']);
    // Without a ride the heartbeat comes every 30 s, so this wait brings one sent after the
    // failure. Its null ids show that a ride which did not match was not taken on.
    await avancar(30000);
    expect(d.corridaNoHeartbeat()).toEqual({ pedidoId: null, entregaAvulsaId: null });
    // New calls are announced too, so those texts are set aside. What remains belongs to the
    // failed acceptance: nothing for a plain error, one text for an unavailable call.
    const anunciados = d.anuncios.anunciados.filter((texto) => !texto.startsWith('Nova corrida'));
    expect(anunciados).toEqual(alerta[0] === 'Erro' ? [] : ['Corrida indisponível']);
  });

  test.each([500, 501, 505])(
    'uma recusa %i do servidor que não diz "indisponível" não pergunta nada',
    async (status) => {
      await online(pedido());
      // The active ride is set up to match the call, so asking would turn this failure into an
      // acceptance. These statuses are outside 502, 503 and 504 and do not count as unavailable
      // here, so resolverFalhaAceite returns 'erro' before any request.
      await aceitar(falhaHttp(status, { message: JA_ACEITOU }), { data: { id: 903, tipo: 'Pedido' } }, true);
      expect(corridasAtivas()).toEqual([]);
      expect(alertas()).toEqual([['Erro', JA_ACEITOU]]);
    },
  );

  test.each([
    ['fecha', () => undefined],
    ['fecha e abre de novo', () => d.controlador.iniciar()],
  ])('a Home %s durante a pergunta: nada acontece, e a pergunta é cancelada', async (_caso, depois) => {
    await online(pedido());
    d.api.responder('POST', '/motoboys/chamadas/3/aceitar', falhaRede());
    d.api.responder('GET', '/motoboys/corrida-ativa', 'nunca');
    const aceite = d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await assentar();
    expect(corridasAtivas()).toHaveLength(1);
    d.controlador.encerrar();
    depois();
    // Awaited without moving the clock: the cancellation itself has to end the wait, not the 20 s
    // limit. The 25 s that follow go past that limit and show no late alert or navigation.
    await aceite;
    await avancar(25000);
    expect(corridasAtivas()[0]!.opcoes?.signal?.aborted).toBe(true);
    expect(d.alertas.historico).toEqual([]);
    expect(d.navegacoes).toEqual([]);
    // Nothing carries the ride: closed, no heartbeat; opened again, it is offline.
    expect(d.heartbeats()).toHaveLength(1);
  });
});

describe('corridaDaChamada', () => {
  // Zero and empty ids stand on both sides of their rows, so comparing text alone would call them
  // equal; they must count as no id. A ride that is not a record gives false instead of an
  // exception.
  test.each<[string, unknown, Chamada, boolean]>([
    ['pedido, ids número e texto', { id: '903', tipo: 'Pedido' }, pedido(), true],
    ['entrega avulsa', { id: 'A-77', tipo: 'EntregaAvulsa' }, avulsa(), true],
    ['outro tipo de corrida', { id: 903, tipo: 'Outro' }, pedido(), false],
    ['sem id', { tipo: 'Pedido' }, pedido(), false],
    ['id zero', { id: 0, tipo: 'Pedido' }, novaChamada(3, T0, { pedidoId: 0 }), false],
    ['id vazio', { id: '', tipo: 'Pedido' }, novaChamada(3, T0, { pedidoId: '' }), false],
    ['chamada sem pedidoId', { id: 903, tipo: 'Pedido' }, novaChamada(3, T0, { pedidoId: null }), false],
    ['resposta que não é registro', 'corrida', pedido(), false],
  ])('%s', (_caso, corrida, chamada, esperado) => {
    expect(corridaDaChamada(corrida, chamada)).toBe(esperado);
  });
});
