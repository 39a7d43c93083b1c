import { act, screen, waitFor, within } from '@testing-library/react-native';

import { abrirTela } from '../core/navegacao';
import { cores } from '../base/tema';
import { dispositivo } from '../platform/dispositivo';
import { infoApp } from '../platform/infoApp';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { usarSimulador } from '../testes/simulador';
import { obterInfoDiagnostico } from './exibicaoDiagnostico';

const apoio = usarSimulador();

const tela = () => within(screen.getByTestId('tela-diagnostico'));
const textos = () =>
  tela()
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''));
const acao = (titulo: string) => tela().getByRole('button', { name: new RegExp(`^${titulo}`) });

async function abrirDeslogado(opcoes: OpcoesApp = {}) {
  const app = renderizarApp({
    apiUrl: apoio.sim.apiUrl,
    config: { DIAGNOSTICO_HABILITADO: true },
    ...opcoes,
  });
  await app.user.press(await screen.findByRole('link', { name: 'Diagnostico' }));
  await screen.findByTestId('tela-diagnostico');
  return app;
}

test('the screen’s contents, in order, before any test', async () => {
  await abrirDeslogado();
  await tela().findByText('Bateria: sem restrições');
  const { version, build } = obterInfoDiagnostico({ ...infoApp, ...dispositivo }, 'test');
  expect(textos()).toEqual([
    'Voltar',
    'Diagnostico',
    'Vantu Entregador',
    'Versao',
    `${version} (${build})`,
    'Ambiente',
    'test',
    'API',
    apoio.sim.apiUrl,
    'Hub',
    `${apoio.sim.hubBaseUrl}/hubs/motoboy`,
    'Usuario',
    'nao autenticado',
    'Relógio: sem medida',
    'Testar API',
    'Testar',
    'Testar SignalR',
    'Testar',
    'Verificar permissoes e GPS',
    'Testar',
    'Permissao localizacao',
    'nao verificada',
    'Permissao notificacao',
    'nao verificada',
    'Push token',
    'indisponivel',
    'Latitude/longitude',
    'indisponivel',
    'Ultimo erro',
    'nenhum',
    'Bateria: sem restrições',
    'Copiar relatorio tecnico',
  ]);
  expect(tela().getByRole('heading', { name: 'Diagnostico' })).toBeOnTheScreen();
  expect(tela().getByRole('link', { name: 'Voltar' })).toBeOnTheScreen();
  expect(tela().getByText(apoio.sim.apiUrl)).toHaveProp('selectable', true);
});

test('opened from Home, it names the signed-in courier', async () => {
  renderizarApp({
    apiUrl: apoio.sim.apiUrl,
    config: { DIAGNOSTICO_HABILITADO: true },
    motoboy: { id: 1001, nome: 'Ana Souza', token: 'tok-de-teste' },
  });
  await screen.findByText('Ola, Ana!');
  act(() => void abrirTela('Diagnostico'));
  expect(await tela().findByText('Ana Souza | id=1001')).toBeOnTheScreen();
});

test('a test row: spinner and no taps while running, then its outcome and detail', async () => {
  const { user } = await abrirDeslogado();
  await apoio.cliente.injetarFalha({ caminho: '/health', atrasoMs: 200 });
  await user.press(acao('Testar API'));
  expect(acao('Testar API')).toBeDisabled();
  expect(within(acao('Testar API')).queryByText('Testar')).toBeNull();
  // The health answer's status as the detail, and the outcome at the right.
  await waitFor(() => expect(within(acao('Testar API')).getAllByText('ok')).toHaveLength(2));
  expect(acao('Testar API')).toBeEnabled();

  await apoio.cliente.injetarFalha({ caminho: '/health', status: 503, corpo: {} });
  await user.press(acao('Testar API'));
  await waitFor(() => expect(within(acao('Testar API')).getByText('falhou')).toBeOnTheScreen());
  const detalhe = within(acao('Testar API')).getByText('O servidor respondeu com erro (status 503).');
  expect(detalhe).toHaveStyle({ color: cores.primaria });
  const ultimoErro = tela().getAllByText('O servidor respondeu com erro (status 503).');
  expect(ultimoErro).toHaveLength(2);
});

