// The report over the real backend client and the wire, against the local simulator: what the report tests'
// in-memory client stands in for (testes/relatorioFalso), as the simulator really answers it.
import { criarBackend } from '../core/endpoints';
import { criarClienteFalso } from '../testes/clienteFalso';
import { relatorioDemo } from '../testes/relatorioFalso';
import { buscarViaNode, criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { carregarRelatorio, type RelatorioCarregado } from './buscaRelatorio';

const apoio = usarSimulador();

async function backendDoDemo() {
  const r = await buscarViaNode(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  const { token } = (await r.json()) as { token: string };
  return criarServicosTeste(apoio.sim.apiUrl, { armazenamento: { token_motoboy: token } }).backend;
}

// The times of the list move with the clock; what the screens' tests assert on does not.
const semHoras = ({ corridas, ganhosPorDia, ...resumo }: RelatorioCarregado) => ({
  ...resumo,
  corridas: corridas.map(({ chave: _c, data: _d, ...corrida }) => corrida),
  dias: ganhosPorDia.length,
});

test('o relatório do demo pelo fio lê igual ao do cliente em memória', async () => {
  const falso = criarClienteFalso(() => ({ data: relatorioDemo() }));
  const emMemoria = await carregarRelatorio(criarBackend(falso.cliente));
  const peloFio = await carregarRelatorio(await backendDoDemo());
  expect(semHoras(peloFio)).toEqual(semHoras(emMemoria));
  expect(peloFio).toMatchObject({ corridasConcluidas: '6', valorTotalPeriodo: 'R$ 62.55' });
  expect(peloFio.corridas).toHaveLength(7);
});

test.each([
  ['um 500', { status: 500, corpo: {} }],
  ['uma conexão derrubada', { derrubarConexao: true }],
  ['uma resposta que não é relatório', { corpoBruto: '<html>proxy</html>' }],
])('%s pelo fio é uma carga falha, não um período vazio', async (_caso, falha) => {
  const backend = await backendDoDemo();
  await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', ...falha });
  await expect(carregarRelatorio(backend)).rejects.toThrow();
});
