/** @jest-environment node */
// Sign-in and sign-out on the real backend client and sign-in request, against the local simulator: what the
// session tests' in-memory backend stands in for, as the wire really gives it.
import { criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { criarSessao } from './sessao';

const apoio = usarSimulador({ senhaDemo: 'senha-demo' });

describe('sessão no backend', () => {
  test('a entrada guarda o token do backend, e a saída apaga o token do dispositivo com ele', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const sessao = criarSessao(servicos);
    await sessao.carregar();
    const registro = await sessao.login(apoio.sim.demo.cpf, 'senha-demo');
    expect(registro).toMatchObject({ id: apoio.sim.demo.id, token: expect.any(String) });
    expect(servicos.armazenamento.dados.get('token_motoboy')).toBe(registro.token);

    await sessao.logout();
    expect(servicos.armazenamento.dados.size).toBe(0);
    // The order matters: `sair` sends the DELETE before it removes the stored entries, which is
    // why that request still counts as authenticated while the login does not. The DELETE's status
    // is left open because `sair` ignores its outcome.
    expect((await apoio.pedidos()).map((p) => [p.metodo, p.caminho, p.autenticado, p.status])).toEqual([
      ['POST', '/auth/motoboy/login', false, 200],
      ['DELETE', '/dispositivos/token', true, expect.any(Number)],
    ]);
  });

  test('o token do aparelho é registrado com o token da sessão', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    // The session object is dropped after signing in; the stored token in `servicos` is what ties
    // the registration below to this courier.
    await criarSessao(servicos).login(apoio.sim.demo.cpf, 'senha-demo');
    await servicos.backend.registrarTokenDispositivo('fcm-0123456789abcdef');
    // The simulator's log keeps only the first 8 characters of a token.
    expect(
      (await apoio.pedidos('POST', '/dispositivos/token')).map((p) => [p.corpo, p.autenticado, p.status]),
    ).toEqual([[{ token: 'fcm-0123…' }, true, expect.any(Number)]]);
  });

  test('um token revogado: o próximo pedido recebe 401 e as entradas guardadas saem', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const registro = await criarSessao(servicos).login(apoio.sim.demo.cpf, 'senha-demo');
    // Revoking changes the simulator alone: the phone keeps its entries until a request is
    // refused.
    await apoio.controle('POST', '/tokens/revogar', { motoboyId: registro.id });
    // Turning the rejection into a value lets the test check both the error and the store
    // afterwards.
    const falha = await servicos.backend.atualizarDisponibilidade(2).catch((e: unknown) => e);
    expect(falha).toMatchObject({ response: { status: 401 } });
    // The API client clears the entries on the 401; the session store has no step of its own for
    // it.
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('sem rede o DELETE falha calado e a saída local continua', async () => {
    // Dropping the connection makes the DELETE reject rather than return an error status, and
    // `sair` swallows that before removing the entries.
    await apoio.controle('POST', '/falhas', {
      metodo: 'DELETE',
      caminho: '/dispositivos/token',
      derrubarConexao: true,
    });
    // Seeding the store replaces a sign-in: `logout` works on the stored entries and needs neither
    // `login` nor `carregar` first.
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { token_motoboy: 't', motoboy: '{}' },
    });
    await expect(criarSessao(servicos).logout()).resolves.toBeUndefined();
    expect(servicos.armazenamento.dados.size).toBe(0);
  });
});
