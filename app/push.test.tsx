/*
 * Drives the whole App from a tap, a foreground message or a sign-in to its effect on the stack,
 * the push log events and the requests received by an in-memory backend. abrirApp renders the app
 * with that backend and a fake sign-in, and the other helpers build on it to reach a signed-in or
 * signed-out state. Fake timers are in force, so pending work is settled with assentar inside act
 * before results are read. The log collects for a whole test, so its lists include events from
 * earlier steps.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { capturarEventos } from '../testes/logCaptura';
import { navigationRef } from '../core/navegacao';
import type { EventoNotificacao } from '../platform/notificacoes';
import { reiniciarNavegacaoPush, tratarEventoNotificacaoBackground } from '../push/navegacaoPush';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { criarBackendMemoria, type BackendMemoria } from '../testes/backendMemoria';
import { falhaRede } from '../testes/clienteFalso';
import { CONTA_DEMO, criarContasFalsas } from '../testes/contasFalsas';
import { relatorioDemo } from '../testes/relatorioFalso';
import type { ServicosTeste } from '../testes/servicos';
import { adiarLeitura, MOTOBOY_DEMO } from '../testes/sessaoFalsa';
import { assentar } from '../testes/tempo';

const TOKEN = 'fcm-0123456789abcdefghijklmnopqrstuvwxyz';

let log: ReturnType<typeof capturarEventos>;
beforeEach(() => {
  jest.useFakeTimers();
  reiniciarNavegacaoPush();
  log = capturarEventos();
});
afterEach(() => {
  log.parar();
  jest.useRealTimers();
});

/**
 * The match is by prefix: 'push.navegacao' also picks up 'push.navegacao_adiada',
 * 'push.navegacao_pendente_consumida' and 'push.navegacao_sem_auth', in the order they were
 * logged.
 */
const eventosPush = (prefixo = 'push.') =>
  log.eventos.filter((e) => e.evento.startsWith(prefixo)).map((e) => e.evento);

/** The in-memory backend, whose report route answers with the demo courier's report. */
const backendDemo = () =>
  criarBackendMemoria((pedido) =>
    pedido.metodo === 'GET' && pedido.url === '/motoboys/relatorio'
      ? { data: relatorioDemo() }
      : { data: {} },
  );

/** The app on the in-memory backend and sign-in; `backend` is kept across openings when given. */
async function abrirApp(opcoes: OpcoesApp = {}, backend: BackendMemoria = backendDemo()) {
  const contas = criarContasFalsas();
  const app = renderizarApp({
    ...opcoes,
    // The caller's ajustar runs last, so a test can replace what the backend or the fake sign-in
    // has just installed.
    ajustar: (s) => {
      backend.instalar(s);
      s.buscar = contas.buscar;
      opcoes.ajustar?.(s);
    },
  });
  await act(assentar);
  // userEvent waits between its steps; with fake timers those waits end only if it advances the
  // clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, user, backend };
}

async function abrirLogado(opcoes: OpcoesApp = {}) {
  // opcoes is spread after the default, so a caller may pass another motoboy; the check below then
  // makes sure that the test starts with Home alone on the stack.
  const app = await abrirApp({ motoboy: MOTOBOY_DEMO, ...opcoes });
  expect(pilha()).toEqual(['Home']);
  return app;
}

async function entrarPelaTela(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByPlaceholderText('000.000.000-00'), CONTA_DEMO.cpf);
  await user.type(screen.getByPlaceholderText('••••••••'), CONTA_DEMO.senha);
  await user.press(screen.getByRole('button', { name: 'Entrar' }));
  await act(assentar);
}

/** Relatorio on top of Home, once its own load has finished (so nothing updates after the test). */
async function relatorioAberto() {
  await act(assentar);
  expect(pilha()).toEqual(['Home', 'Relatorio']);
  expect(screen.getByText('Relatorio do entregador')).toBeOnTheScreen();
}

