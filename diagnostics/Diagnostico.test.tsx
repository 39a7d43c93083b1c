/*
 * Drives the diagnostics screen through the whole rendered app, with fake services behind it and
 * jest's fake timers in control of time. Most tests enter through a helper that opens the app,
 * follows the diagnostics link and hands back the fakes, so a test can set the next answer, press
 * a row and read both the screen and what the services recorded. Service changes that must exist
 * before the first render go through `ajustar`; later ones are made on the returned `servicos` or
 * `api`. Pending updates are settled inside `act` before the screen is read.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { abrirTela } from '../core/navegacao';
import { cores } from '../base/tema';
import { dispositivo } from '../platform/dispositivo';
import { infoApp } from '../platform/infoApp';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { criarClienteFalso, falhaHttp, type ClienteFalso } from '../testes/clienteFalso';
import type { ServicosTeste } from '../testes/servicos';
import { adiada, assentar, avancar } from '../testes/tempo';
import { obterInfoDiagnostico } from './exibicaoDiagnostico';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Scoped to the diagnostics root, so that text on another mounted screen cannot satisfy a query.
 */
const tela = () => within(screen.getByTestId('tela-diagnostico'));
/**
 * Gives the text nodes in tree order. A Text's children may be one string or an array of pieces,
 * as in the version line, so both are flattened and joined: ['1', ' (', '2', ')'] becomes '1 (2)'.
 */
const textos = () =>
  tela()
    .getAllByText(/.*/)
    .map((t) => [t.props.children].flat().join(''));
/**
 * A row's accessible name also takes in its detail and outcome, so it changes as a test runs;
 * matching the title as a prefix keeps finding it. The title enters the pattern unescaped, so one
 * with regex characters would need escaping.
 */
const acao = (titulo: string) => tela().getByRole('button', { name: new RegExp(`^${titulo}`) });

/** The app on its in-memory backend, whose health route answers as the backend does. */
async function abrirApp(opcoes: OpcoesApp = {}) {
  const api = criarClienteFalso((pedido) =>
    pedido.url === '/health' ? { data: { status: 'ok' } } : { data: {} },
  );
  // The spread comes after `config`, so a caller's own `config` replaces this one whole, including
  // the flag. `ajustar` comes after the spread, so a caller's version is called from inside it
  // instead of replacing it.
  const app = renderizarApp({
    config: { DIAGNOSTICO_HABILITADO: true },
    ...opcoes,
    ajustar: (s) => {
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
      // Runs last, so a test's changes are made on top of the fake client and backend.
      opcoes.ajustar?.(s);
    },
  });
  await act(assentar);
  // user-event waits between the steps of a press; without this hook those waits would hang under
  // fake timers.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, api, user };
}

async function abrirDeslogado(opcoes: OpcoesApp = {}) {
  const app = await abrirApp(opcoes);
  await app.user.press(screen.getByRole('link', { name: 'Diagnostico' }));
  await act(assentar);
  expect(screen.getByTestId('tela-diagnostico')).toBeOnTheScreen();
  return app;
}

/** Presses a row and lets its answer come in. */
async function tocar(user: ReturnType<typeof userEvent.setup>, botao: Parameters<typeof user.press>[0]) {
  await user.press(botao);
  // Settles pending work but stops short of a 200 ms timer, which is why a slow answer can still
  // be seen in progress afterwards.
  await act(assentar);
}

/** The health route's next answer: a failure as the backend client raises it, in its own words. */
const falhaStatus = (status: number) =>
  Object.assign(falhaHttp(status), { message: `O servidor respondeu com erro (status ${status}).` });

/** The next health answer arrives with the backend's clock `ms` off the phone's, as its Date header tells. */
function saudeComRelogio(api: ClienteFalso, servicos: ServicosTeste, ms: number) {
  api.responder('GET', '/health', () => {
    // Computed when the answer is given, not when it is set up. With ms = -300000 the backend
    // reads five minutes earlier than the phone, so the phone shows as ahead.
    servicos.relogio.registrar(Date.now() + ms);
    return { data: { status: 'ok' } };
  });
}

