import { capturarEventos } from '../core/logCaptura';
import { buscarViaNode, criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { criarControladorRelatorio } from './controladorRelatorio';

const apoio = usarSimulador();

async function backendAutenticado() {
  const r = await buscarViaNode(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  const { token } = (await r.json()) as { token: string };
  return criarServicosTeste(apoio.sim.apiUrl, { armazenamento: { token_motoboy: token } }).backend;
}

test('an answer that never comes ends the opening load as a failure instead of a spinner for good', async () => {
  const log = capturarEventos();
  try {
    await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 3000 });
    const controlador = criarControladorRelatorio({
      backend: await backendAutenticado(),
      tempoLimiteMs: 100,
    });
    await controlador.carregar();
    expect(controlador.obterEstado()).toEqual({ relatorio: null, carregando: false, atualizando: false });
    expect(log.eventos.map((e) => e.evento)).toEqual(
      expect.arrayContaining(['motoboy.relatorio_carregar_erro']),
    );
  } finally {
    log.parar();
  }
});

test('a screen closed mid-load drops the request: no failure is logged and the state stays put', async () => {
  const log = capturarEventos();
  try {
    await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', atrasoMs: 500 });
    const controlador = criarControladorRelatorio({ backend: await backendAutenticado() });
    const ouvinte = jest.fn();
    controlador.observar(ouvinte);
    const carga = controlador.carregar();
    ouvinte.mockClear();
    controlador.encerrar();
    await carga;
    expect(ouvinte).not.toHaveBeenCalled();
    expect(controlador.obterEstado().carregando).toBe(true);
    expect(log.eventos.map((e) => e.evento)).not.toContain('motoboy.relatorio_carregar_erro');
  } finally {
    log.parar();
  }
});

test('a second pull while one runs sends no second request', async () => {
  const controlador = criarControladorRelatorio({ backend: await backendAutenticado() });
  await controlador.carregar();
  await apoio.cliente.limparRequisicoes();
  await Promise.all([controlador.atualizar(), controlador.atualizar()]);
  expect(await apoio.pedidos('GET', '/motoboys/relatorio')).toHaveLength(1);
  expect(controlador.obterEstado().relatorio?.corridasConcluidas).toBe('6');
});
