/*
 * Runs the app against a simulated backend and checks three things: where a tapped notification
 * leads, how the push token follows signing in and out, and that the notification channel exists
 * from startup. Taps and messages enter through the fake `mensageria` and `notificacoes`, or
 * through the background handler directly. Results are read from the stack, from the captured log
 * events in the order they were written, and from the requests the simulator recorded.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { capturarEventos } from '../testes/logCaptura';
import { navigationRef } from '../core/navegacao';
import type { Motoboy } from '../core/tipos';
import type { EventoNotificacao } from '../platform/notificacoes';
import { reiniciarNavegacaoPush, tratarEventoNotificacaoBackground } from '../push/navegacaoPush';
import { entrar } from '../session/AuthProvider';
import { pilha, renderizarApp, type OpcoesApp } from '../testes/app';
import { criarServicosTeste, type ServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';

const apoio = usarSimulador({ senhaDemo: 'senha-demo' });
/**
 * Both the app's log and the simulator cut it to its first 8 characters, which is why the tests
 * expect "fcm-0123".
 */
const TOKEN = 'fcm-0123456789abcdefghijklmnopqrstuvwxyz';

let log: ReturnType<typeof capturarEventos>;
beforeEach(() => {
  // Drops any push still held from the previous test before capture starts, so the log and the
  // stack show only this test's taps.
  reiniciarNavegacaoPush();
  log = capturarEventos();
});
afterEach(() => log.parar());

/**
 * Matches by prefix and keeps the order: "push.navegacao" selects the held, followed and
 * signed-out events, but leaves out "push.app_fechado_aberto".
 */
const eventosPush = (prefixo = 'push.') =>
  log.eventos.filter((e) => e.evento.startsWith(prefixo)).map((e) => e.evento);

async function motoboyDemo(): Promise<Motoboy> {
  // Signs in through a separate set of services, so the app under test can start with a courier
  // the simulator accepts while its own store and fakes stay untouched.
  return entrar(criarServicosTeste(apoio.sim.apiUrl), apoio.sim.demo.cpf, 'senha-demo');
}

/** The store's reads wait for the test, so the spinner stays up. */
function segurarRestauracao(servicos: ServicosTeste): () => void {
  let liberar!: () => void;
  const liberada = new Promise<void>((r) => (liberar = r));
  // Bound before the replacement below, so that the delayed read reaches the real store instead of
  // calling itself.
  const obter = servicos.armazenamento.obter.bind(servicos.armazenamento);
  servicos.armazenamento.obter = async (chave) => {
    // Each read waits on the same promise, so one call to `liberar` lets all of them through, and
    // later reads no longer wait.
    await liberada;
    return obter(chave);
  };
  return liberar;
}

function abrirApp(opcoes: OpcoesApp = {}) {
  // The options are spread last, so a test can override the simulator's address.
  return renderizarApp({ apiUrl: apoio.sim.apiUrl, ...opcoes });
}

async function abrirLogado(opcoes: OpcoesApp = {}) {
  const app = abrirApp({ motoboy: await motoboyDemo(), ...opcoes });
  // A tap sent before Home is on the stack would be held instead of followed at once, so the tests
  // of the signed-in state start only from here.
  await waitFor(() => expect(pilha()).toEqual(['Home']));
  return app;
}

async function entrarPelaTela(user: ReturnType<typeof renderizarApp>['user']) {
  await user.type(await screen.findByPlaceholderText('000.000.000-00'), apoio.sim.demo.cpf);
  await user.type(screen.getByPlaceholderText('••••••••'), 'senha-demo');
  await user.press(screen.getByRole('button', { name: 'Entrar' }));
}

/** Relatorio on top of Home, once its own load has finished (so nothing updates after the test). */
async function relatorioAberto() {
  await waitFor(() => expect(pilha()).toEqual(['Home', 'Relatorio']));
  await screen.findByText('Relatorio do entregador');
}

/**
 * Only events of type "pressionada" count as taps; the tests use "outro" for the rest.
 */