test('o conteúdo da tela, em ordem, antes de qualquer teste', async () => {
  const { servicos } = await abrirDeslogado();
  const { version, build } = obterInfoDiagnostico({ ...infoApp, ...dispositivo }, 'test');
  // Compares the full list, so an added, missing or moved text fails here. Labels keep their
  // source case because the capitals are only a style. Each idle row gives two entries, its title
  // and "Testar".
  expect(textos()).toEqual([
    'Voltar',
    'Diagnostico',
    'Vantu Entregador',
    'Versao',
    `${version} (${build})`,
    'Ambiente',
    'test',
    'API',
    servicos.config.API_URL,
    'Hub',
    servicos.config.MOTOBOY_HUB_URL,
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
  expect(tela().getByText(servicos.config.API_URL)).toHaveProp('selectable', true);
});

test('aberta da Home, mostra o motoboy conectado', async () => {
  await abrirApp({ motoboy: { id: 1001, nome: 'Ana Souza', token: 'tok-de-teste' } });
  expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();
  // `void` drops the return value, so `act` runs synchronously; the navigation's pending work is
  // settled by the next line.
  act(() => void abrirTela('Diagnostico'));
  await act(assentar);
  expect(tela().getByText('Ana Souza | id=1001')).toBeOnTheScreen();
});

test('uma linha de teste: indicador e nenhum toque enquanto roda, depois o resultado e o detalhe', async () => {
  const { user, api } = await abrirDeslogado();
  // Answering after 200 ms leaves a window in which the running state can be checked.
  api.responder(
    'GET',
    '/health',
    () => new Promise((resolve) => setTimeout(() => resolve({ data: { status: 'ok' } }), 200)),
  );
  await tocar(user, acao('Testar API'));
  expect(acao('Testar API')).toBeDisabled();
  // A string query matches the whole text, so the title "Testar API" does not count; what has gone
  // is the idle label, replaced by the spinner.
  expect(within(acao('Testar API')).queryByText('Testar')).toBeNull();
  // The health answer's status as the detail, and the outcome at the right.
  await act(() => avancar(200));
  expect(within(acao('Testar API')).getAllByText('ok')).toHaveLength(2);
  expect(acao('Testar API')).toBeEnabled();

  api.responder('GET', '/health', falhaStatus(503));
  await tocar(user, acao('Testar API'));
  expect(within(acao('Testar API')).getByText('falhou')).toBeOnTheScreen();
  const detalhe = within(acao('Testar API')).getByText('O servidor respondeu com erro (status 503).');
  expect(detalhe).toHaveStyle({ color: cores.primaria });
  const ultimoErro = tela().getAllByText('O servidor respondeu com erro (status 503).');
  // Once as the row's detail and once beside "Ultimo erro".
  expect(ultimoErro).toHaveLength(2);
});

test('a linha de permissões mostra a permissão de localização como detalhe, nunca um resultado', async () => {
  const { user } = await abrirDeslogado({
    ajustar: (s) => {
      s.localizacao.permissao = 'denied';
    },
  });
  await tocar(user, acao('Verificar permissoes e GPS'));
  expect(within(acao('Verificar permissoes e GPS')).getByText('denied')).toBeOnTheScreen();
  // The row passes no `ok`, so its right side goes back to "Testar" even when the permission is
  // denied.
  expect(within(acao('Verificar permissoes e GPS')).getByText('Testar')).toBeOnTheScreen();
  // The notification permission, which is still read and shown as text after location was denied.
  expect(tela().getByText('true')).toBeOnTheScreen();
});

test('"Copiar relatorio tecnico" copia o relatório e avisa', async () => {
  const { user, servicos } = await abrirDeslogado();
  await tocar(user, tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
  expect(servicos.alertas.historico).toHaveLength(1);
  expect(servicos.alertas.historico[0]).toMatchObject({
    titulo: 'Diagnostico',
    mensagem: 'Relatorio tecnico copiado.',
  });
  const linhas = servicos.areaTransferencia.copiados[0]!.split('\n');
  expect(linhas).toHaveLength(19);
  // Indexes 5 and 6, the sixth and seventh lines: the user and whether there is a session.
  expect(linhas.slice(5, 7)).toEqual(['Usuario: nao autenticado', 'Autenticado: false']);
});

test('sair enquanto o teste do hub roda para a sua conexão', async () => {
  const { user, servicos } = await abrirDeslogado({
    ajustar: (s) => {
      // The connection's start stays pending, so the screen is left in the middle of the test.
      s.hub.segurarInicio = true;
    },
  });
  await tocar(user, acao('Testar SignalR'));
  const conexao = servicos.hub.ultima()!;
  expect(conexao.parada).toBe(false);
  await tocar(user, tela().getByRole('link', { name: 'Voltar' }));
  expect(pilha()).toEqual(['Login']);
  expect(conexao.parada).toBe(true);
  // Lets the held start finish, so the abandoned test does not stay pending.
  servicos.hub.liberarInicio();
});

test('a linha do relógio segue a medida do relógio do backend; o relatório copiado mantém suas 19 linhas', async () => {
  const { user, servicos, api } = await abrirDeslogado();
  // O backend 5 minutos atrás: o aparelho está adiantado.
  saudeComRelogio(api, servicos, -5 * 60_000);
  await tocar(user, acao('Testar API'));
  expect(tela().getByText('Relógio: 5 min adiantado')).toBeOnTheScreen();

  saudeComRelogio(api, servicos, 0);
  await tocar(user, acao('Testar API'));
  expect(tela().getByText('Relógio: certo')).toBeOnTheScreen();

  await tocar(user, tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
  expect(servicos.areaTransferencia.copiados).toHaveLength(1);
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
    expect(tela().getByText(texto)).toBeOnTheScreen();
  });

  test('uma leitura mais antiga que chega depois da mais nova não a desfaz', async () => {
    // One deferred answer per battery read, in the order asked, so the test can answer them out of
    // order.
    const respostas: ReturnType<typeof adiada<boolean | null>>[] = [];
    const { servicos } = await abrirDeslogado({
      ajustar: (s) =>
        (s.bateria.otimizacaoAtiva = () => {
          const resposta = adiada<boolean | null>();
          respostas.push(resposta);
          return resposta.promessa;
        }),
    });
    // Copied before the app returns to the front, because that return pushes a further read onto
    // the same array.
    const daAbertura = [...respostas];
    // A abertura ainda espera; o entregador volta dos ajustes, com a otimização já desligada.
    await act(async () => servicos.estadoApp.voltarAoPrimeiroPlano());
    await act(async () => respostas.at(-1)!.resolver(false));
    expect(tela().getByText('Bateria: sem restrições')).toBeOnTheScreen();
    // The reads from the opening answer last and with the opposite value; the line must keep the
    // newer `false`.
    await act(async () => daAbertura.forEach((resposta) => resposta.resolver(true)));
    expect(tela().getByText('Bateria: sem restrições')).toBeOnTheScreen();
  });

  test('lida de novo quando o app volta à frente; o relatório copiado guarda suas linhas', async () => {
    const { servicos, user } = await abrirDeslogado({ ajustar: (s) => (s.bateria.otimizacao = true) });
    expect(tela().getByText('Bateria: otimização ativa')).toBeOnTheScreen();
    // Changing the fake alone updates nothing on screen; the new value is picked up by the read
    // made on returning to the front.
    servicos.bateria.otimizacao = false;
    await act(async () => servicos.estadoApp.voltarAoPrimeiroPlano());
    await act(assentar);
    expect(tela().getByText('Bateria: sem restrições')).toBeOnTheScreen();

    await tocar(user, tela().getByRole('button', { name: 'Copiar relatorio tecnico' }));
    expect(servicos.areaTransferencia.copiados).toHaveLength(1);
    expect(servicos.areaTransferencia.copiados[0]!.split('\n')).toHaveLength(19);
  });
});