/** Signs out through Home's button. */
async function sairPelaTela(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByText('Sair'));
  await act(assentar);
  expect(pilha()).toEqual(['Login']);
}

const pressao = (dados: unknown): EventoNotificacao => ({ tipo: 'pressionada', dados });

describe('toque numa notificação antes de a sessão estar pronta', () => {
  test('o toque que abriu o app fica retido durante o carregamento e é seguido ao fim da restauração', async () => {
    // Receives the function that lets the stored session be read; until the test calls it, the app
    // stays on Carregando.
    let liberar!: () => void;
    await abrirApp({
      motoboy: MOTOBOY_DEMO,
      ajustar: (s) => {
        s.mensageria.mensagemInicial = { data: { tipo: 'nova_corrida', chamadaId: '42' } };
        liberar = adiarLeitura(s);
      },
    });
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // No 'push.navegacao_sem_auth' yet: while the session is loading it is not known whether
    // anyone is signed in.
    expect(eventosPush()).toEqual(['push.app_fechado_aberto', 'push.navegacao_adiada']);

    await act(async () => liberar());
    await act(assentar);
    expect(eventosPush('push.navegacao')).toEqual([
      'push.navegacao_adiada',
      'push.navegacao_pendente_consumida',
    ]);
    expect(pilha()).toEqual(['Home']);
    // The stack would read Home even if the tap had been lost, so the params are what prove that
    // it was followed; chamadaId stays the text '42'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ chamadaId: '42' });
  });

  // Only one tap is held at a time: Corrida arrives first, Relatorio replaces it, and a single
  // consumption is logged at the end.
  test('dois toques antes de ser seguido: só o segundo é seguido', async () => {
    let liberar!: () => void;
    const { servicos } = await abrirApp({
      motoboy: MOTOBOY_DEMO,
      ajustar: (s) => (liberar = adiarLeitura(s)),
    });
    act(() => {
      servicos.mensageria.abrir({ data: { screen: 'Corrida' } });
      servicos.notificacoes.emitir(pressao({ screen: 'Relatorio' }));
    });
    await act(async () => liberar());
    await relatorioAberto();
    expect(eventosPush('push.navegacao_pendente_consumida')).toHaveLength(1);
  });

  test('toque sem ninguém conectado: fica retido com "push.navegacao_sem_auth" e é seguido depois da entrada', async () => {
    const { servicos, user } = await abrirApp();
    expect(pilha()).toEqual(['Login']);
    act(() => servicos.mensageria.abrir({ data: { screen: 'Relatorio' } }));
    // Here loading is over and nobody is signed in, so the attempt is logged as
    // 'push.navegacao_sem_auth' and the data stays held instead of being dropped.
    expect(eventosPush()).toEqual([
      'push.background_aberto',
      'push.navegacao_adiada',
      'push.navegacao_sem_auth',
    ]);
    expect(pilha()).toEqual(['Login']);

    await entrarPelaTela(user);
    await relatorioAberto();
    expect(eventosPush('push.navegacao_pendente_consumida')).toHaveLength(1);
  });
});

