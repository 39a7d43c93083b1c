/*
 * Checks the fault that carries a request out and then closes the socket, which leaves the client
 * unsure whether its action took effect. Each test triggers the lost answer, then reads the real
 * state through requests the fault does not match. Every test starts from a reset simulator and a
 * new login.
 */
import { criarApoio } from './apoio-testes';
import { ErroControle } from './index';

const t = criarApoio();
let token: string;

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
beforeEach(async () => {
  await t.controle.reiniciar();
  token = await t.entrar();
});

describe('uma falha que executa a requisição e depois derruba a resposta', () => {
  test('a chamada vira a corrida mesmo sem resposta; o reenvio também é derrubado e não muda nada', async () => {
    const chamada = await t.controle.ofertar({ tipo: 'Pedido' });
    // Two uses: one for the first attempt and one for the automatic resend.
    const falha = await t.controle.aplicarEDerrubar('/motoboys/chamadas/*/aceitar', {
      metodo: 'POST',
      vezes: 2,
    });
    const aceitar = () => t.api('POST', `/motoboys/chamadas/${chamada.chamadaId}/aceitar`, token, {});

    await expect(aceitar()).rejects.toThrow();
    const ativa = await t.api('GET', '/motoboys/corrida-ativa', token);
    expect(ativa.status).toBe(200);
    expect(ativa.corpo).toMatchObject({ chamadaId: chamada.chamadaId, tipo: 'Pedido' });
    expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo).toEqual([]);

    // What a browser or OkHttp sends again on its own.
    await expect(aceitar()).rejects.toThrow();
    // Equal to the earlier answer, `aceitaEm` included: the resend did not start the ride anew.
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).corpo).toEqual(ativa.corpo);

    // Spent: the next attempt hears what the second one was told.
    expect(await t.controle.falhas()).toEqual([]);
    expect(await aceitar()).toMatchObject({
      status: 409,
      corpo: { message: 'Você já aceitou esta corrida.' },
    });

    // A dropped request is still logged, with the fault's id and a null status because no answer
    // went out. The third went past the spent fault.
    const registro = await t.controle.requisicoes({ metodo: 'POST', caminho: /\/aceitar$/ });
    expect(registro.map((e) => [e.falhaInjetada, e.status])).toEqual([
      [falha.id, null],
      [falha.id, null],
      [null, 409],
    ]);
  });

  test('as outras requisições, e as que vêm depois de ela se esgotar, são respondidas normalmente', async () => {
    const online = async () =>
      (await t.controle.estado()).motoboys.find((m) => m.id === t.sim.demo.id)?.online;
    await t.controle.aplicarEDerrubar('/motoboys/status');
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).status).toBe(200);
    // The unrelated GET above neither used up the fault nor changed the courier, who is offline
    // after the reset.
    expect(await online()).toBe(false);
    await expect(t.api('PATCH', '/motoboys/status', token, { status: 2 })).rejects.toThrow();
    expect(await online()).toBe(true);
    expect(await t.api('PATCH', '/motoboys/status', token, { status: 1 })).toMatchObject({
      status: 200,
      corpo: { online: false },
    });
  });

  test.each([{ status: 500 }, { corpoBruto: 'x' }, { derrubarConexao: true }])(
    'não se combina com uma resposta própria: %j',
    async (outra) => {
      // Kept as a promise so that one request can be checked twice below, for its status and its
      // error class.
      const pedido = t.controle.injetarFalha({
        caminho: '/motoboys/status',
        aplicarEDerrubar: true,
        ...outra,
      });
      await expect(pedido).rejects.toMatchObject({ status: 400 });
      await expect(pedido).rejects.toBeInstanceOf(ErroControle);
    },
  );
});
