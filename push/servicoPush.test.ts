/*
 * Runs the push service against in-memory fakes and checks what it leaves behind: notifications
 * shown, tokens sent to the backend and events logged. A test that needs services builds its own
 * set with `criarServicos` and passes it as the last argument, so the platform defaults stay out
 * of play. It steers the fakes by setting fields such as `token`, `nivel` or `falhas` before the
 * call and reads their records afterwards. The log capture is restarted around each test, so an
 * exact comparison of `log.eventos` covers that test's events alone.
 */
import type { Backend } from '../core/endpoints';
import { capturarEventos, type EventoCapturado } from '../testes/logCaptura';
import { criarMensageriaFalsa, criarNotificacoesFalsas } from '../platform/fakes';
import { mensageria as mensageriaWeb } from '../platform/mensageria/index.web';
import { notificacoes as notificacoesWeb } from '../platform/notificacoes/index.web';
import {
  exibirNotificacaoLocal,
  normalizarDadosPush,
  observarAtualizacaoTokenFcm,
  observarPushForeground,
  prefixoToken,
  registerForPushNotificationsAsync,
  tratarPushBackground,
} from './servicoPush';

/**
 * Longer than the eight characters that may be logged, so the assertions can tell the prefix
 * `fcm-abcd` from a leaked token.
 */
const TOKEN = 'fcm-abcdefghijklmnopqrstuvwxyz0123456789';

/** Fake messaging and notifications, and a backend that records the tokens it is sent. */
function criarServicos() {
  // The stub pushes into this same array after it has been returned, so a test reads the sent
  // tokens from `s.enviados` once the call is over.
  const enviados: string[] = [];
  // An object, because tests set `s.envio.falha` after the stub was built. A bare variable copied
  // into the returned record would leave the stub reading its old value.
  const envio: { falha: Error | null } = { falha: null };
  // The cast stands in for the whole backend with the one method the push service calls. A new
  // backend call there would compile and then fail here at run time until it is stubbed.
  const backend = {
    registrarTokenDispositivo: async (token: string) => {
      // Thrown before the push, so a failed send leaves `enviados` empty.
      if (envio.falha) throw envio.falha;
      enviados.push(token);
    },
  } as unknown as Backend;
  return {
    mensageria: criarMensageriaFalsa(),
    notificacoes: criarNotificacoesFalsas(),
    backend,
    enviados,
    envio,
  };
}

let log: ReturnType<typeof capturarEventos>;
beforeEach(() => {
  log = capturarEventos();
});
// Also runs after a failing test, so one capture does not reach into the next test.
afterEach(() => log.parar());

/**
 * Level and name in the order logged, for tests where the details do not matter. Comparing the
 * full list also catches an extra event.
 */
const eventos = () => log.eventos.map((e: EventoCapturado) => [e.nivel, e.evento]);

describe('normalizarDadosPush', () => {
  // What input without usable keys becomes. Rows spread their differences over it, and `toEqual`
  // then fails on an unexpected extra value as well as on a missing one.
  const PADRAO = {
    tipo: '',
    pedidoId: '',
    chamadaId: '',
    entregaId: '',
    screen: '',
    deepLink: '',
    channelId: 'entregas',
  };

  // The raw record is spread last over the defaults, which explains the rows. With `entregaId:
  // '5'` and `entregaAvulsaId: '77'`, the default `entregaId` is first set to '77' and then
  // overwritten by '5'. A raw null wins in the same way, but a null `entregaAvulsaId` is not
  // copied into `entregaId`.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['sem registro', undefined, PADRAO],
    ['lista no lugar do registro', ['nova_corrida'], PADRAO],
    ['texto no lugar do registro', 'tipo=nova_corrida', PADRAO],
    ['só entregaAvulsaId', { entregaAvulsaId: '77' }, { ...PADRAO, entregaId: '77', entregaAvulsaId: '77' }],
    [
      'entregaId e entregaAvulsaId: fica o próprio entregaId',
      { entregaId: '5', entregaAvulsaId: '77' },
      { ...PADRAO, entregaId: '5', entregaAvulsaId: '77' },
    ],
    ['entregaAvulsaId nulo não conta', { entregaAvulsaId: null }, { ...PADRAO, entregaAvulsaId: null }],
    ['valor nulo vence o padrão', { tipo: null }, { ...PADRAO, tipo: null }],
    ['chaves de fora são mantidas', { origem: 'painel' }, { ...PADRAO, origem: 'painel' }],
  ])('%s', (_caso, bruto, esperado) => {
    expect(normalizarDadosPush(bruto)).toEqual(esperado);
  });
});