const pressao = (dados: unknown): EventoNotificacao => ({ tipo: 'pressionada', dados });

describe('toque numa notificação antes de a sessão estar pronta', () => {
  test('o toque que abriu o app fica retido durante o carregamento e é seguido ao fim da restauração', async () => {
    let liberar!: () => void;
    abrirApp({
      motoboy: await motoboyDemo(),
      ajustar: (s) => {
        s.mensageria.mensagemInicial = { data: { tipo: 'nova_corrida', chamadaId: '42' } };
        liberar = segurarRestauracao(s);
      },
    });
    await waitFor(() => expect(eventosPush()).toContain('push.navegacao_adiada'));
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    // The full list matters: while the spinner is up the tap is recorded and held, and no attempt
    // to follow it has been logged yet.
    expect(eventosPush()).toEqual(['push.app_fechado_aberto', 'push.navegacao_adiada']);

    await act(async () => liberar());
    await waitFor(() => expect(eventosPush('push.navegacao')).toContain('push.navegacao_pendente_consumida'));
    // The tap is held once and followed once; a second pair here would mean that it had been
    // queued or followed again.
    expect(eventosPush('push.navegacao')).toEqual([
      'push.navegacao_adiada',
      'push.navegacao_pendente_consumida',
    ]);
    expect(pilha()).toEqual(['Home']);
    // A "nova_corrida" push leads to Home, which is already open, so the stack looks the same
    // either way. The route's params are what prove that the push was followed.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ chamadaId: '42' });
  });

  test('dois toques antes de ser seguido: só o segundo é seguido', async () => {
    let liberar!: () => void;
    const { servicos } = abrirApp({
      motoboy: await motoboyDemo(),
      ajustar: (s) => (liberar = segurarRestauracao(s)),
    });
    // The taps come in through two different services but share one held place: Relatorio, the
    // second, replaces Corrida. If both were queued, Corrida would appear on the stack too.
    act(() => {
      servicos.mensageria.abrir({ data: { screen: 'Corrida' } });
      servicos.notificacoes.emitir(pressao({ screen: 'Relatorio' }));
    });
    await act(async () => liberar());
    await relatorioAberto();
    expect(eventosPush('push.navegacao_pendente_consumida')).toHaveLength(1);
  });

  test('toque sem ninguém conectado: fica retido com "push.navegacao_sem_auth" e é seguido depois da entrada', async () => {
    const { servicos, user } = abrirApp();
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    act(() => servicos.mensageria.abrir({ data: { screen: 'Relatorio' } }));
    // With Login mounted the app does try the held tap, finds nobody signed in and logs it. The
    // attempt must not use the tap up, or nothing would open after signing in.
    expect(eventosPush()).toEqual([
      'push.background_aberto',
      'push.navegacao_adiada',
      'push.navegacao_sem_auth',
    ]);
    expect(pilha()).toEqual(['Login']);

    await entrarPelaTela(user);
    await relatorioAberto();
    // Counts over the whole test, so the earlier attempt at Login must not have logged the tap as
    // followed.
    expect(eventosPush('push.navegacao_pendente_consumida')).toHaveLength(1);
  });
});

