/** @jest-environment node */
// The support screen's API check on the real backend client against the local simulator: what the screen
// tests' in-memory backend stands in for, as the wire really gives it.
import { criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { criarControladorDiagnostico } from './controladorDiagnostico';

const apoio = usarSimulador();

const montar = () => {
  const servicos = criarServicosTeste(apoio.sim.apiUrl);
  return { servicos, controlador: criarControladorDiagnostico(servicos) };
};

describe('teste da API no backend', () => {
  test('a resposta de saúde dá "ok" com um só GET /health', async () => {
    const { controlador } = montar();
    await controlador.testarApi();
    expect(controlador.obterEstado().resultadoApi).toEqual({ ok: true, detail: 'ok' });
    expect(await apoio.pedidos('GET', '/health')).toHaveLength(1);
  });

  test('um 503 mostra o texto do próprio cliente, não o corpo', async () => {
    await apoio.cliente.injetarFalha({
      caminho: '/health',
      status: 503,
      corpo: { message: 'Em manutenção' },
    });
    const { controlador } = montar();
    await controlador.testarApi();
    const mensagem = 'O servidor respondeu com erro (status 503).';
    expect(controlador.obterEstado()).toMatchObject({
      resultadoApi: { ok: false, detail: mensagem },
      ultimoErro: mensagem,
    });
  });

  test('o cabeçalho Date da resposta mede o relógio do aparelho', async () => {
    const { servicos, controlador } = montar();
    await apoio.cliente.deslocarRelogio(-5 * 60_000);
    await controlador.testarApi();
    // Five minutes behind, within the second the header carries.
    expect(Math.abs((servicos.relogio.obterEstado() ?? 0) - 5 * 60_000)).toBeLessThan(2000);
  });
});