describe('notificação local', () => {
  test('mensagem só de dados em segundo plano: textos padrão de "nova_corrida", num canal que já existe e alerta', async () => {
    const s = criarServicos();
    // Android drops a notification whose channel does not exist yet: look at the channels as it is shown.
    let canalAoExibir: unknown;
    // Bound before the method is replaced: the wrapper calls it detached from its object, and it
    // would otherwise lose its `this`.
    const exibir = s.notificacoes.exibir.bind(s.notificacoes);
    s.notificacoes.exibir = async (notificacao) => {
      // Reading the channel after the whole call had ended would also pass if it were created too
      // late.
      canalAoExibir = s.notificacoes.canais.get(notificacao.canalId);
      return exibir(notificacao);
    };
    // This handler swallows display failures, so a broken display shows up in the assertions below
    // and not as a throw here.
    await tratarPushBackground({ data: { tipo: 'nova_corrida', chamadaId: '42' } }, s);
    expect(s.notificacoes.exibidas).toEqual([
      {
        titulo: 'Nova entrega disponivel',
        corpo: 'Toque para ver os detalhes da chamada.',
        dados: expect.objectContaining({ tipo: 'nova_corrida', chamadaId: '42', channelId: 'entregas' }),
        canalId: 'entregas',
        acaoToque: 'default',
        // The white silhouette drawn for notifications; the launcher icon would show as a white square.
        iconePequeno: 'ic_notificacao',
      },
    ]);
    // A call must reach the courier with the phone locked: sound and heads-up, vibration, on the lock screen.
    expect(canalAoExibir).toMatchObject({
      nome: 'Entregas',
      importancia: 'alta',
      visibilidade: 'publica',
      vibracao: true,
      somPadrao: true,
    });
    expect(eventos()).toEqual([['event', 'push.background_recebido']]);
  });

  test('mensagem com parte de notificação em segundo plano fica com o sistema', async () => {
    const s = criarServicos();
    // The event is logged before the `notification` check, which returns ahead of any display.
    // Showing it locally too would give the courier the same message twice.
    await tratarPushBackground({ notification: { title: 'Oi', body: 'Corpo' }, data: { tipo: 'x' } }, s);
    expect(s.notificacoes.exibidas).toEqual([]);
    expect(log.eventos).toEqual([
      {
        nivel: 'event',
        evento: 'push.background_recebido',
        detalhes: expect.objectContaining({ tipo: 'x' }),
      },
    ]);
  });

  // Title and body are settled separately: a string is kept, even an empty one, and anything else
  // gets the default for `tipo`. A null `tipo` matches neither known type and so yields the
  // generic title. Rows list just the fields they are about.
  test.each<[string, unknown, Partial<{ titulo: string; corpo: string; canalId: string }>]>([
    [
      'redistribuída sem textos',
      { data: { tipo: 'corrida_redistribuida' } },
      { titulo: 'Corrida redistribuida', corpo: 'Uma entrega foi redistribuida para sua regiao.' },
    ],
    ['tipo nulo: título genérico', { data: { tipo: null } }, { titulo: 'Vantu Entregador' }],
    [
      'só o título vem: o corpo é o padrão',
      { notification: { title: 'Chamada!' }, data: {} },
      { titulo: 'Chamada!', corpo: 'Toque para ver os detalhes.' },
    ],
    [
      'título vazio fica vazio',
      { notification: { title: '', body: 'Corpo' } },
      { titulo: '', corpo: 'Corpo' },
    ],
    ['channelId vazio', { data: { channelId: '' } }, { canalId: 'entregas' }],
    // Android drops what is posted to a channel that does not exist.
    [
      'channelId de um canal que o app não criou',
      { data: { channelId: 'promocoes' } },
      { canalId: 'entregas' },
    ],
  ])('%s', async (_caso, mensagem, esperado) => {
    const s = criarServicos();
    // Called directly because `tratarPushBackground` would leave the rows with a `notification`
    // part to the system and show nothing.
    await exibirNotificacaoLocal(mensagem, s);
    expect(s.notificacoes.exibidas).toEqual([expect.objectContaining(esperado)]);
  });

  // Having nothing to show is not a failure: `exibirNotificacaoLocal` returns normally, so the
  // callback still runs. The empty texts count as texts, which is why the `nova_corrida` defaults
  // do not step in.
  test('em primeiro plano, título e corpo vazios não mostram nada e aoReceber é chamado', async () => {
    const s = criarServicos();
    const recebidas: unknown[] = [];
    observarPushForeground((m) => recebidas.push(m), s);
    const mensagem = { notification: { title: '', body: '' }, data: { tipo: 'nova_corrida' } };
    await s.mensageria.receber(mensagem);
    expect(s.notificacoes.exibidas).toEqual([]);
    expect(recebidas).toEqual([mensagem]);
    expect(eventos()).toEqual([['event', 'push.foreground_recebido']]);
  });

  // The foreground observer returns from its catch before reaching the callback, unlike the case
  // above where nothing needed showing.
  test('em primeiro plano, falha ao mostrar: aoReceber não é chamado, e nada vaza', async () => {
    const s = criarServicos();
    s.notificacoes.falhaExibir = new Error('sem canal');
    const recebidas: unknown[] = [];
    observarPushForeground((m) => recebidas.push(m), s);
    await s.mensageria.receber({ data: { tipo: 'nova_corrida' } });
    expect(recebidas).toEqual([]);
    // Empty data still gets the generic texts, so this call does reach the failing `exibir`.
    await expect(tratarPushBackground({ data: {} }, s)).resolves.toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['nada', undefined],
    ['nulo', null],
    ['texto', 'oi'],
    ['número', 42],
    ['lista', [1, 2]],
    ['dados em texto', { data: 'tipo=nova_corrida' }],
    ['notificação em texto e dados em lista', { notification: 'oi', data: [1] }],
    ['valores que não são texto', { notification: { title: 7, body: {} }, data: { tipo: {}, channelId: 3 } }],
  ])('mensagem de forma inesperada (%s) não quebra nada', async (_caso, mensagem) => {
    const s = criarServicos();
    await expect(tratarPushBackground(mensagem, s)).resolves.toBeUndefined();
    // The stronger of the two checks: `exibirNotificacaoLocal` has no catch of its own, while the
    // background handler would hide an error thrown by the display.
    await expect(exibirNotificacaoLocal(mensagem, s)).resolves.toBeUndefined();
    // A `channelId` of 3 is no text, so it falls back to the app's channel like a missing one.
    for (const n of s.notificacoes.exibidas) expect(n.canalId).toBe('entregas');
  });
});