describe('com o motoboy conectado e as telas no lugar', () => {
  // Each row sends the same data through a different entrance. The background row ignores the
  // services, because that handler is a plain function called without any screen.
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
      // The extra `deepLink` must change nothing: `screen` alone decides what opens.
      await tocar(servicos, { screen: 'Relatorio', deepLink: 'https://exemplo.com/x' });
    });
    expect(pilha()).toEqual(['Home', 'Relatorio']);
    await relatorioAberto();
  });

  test('eventos de notificação que não são toques não levam a nada', async () => {
    const { servicos } = await abrirLogado();
    await act(async () => {
      // The data would open Relatorio if this were a tap; only `tipo` differs, in the foreground
      // as well as in the background.
      servicos.notificacoes.emitir({ tipo: 'outro', dados: { screen: 'Relatorio' } });
      await tratarEventoNotificacaoBackground({ tipo: 'outro', dados: { screen: 'Relatorio' } });
    });
    expect(pilha()).toEqual(['Home']);
    // Not even a held entry may be logged, since it could be followed later.
    expect(eventosPush('push.navegacao')).toEqual([]);
  });

  test('mensagem em primeiro plano só é mostrada; é seguida quando a notificação é tocada', async () => {
    const { servicos } = await abrirLogado();
    // `receber` stands for a message arriving and `abrir` for a tap on it; arrival alone must not
    // move the courier to another screen.
    await act(() => servicos.mensageria.receber({ data: { screen: 'Relatorio' } }));
    expect(servicos.notificacoes.exibidas).toHaveLength(1);
    expect(pilha()).toEqual(['Home']);

    // Taps with the data taken from the notification that was shown, so it also proves that
    // showing it kept `screen`.
    act(() => servicos.notificacoes.emitir(pressao(servicos.notificacoes.exibidas[0]!.dados)));
    expect(pilha()).toEqual(['Home', 'Relatorio']);
    await relatorioAberto();
  });

  test.each<[string, Record<string, unknown>]>([
    ['"nova_corrida" sem chamadaId', { tipo: 'nova_corrida' }],
    ['tela fora do conjunto mostrado', { screen: 'Login' }],
    ['Diagnostico com o diagnóstico desabilitado', { screen: 'Diagnostico' }],
    ['nome que não é tela', { screen: 'javascript:alert(1)' }],
    ['tela que não é texto', { screen: { nome: 'Relatorio' } }],
  ])('%s: os dados são consumidos e nada abre', async (_caso, dados) => {
    const { servicos, user } = await abrirLogado();
    act(() => servicos.mensageria.abrir({ data: dados }));
    // Data that leads nowhere still goes through the held place and leaves it. If it stayed there,
    // it would be tried again whenever the session changed.
    expect(eventosPush('push.navegacao')).toEqual([
      'push.navegacao_adiada',
      'push.navegacao_pendente_consumida',
    ]);
    expect(pilha()).toEqual(['Home']);

    // Nothing is held any more: the signed-out set has nothing to try.
    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    expect(eventosPush('push.navegacao_sem_auth')).toEqual([]);
  });
});