test('the permission row shows the location permission as its detail, never an outcome', async () => {
  const { user } = await abrirDeslogado({
    ajustar: (s) => {
      s.localizacao.permissao = 'denied';
    },
  });
  await user.press(acao('Verificar permissoes e GPS'));
  await waitFor(() =>
    expect(within(acao('Verificar permissoes e GPS')).getByText('denied')).toBeOnTheScreen(),
  );
  expect(within(acao('Verificar permissoes e GPS')).getByText('Testar')).toBeOnTheScreen();
  expect(tela().getByText('true')).toBeOnTheScreen();
});

test('"Copiar relatorio tecnico" copies the report and says so', async () => {
  const { user, servicos } = await abrirDeslogado();
  await user.press(tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
  await waitFor(() => expect(servicos.alertas.historico).toHaveLength(1));
  expect(servicos.alertas.historico[0]).toMatchObject({
    titulo: 'Diagnostico',
    mensagem: 'Relatorio tecnico copiado.',
  });
  const linhas = servicos.areaTransferencia.copiados[0]!.split('\n');
  expect(linhas).toHaveLength(19);
  expect(linhas.slice(5, 7)).toEqual(['Usuario: nao autenticado', 'Autenticado: false']);
});

test('leaving while the hub test runs stops its connection', async () => {
  const { user, servicos } = await abrirDeslogado({
    ajustar: (s) => {
      s.hub.segurarInicio = true;
    },
  });
  await user.press(acao('Testar SignalR'));
  const conexao = servicos.hub.ultima()!;
  expect(conexao.parada).toBe(false);
  await user.press(tela().getByRole('link', { name: 'Voltar' }));
  await waitFor(() => expect(pilha()).toEqual(['Login']));
  expect(conexao.parada).toBe(true);
  servicos.hub.liberarInicio();
});

test('a linha do relógio segue a medida pelo cabeçalho Date; o relatório copiado mantém suas 19 linhas', async () => {
  const { user, servicos } = await abrirDeslogado();
  // O backend 5 minutos atrás: o aparelho está adiantado.
  await apoio.cliente.deslocarRelogio(-5 * 60_000);
  await user.press(acao('Testar API'));
  expect(await tela().findByText('Relógio: 5 min adiantado')).toBeOnTheScreen();

  await apoio.cliente.deslocarRelogio(0);
  await user.press(acao('Testar API'));
  expect(await tela().findByText('Relógio: certo')).toBeOnTheScreen();

  await user.press(tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
  await waitFor(() => expect(servicos.areaTransferencia.copiados).toHaveLength(1));
  const relatorio = servicos.areaTransferencia.copiados[0]!;
  expect(relatorio.split('\n')).toHaveLength(19);
  expect(relatorio).not.toMatch(/Relógio/);
});

describe('linha da bateria', () => {
  test.each([
    [false, 'Bateria: sem restrições'],
    [true, 'Bateria: otimização ativa'],
    [null, 'Bateria: indisponível'],
  ])('otimização %s: "%s"', async (otimizacao, texto) => {
    await abrirDeslogado({ ajustar: (s) => (s.bateria.otimizacao = otimizacao) });
    expect(await tela().findByText(texto)).toBeOnTheScreen();
  });

  test('lida de novo quando o app volta à frente; o relatório copiado guarda suas linhas', async () => {
    const { servicos, user } = await abrirDeslogado({ ajustar: (s) => (s.bateria.otimizacao = true) });
    await tela().findByText('Bateria: otimização ativa');
    servicos.bateria.otimizacao = false;
    await act(async () => servicos.estadoApp.voltarAoPrimeiroPlano());
    expect(await tela().findByText('Bateria: sem restrições')).toBeOnTheScreen();

    await user.press(tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
    await waitFor(() => expect(servicos.areaTransferencia.copiados).toHaveLength(1));
    expect(servicos.areaTransferencia.copiados[0]!.split('\n')).toHaveLength(19);
  });
});