describe('registro do token', () => {
  // Columns: API level, whether the system permission is granted, expected result. Levels 32 and
  // null keep the grant at false to show that it is not consulted there; 33 is the first level at
  // which it is.
  test.each<[string, number | null, boolean, string | null]>([
    ['nível 32: nenhuma permissão de sistema pedida', 32, false, TOKEN],
    ['nível 33 com a permissão concedida', 33, true, TOKEN],
    ['nível 33 com a permissão recusada: nada enviado', 33, false, null],
    ['fora do Android: nenhuma permissão de sistema pedida', null, false, TOKEN],
  ])('%s', async (_caso, nivel, concedida, esperado) => {
    const s = criarServicos();
    s.notificacoes.nivel = nivel;
    s.notificacoes.permissaoSistema = concedida;
    s.mensageria.token = TOKEN;
    expect(await registerForPushNotificationsAsync(s)).toBe(esperado);
    expect(s.notificacoes.pedidosPermissao).toBe(nivel !== null && nivel >= 33 ? 1 : 0);
    expect(s.enviados).toEqual(esperado ? [TOKEN] : []);
    if (esperado) {
      expect(log.eventos).toEqual([
        {
          nivel: 'info',
          evento: 'push.token_registrado',
          detalhes: { origem: 'login', fcmPrefix: 'fcm-abcd' },
        },
      ]);
    } else {
      // `toEqual` treats an undefined `detalhes` and an absent one alike.
      expect(log.eventos).toEqual([{ nivel: 'warn', evento: 'push.permissao_negada', detalhes: undefined }]);
      // A refusal returns before the messaging service is asked for its own permission, the device
      // registration or the token.
      expect(s.mensageria.operacoes).toEqual([]);
    }
  });

  // `solicitarPermissaoPush` waits for the service's answer and then returns true whatever it was.
  test('a resposta do serviço de mensagens à permissão não decide nada', async () => {
    const s = criarServicos();
    s.mensageria.permitido = false;
    s.mensageria.token = TOKEN;
    expect(await registerForPushNotificationsAsync(s)).toBe(TOKEN);
  });

  // The failures hit different awaited steps of the registration, which share one catch. A null
  // `operacao` selects the backend send, which is not a messaging operation.
  test.each<[string, 'registro' | 'token' | 'permissao' | null]>([
    ['no registro do dispositivo', 'registro'],
    ['no pedido do token', 'token'],
    ['no pedido de permissão ao serviço', 'permissao'],
    ['no envio ao backend', null],
  ])('falha %s: null e "push.registrar_token_erro", sem lançar', async (_caso, operacao) => {
    const s = criarServicos();
    s.mensageria.token = TOKEN;
    if (operacao) s.mensageria.falhas[operacao] = new Error('SERVICE_NOT_AVAILABLE');
    else s.envio.falha = new Error('Network Error');
    // In the backend row the token had already been obtained, yet the result is null because the
    // token is returned after the send succeeds.
    expect(await registerForPushNotificationsAsync(s)).toBeNull();
    expect(eventos()).toEqual([['error', 'push.registrar_token_erro']]);
  });

  test('no navegador não há push: o registro termina em "push.registrar_token_erro", sem token', async () => {
    // The web modules replace two of the services; `enviados` still belongs to the recording
    // backend.
    const s = { ...criarServicos(), mensageria: mensageriaWeb, notificacoes: notificacoesWeb };
    expect(await registerForPushNotificationsAsync(s)).toBeNull();
    expect(s.enviados).toEqual([]);
    expect(eventos()).toEqual([['error', 'push.registrar_token_erro']]);
  });

  // `salvarTokenFcm` returns early for a token without text, before the backend and the log. The
  // registration hands back what the service gave, so null stands for a refusal or a failure, not
  // for this case.
  test('token vazio: nada é enviado nem registrado, e o token vazio é devolvido', async () => {
    const s = criarServicos();
    expect(await registerForPushNotificationsAsync(s)).toBe('');
    expect(s.enviados).toEqual([]);
    expect(log.eventos).toEqual([]);
  });

  test('token renovado vai com origem "refresh"; o log só tem os 8 primeiros caracteres', async () => {
    const s = criarServicos();
    const parar = observarAtualizacaoTokenFcm(s);
    s.mensageria.renovarToken(TOKEN);
    // The observer starts the send without waiting for it, so `renovarToken` returns first.
    // Yielding to `setImmediate` lets the pending promise steps finish before the assertions.
    await new Promise((r) => setImmediate(r));
    expect(s.enviados).toEqual([TOKEN]);
    // The renewal is logged before the send and the registration after the backend accepted it.
    expect(log.eventos).toEqual([
      { nivel: 'info', evento: 'push.token_refresh', detalhes: { fcmPrefix: 'fcm-abcd' } },
      {
        nivel: 'info',
        evento: 'push.token_registrado',
        detalhes: { origem: 'refresh', fcmPrefix: 'fcm-abcd' },
      },
    ]);
    // Nine characters are one more than the permitted prefix, so any longer leading piece of the
    // token in any field would be found.
    expect(JSON.stringify(log.eventos)).not.toContain(TOKEN.slice(0, 9));

    parar();
    s.mensageria.renovarToken('outro-token');
    // The listener count proves the removal without waiting for a send that must not come.
    expect(s.mensageria.ouvintes.renovacao).toBe(0);
  });

  // The observer catches the rejected send, which would otherwise surface as an unhandled
  // rejection. `push.token_registrado` is missing because it is logged after a successful send.
  test('falha ao enviar um token renovado não é registrada nem repetida', async () => {
    const s = criarServicos();
    s.envio.falha = new Error('Network Error');
    observarAtualizacaoTokenFcm(s);
    s.mensageria.renovarToken(TOKEN);
    await new Promise((r) => setImmediate(r));
    expect(eventos()).toEqual([['info', 'push.token_refresh']]);
  });

  // A value that is not a string is turned into text before the cut, so 1234567890 gives
  // '12345678'. A text shorter than eight characters comes back whole.
  test.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['abc', 'abc'],
    [TOKEN, 'fcm-abcd'],
    [1234567890, '12345678'],
  ])('prefixoToken(%p) = %p', (token, prefixo) => {
    expect(prefixoToken(token)).toBe(prefixo);
  });
});