describe('com o motoboy conectado e as telas no lugar', () => {
  // Each row delivers the same data by a different route; the background row calls the handler
  // directly because the entry point, not App, registers it.
  test.each<[string, (s: ServicosTeste, dados: Record<string, unknown>) => unknown]>([
    ['notificação local tocada em primeiro plano', (s, dados) => s.notificacoes.emitir(pressao(dados))],
    [
      'notificação local tocada em segundo plano',
      (_s, dados) => tratarEventoNotificacaoBackground(pressao(dados)),
    ],
    ['notificação do sistema tocada', (s, dados) => s.mensageria.abrir({ data: dados })],
  ])('%s: a tela indicada abre na hora', async (_caso, tocar) => {
    const { servicos } = await abrirLogado();
    await act(async () => {
      // tocar may return a promise, as the background handler does, so it is awaited inside act.
      // The deepLink sent along must not affect which screen opens.
      await tocar(servicos, { screen: 'Relatorio', deepLink: 'https://exemplo.com/x' });
    });
    expect(pilha()).toEqual(['Home', 'Relatorio']);
    await relatorioAberto();
  });

  test('eventos de notificação que não são toques não levam a nada', async () => {
    const { servicos } = await abrirLogado();
    await act(async () => {
      servicos.notificacoes.emitir({ tipo: 'outro', dados: { screen: 'Relatorio' } });
      await tratarEventoNotificacaoBackground({ tipo: 'outro', dados: { screen: 'Relatorio' } });
    });
    expect(pilha()).toEqual(['Home']);
    expect(eventosPush('push.navegacao')).toEqual([]);
  });

  test('mensagem em primeiro plano só é mostrada; é seguida quando a notificação é tocada', async () => {
    const { servicos } = await abrirLogado();
    await act(() => servicos.mensageria.receber({ data: { screen: 'Relatorio' } }));
    expect(servicos.notificacoes.exibidas).toHaveLength(1);
    expect(pilha()).toEqual(['Home']);

    // The tap reuses the data carried by the notification that was shown, so this also checks that
    // screen survived the trip from message to notification.
    act(() => servicos.notificacoes.emitir(pressao(servicos.notificacoes.exibidas[0]!.dados)));
    expect(pilha()).toEqual(['Home', 'Relatorio']);
    await relatorioAberto();
  });

  // Each row logs the same two events as a tap that works although the stack does not change, so
  // an unusable payload is not kept to be tried in a later session.
  test.each<[string, Record<string, unknown>]>([
    ['"nova_corrida" sem chamadaId', { tipo: 'nova_corrida' }],
    ['tela fora do conjunto mostrado', { screen: 'Login' }],
    ['Diagnostico com o diagnóstico desabilitado', { screen: 'Diagnostico' }],
    ['nome que não é tela', { screen: 'javascript:alert(1)' }],
    ['tela que não é texto', { screen: { nome: 'Relatorio' } }],
  ])('%s: os dados são consumidos e nada abre', async (_caso, dados) => {
    const { servicos, user } = await abrirLogado();
    act(() => servicos.mensageria.abrir({ data: dados }));
    expect(eventosPush('push.navegacao')).toEqual([
      'push.navegacao_adiada',
      'push.navegacao_pendente_consumida',
    ]);
    expect(pilha()).toEqual(['Home']);

    // Nothing is held any more: the signed-out set has nothing to try.
    await sairPelaTela(user);
    expect(eventosPush('push.navegacao_sem_auth')).toEqual([]);
  });
});

