/*
 * Follows the foreground service's notification and the keep-awake tags while a ride screen opens,
 * advances, fails and closes. The first group runs the ride screen alone; the second puts it over
 * an online Home, and both share one service and one set of tags. Fakes record each text, stop and
 * tag call, so the tests can check the whole history as well as the current state. Stops are
 * checked after `assentar`, once pending work has settled.
 */
import { capturarEventos } from '../testes/logCaptura';
import { pedido, usarCenarioCorrida, type Cenario, type Preparo } from '../testes/cenarioCorrida';
import { falhaRede } from '../testes/clienteFalso';
import { montarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { avancar, adiada, assentar } from '../testes/tempo';

const abrir = usarCenarioCorrida(capturarEventos);

const HOME = 'Você está online e recebendo chamadas.';
/**
 * Null stands for a service with no text at present, which is how these tests recognise a stopped
 * one.
 */
const corpo = (c: Pick<Cenario, 'servicoPrimeiroPlano'>) => c.servicoPrimeiroPlano.texto?.corpo ?? null;

describe('a tela da corrida, sozinha (aberta offline, por um push)', () => {
  test('liga o serviço ao abrir, mostra cada etapa, e para no fim da corrida; a tela fica acesa enquanto aberta', async () => {
    const c = await abrir(pedido('Motoboy_Indo_Retirada'));
    // The bare caption is shown while the ride loads and the step is added once it has arrived.
    // Exactly two entries also prove that state changes which leave the text alone are not passed
    // on.
    expect(c.servicoPrimeiroPlano.textos.map((t) => t.corpo)).toEqual([
      'Corrida em andamento',
      'Corrida em andamento · Indo ao restaurante',
    ]);
    expect(c.servicoPrimeiroPlano.texto?.titulo).toBe('Vantu Entregador');
    expect(c.telaAcesa.ativas).toEqual(new Set(['corrida']));

    // The fake backend's ride is changed before the advance, because the new step shown comes from
    // the ride as reloaded and not from the request itself.
    c.falso.servidor(pedido('Pedido_Retirado'));
    await c.controlador.avancarStatus();
    expect(corpo(c)).toBe('Corrida em andamento · Retirar o pedido');
    c.falso.servidor(pedido('Saiu_Para_Entrega'));
    await c.controlador.avancarStatus();
    expect(corpo(c)).toBe('Corrida em andamento · Indo ao cliente');

    c.controlador.definirCodigoDigitado('1234');
    await c.controlador.avancarStatus();
    expect(c.fecharTela).toHaveBeenCalledTimes(1);
    await assentar();
    expect(c.servicoPrimeiroPlano.texto).toBeNull();
    // The complete log shows that the screen is held once at opening, not again at each step, and
    // released once at the end.
    expect(c.telaAcesa.chamadas).toEqual(['manter:corrida', 'liberar:corrida']);
  });

  test('um passo que falha deixa a etapa como estava no aviso', async () => {
    const c = await abrir(pedido('Motoboy_Indo_Retirada'));
    c.falso.roteiro('pedido', falhaRede());
    await c.controlador.avancarStatus();
    expect(corpo(c)).toBe('Corrida em andamento · Indo ao restaurante');
  });

  // Both cases end with no ride and no loading in progress, where `textoServicoCorrida` gives null
  // and the service stops. The keep-awake tag does not depend on the ride: it is released only by
  // closing, so it stays active here.
  test.each<[string, unknown, Preparo | undefined]>([
    ['sem corrida', { id: null }, undefined],
    [
      'com a primeira carga falhando',
      pedido('Motoboy_Indo_Retirada'),
      (c) => c.falso.roteiro('buscar', falhaRede()),
    ],
  ])('%s: o serviço para, a tela continua acesa', async (_caso, corrida, preparar) => {
    const c = await abrir(corrida, preparar);
    await assentar();
    expect(c.controlador.obterEstado().corrida).toBeNull();
    expect(c.servicoPrimeiroPlano.texto).toBeNull();
    expect(c.telaAcesa.ativas).toEqual(new Set(['corrida']));
  });

  test('fechar e abrir de novo na hora (StrictMode) não para o serviço nem solta a tela', async () => {
    const c = await abrir(pedido('Motoboy_Indo_Retirada'));
    // Nothing is awaited between closing and reopening, so the service sees both in the same turn.
    // Settling afterwards gives a postponed stop the chance to show up in `paradas`, which must
    // still be 0.
    c.controlador.encerrar();
    c.controlador.iniciar();
    await assentar();
    expect(c.servicoPrimeiroPlano.paradas).toBe(0);
    expect(corpo(c)).toBe('Corrida em andamento · Indo ao restaurante');
    expect(c.telaAcesa.ativas).toEqual(new Set(['corrida']));
  });
});

describe('do online ao offline, com Home embaixo', () => {
  let d: Despacho;

  // `d` is assigned by `online()`, so a test in this group has to call it, or this cleanup would
  // fail on an unset value.
  afterEach(() => d.encerrar());

  /** Home online with a fresh call, and the ride screen sharing Home's service and screen. */
  async function online() {
    d = montarDespacho(capturarEventos());
    d.api.estado.pendentes = [novaChamada(7, Date.now())];
    await d.ficarOnline();
    return d;
  }

  // Runs as the scenario's preparation, before the ride screen opens, and replaces its own service
  // and tags with Home's. From then on the assertions must read `d`, not `c`.
  const compartilhar = (x: Despacho) => (c: { presencaOnline: unknown; telaAcesa: unknown }) => {
    c.presencaOnline = x.presencaOnline;
    c.telaAcesa = x.telaAcesa;
  };

  test('online → chamada → aceite → corrida → fim → offline', async () => {
    await online();
    expect(d.servicoPrimeiroPlano.texto?.corpo).toBe(HOME);
    // The waiting call holds the screen under its own tag. After acceptance only the ride's tag
    // remains, and after the ride the set is empty.
    expect(d.telaAcesa.ativas).toEqual(new Set(['chamada']));

    d.api.estado.pendentes = [];
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    expect(d.navegacoes.map((n) => n.tela)).toEqual(['Corrida']);
    const c = await abrir(pedido('Saiu_Para_Entrega'), compartilhar(d));
    expect(d.servicoPrimeiroPlano.texto?.corpo).toBe('Corrida em andamento · Indo ao cliente');
    expect(d.telaAcesa.ativas).toEqual(new Set(['corrida']));

    c.controlador.definirCodigoDigitado('1234');
    await c.controlador.avancarStatus();
    await assentar();
    // The end of the ride hands the notification back to Home instead of stopping the service,
    // because the courier is still online. The single stop comes later, from going offline.
    expect(d.servicoPrimeiroPlano.texto?.corpo).toBe(HOME);
    expect(d.telaAcesa.ativas).toEqual(new Set());

    await d.ficarOffline();
    expect(d.servicoPrimeiroPlano.texto).toBeNull();
    expect(d.servicoPrimeiroPlano.paradas).toBe(1);
    expect(d.servicoPrimeiroPlano.textos.map((t) => t.corpo)).toEqual([
      HOME,
      'Corrida em andamento',
      'Corrida em andamento · Indo ao cliente',
      HOME,
    ]);
  });

  // Being online and having an open ride each keep the service running, so it stops only when the
  // last of the two ends.
  test('offline com a corrida aberta: o serviço segue na corrida e para quando ela fecha', async () => {
    await online();
    const c = await abrir(pedido('Motoboy_Indo_Retirada'), compartilhar(d));
    await d.ficarOffline();
    await assentar();
    expect(d.servicoPrimeiroPlano.texto?.corpo).toBe('Corrida em andamento · Indo ao restaurante');
    c.controlador.encerrar();
    await assentar();
    expect(d.servicoPrimeiroPlano.texto).toBeNull();
  });

  // Signing out closes both screens and ends the session, in whatever order React runs them.
  test.each([
    ['Home, corrida, sessão', ['home', 'corrida', 'sessao']],
    ['corrida, Home, sessão', ['corrida', 'home', 'sessao']],
    ['sessão, corrida, Home', ['sessao', 'corrida', 'home']],
  ] as const)(
    'sair no meio da corrida (%s) para o serviço, e o que chega depois não o religa',
    async (_caso, ordem) => {
      await online();
      const c = await abrir(pedido('Motoboy_Indo_Retirada'), compartilhar(d));
      // A step under way when the courier signs out.
      const resposta = adiada();
      // The request stays unanswered until the test resolves it, which is why the advance below is
      // started without being awaited.
      c.falso.roteiro('pedido', resposta.promessa);
      void c.controlador.avancarStatus();
      await assentar();

      const fechar = {
        home: () => d.controlador.encerrar(),
        corrida: () => c.controlador.encerrar(),
        sessao: () => d.presencaOnline.encerrar(),
      };
      // The three closings run back to back with no settling between them, so each order has to
      // work without help from pending work.
      ordem.forEach((passo) => fechar[passo]());
      await assentar();
      expect(d.servicoPrimeiroPlano.texto).toBeNull();
      expect(d.telaAcesa.ativas).toEqual(new Set());

      // The late answer succeeds and the backend already has a new step, the case most likely to
      // bring the notification back. The clock then moves on by 30000 to give later timers their
      // chance. Still a single stop is counted, although three parts were closed.
      c.falso.servidor(pedido('Pedido_Retirado'));
      resposta.resolver({ status: 'ok' });
      await avancar(30000);
      expect(d.servicoPrimeiroPlano.texto).toBeNull();
      expect(d.servicoPrimeiroPlano.paradas).toBe(1);
    },
  );
});