describe('registro do token acompanha o motoboy', () => {
  const postsToken = () => apoio.pedidos('POST', '/dispositivos/token');

  test('cada abertura com motoboy guardado registra de novo, com origem "login"', async () => {
    const motoboy = await motoboyDemo();
    // Two openings with the same courier must give one POST after the first and two after the
    // second. Each app is unmounted before the next, so that two never run side by side.
    for (let abertura = 1; abertura <= 2; abertura += 1) {
      const { resultado } = abrirApp({ motoboy, ajustar: (s) => (s.mensageria.token = TOKEN) });
      await waitFor(async () => expect(await postsToken()).toHaveLength(abertura));
      resultado.unmount();
    }
    const posts = await postsToken();
    // The simulator's log keeps only the first 8 characters of a token.
    expect(posts.map((p) => [p.corpo, p.autenticado])).toEqual([
      [{ token: 'fcm-0123…' }, true],
      [{ token: 'fcm-0123…' }, true],
    ]);
    // Here the origin stays "login" although the session came from the store and nobody typed a
    // password.
    const registros = log.eventos.filter((e) => e.evento === 'push.token_registrado');
    expect(registros.map((e) => e.detalhes)).toEqual([
      { origem: 'login', fcmPrefix: 'fcm-0123' },
      { origem: 'login', fcmPrefix: 'fcm-0123' },
    ]);
  });

  test('entrada registra e observa renovações; saída apaga o token no backend e no aparelho e para de observar', async () => {
    const { servicos, user } = abrirApp({ ajustar: (s) => (s.mensageria.token = TOKEN) });
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    // With nobody signed in there is no session to attach a renewed token to, so nothing may be
    // listening.
    expect(servicos.mensageria.ouvintes.renovacao).toBe(0);

    await entrarPelaTela(user);
    await waitFor(async () => expect(await postsToken()).toHaveLength(1));
    expect(servicos.mensageria.ouvintes.renovacao).toBe(1);

    // A renewal while signed in sends the new token by itself; its first 8 characters, "fcm-reno",
    // show that the second POST carries it and not the old one.
    await act(async () => servicos.mensageria.renovarToken('fcm-renovado-987654321'));
    await waitFor(async () => expect(await postsToken()).toHaveLength(2));
    expect((await postsToken())[1]!.corpo).toEqual({ token: 'fcm-reno…' });

    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    // The DELETE is the last request and still authenticated, so it has to leave while the
    // session's credentials are available.
    expect((await apoio.pedidos()).at(-1)).toMatchObject({
      metodo: 'DELETE',
      caminho: '/dispositivos/token',
      autenticado: true,
    });
    expect(servicos.mensageria.operacoes.at(-1)).toBe('excluirToken');
    expect(servicos.mensageria.ouvintes.renovacao).toBe(0);
  });

  test('DELETE sem rede: o token do aparelho é apagado mesmo assim', async () => {
    // The simulator drops the connection on this route only, so the rest of the sign-out runs as
    // usual.
    await apoio.controle('POST', '/falhas', {
      metodo: 'DELETE',
      caminho: '/dispositivos/token',
      derrubarConexao: true,
    });
    const { servicos, user } = await abrirLogado({ ajustar: (s) => (s.mensageria.token = TOKEN) });
    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    expect(servicos.mensageria.operacoes).toContain('excluirToken');
    expect(servicos.mensageria.token).toBe('');
    // An empty store means that the sign-out went through to its end, with no `motoboy` left to
    // restore at the next opening.
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('um apagamento que nunca termina não segura a saída, e só começa sem ninguém observando renovações', async () => {
    // No listener count can be -1, so the final check for 0 also proves that `excluirToken` was
    // called.
    let renovacoesNoApagamento = -1;
    const { servicos, user } = await abrirLogado({
      ajustar: (s) => {
        s.mensageria.token = TOKEN;
        s.mensageria.excluirToken = () => {
          renovacoesNoApagamento = s.mensageria.ouvintes.renovacao;
          // Never settles: a sign-out that awaited it without a limit would stay on Home and fail
          // the wait for Login.
          return new Promise<void>(() => undefined);
        };
      },
    });
    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    expect(renovacoesNoApagamento).toBe(0);
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('falha ao apagar o token do aparelho não impede a saída', async () => {
    const { servicos, user } = await abrirLogado({
      // Makes the fake reject the deletion on the device; the sign-out must log this once and
      // carry on.
      ajustar: (s) => (s.mensageria.falhas.excluirToken = new Error('SERVICE_NOT_AVAILABLE')),
    });
    await user.press(screen.getByText('Sair'));
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(eventosPush('push.excluir_token_erro')).toHaveLength(1);
  });
});

// Messages with a notification part are shown by the system on the channel firebase.json names: it must exist
// from the first start, before anyone signs in.
describe('canal "entregas" a cada abertura do app', () => {
  test('existe já na tela de entrada, sem motoboy conectado', async () => {
    const { servicos } = abrirApp();
    await waitFor(() => expect(pilha()).toEqual(['Login']));
    // The channel is created asynchronously and may come after Login appears, hence a second wait.
    await waitFor(() =>
      expect(servicos.notificacoes.canais.get('entregas')).toMatchObject({
        nome: 'Entregas',
        importancia: 'alta',
      }),
    );
  });

  test('uma falha ao criá-lo é registrada e o app segue', async () => {
    // Replaces the method with one that rejects; the failure must end up in the log and leave
    // Login usable.
    abrirApp({ ajustar: (s) => (s.notificacoes.criarCanal = () => Promise.reject(new Error('sem canal'))) });
    await waitFor(() => expect(eventosPush('push.canal_erro')).toHaveLength(1));
    expect(pilha()).toEqual(['Login']);
  });
});