describe('registro do token acompanha o motoboy', () => {
  const postsToken = (backend: BackendMemoria) => backend.enviados('/dispositivos/token', 'POST');

  test('cada abertura com motoboy guardado registra de novo, com origem "login"', async () => {
    const backend = backendDemo();
    for (let abertura = 1; abertura <= 2; abertura += 1) {
      // The same backend serves both openings, so the number of POSTs adds up: 1 after the first,
      // 2 after the second.
      const { resultado } = await abrirApp(
        { motoboy: MOTOBOY_DEMO, ajustar: (s) => (s.mensageria.token = TOKEN) },
        backend,
      );
      expect(postsToken(backend)).toHaveLength(abertura);
      resultado.unmount();
    }
    expect(postsToken(backend).map((p) => [p.corpo, p.autenticado])).toEqual([
      [{ token: TOKEN }, true],
      [{ token: TOKEN }, true],
    ]);
    // The log is expected to carry only the first eight characters, 'fcm-0123', not the whole
    // token.
    const registros = log.eventos.filter((e) => e.evento === 'push.token_registrado');
    expect(registros.map((e) => e.detalhes)).toEqual([
      { origem: 'login', fcmPrefix: 'fcm-0123' },
      { origem: 'login', fcmPrefix: 'fcm-0123' },
    ]);
  });

  test('entrada registra e observa renovações; saída apaga o token no backend e no aparelho e para de observar', async () => {
    const { servicos, user, backend } = await abrirApp({ ajustar: (s) => (s.mensageria.token = TOKEN) });
    expect(pilha()).toEqual(['Login']);
    expect(servicos.mensageria.ouvintes.renovacao).toBe(0);

    await entrarPelaTela(user);
    expect(postsToken(backend)).toHaveLength(1);
    expect(servicos.mensageria.ouvintes.renovacao).toBe(1);

    await act(async () => servicos.mensageria.renovarToken('fcm-renovado-987654321'));
    await act(assentar);
    expect(postsToken(backend)).toHaveLength(2);
    expect(postsToken(backend)[1]!.corpo).toEqual({ token: 'fcm-renovado-987654321' });

    await sairPelaTela(user);
    // autenticado must still be true: the DELETE has to leave while the session's credentials are
    // in place, before sign-out clears them.
    expect(backend.pedidos.at(-1)).toMatchObject({
      metodo: 'DELETE',
      url: '/dispositivos/token',
      autenticado: true,
    });
    // excluirToken is the last messaging operation, so nothing fetches a token again after it has
    // been deleted.
    expect(servicos.mensageria.operacoes.at(-1)).toBe('excluirToken');
    expect(servicos.mensageria.ouvintes.renovacao).toBe(0);
  });

  test('DELETE sem rede: o token do aparelho é apagado mesmo assim', async () => {
    const backend = backendDemo();
    // Only this route fails; a sign-out that stopped at the failure would leave the device with
    // its token and the stored session in place.
    backend.responder('DELETE', '/dispositivos/token', falhaRede());
    const { servicos, user } = await abrirApp(
      { motoboy: MOTOBOY_DEMO, ajustar: (s) => (s.mensageria.token = TOKEN) },
      backend,
    );
    expect(pilha()).toEqual(['Home']);
    await sairPelaTela(user);
    expect(servicos.mensageria.operacoes).toContain('excluirToken');
    expect(servicos.mensageria.token).toBe('');
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('um apagamento que nunca termina não segura a saída, e só começa sem ninguém observando renovações', async () => {
    // -1 cannot be a listener count, so the 0 expected below also proves that excluirToken was
    // called.
    let renovacoesNoApagamento = -1;
    const { servicos, user } = await abrirLogado({
      ajustar: (s) => {
        s.mensageria.token = TOKEN;
        s.mensageria.excluirToken = () => {
          renovacoesNoApagamento = s.mensageria.ouvintes.renovacao;
          // This promise stays pending, so sairPelaTela could not find Login if sign-out waited
          // for the deletion without a limit.
          return new Promise<void>(() => undefined);
        };
      },
    });
    await sairPelaTela(user);
    expect(renovacoesNoApagamento).toBe(0);
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('falha ao apagar o token do aparelho não impede a saída', async () => {
    const { servicos, user } = await abrirLogado({
      ajustar: (s) => (s.mensageria.falhas.excluirToken = new Error('SERVICE_NOT_AVAILABLE')),
    });
    await sairPelaTela(user);
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(eventosPush('push.excluir_token_erro')).toHaveLength(1);
  });
});

// Messages with a notification part are shown by the system on the channel firebase.json names: it must exist
// from the first start, before anyone signs in.
describe('canal "entregas" a cada abertura do app', () => {
  test('existe já na tela de entrada, sem motoboy conectado', async () => {
    const { servicos } = await abrirApp();
    expect(pilha()).toEqual(['Login']);
    expect(servicos.notificacoes.canais.get('entregas')).toMatchObject({
      nome: 'Entregas',
      importancia: 'alta',
    });
  });

  test('uma falha ao criá-lo é registrada e o app segue', async () => {
    await abrirApp({
      // The failure is a rejected promise, so the start-up code has to handle it asynchronously
      // for the app to reach Login with one event logged.
      ajustar: (s) => (s.notificacoes.criarCanal = () => Promise.reject(new Error('sem canal'))),
    });
    expect(eventosPush('push.canal_erro')).toHaveLength(1);
    expect(pilha()).toEqual(['Login']);
  });
});
