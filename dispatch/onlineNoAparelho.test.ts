// What being online asks of the phone beside the dispatch work itself: the online service's notification,
// location switched on, the approximate-location badge and the screen kept on while a call is fresh.
import { capturarEventos } from '../testes/logCaptura';
import type { PrecisaoLocalizacao } from '../platform/localizacao';
import { falhaHttp } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { adiada, assentar, avancar } from '../testes/tempo';

const HOME = { titulo: 'Vantu Entregador', corpo: 'Você está online e recebendo chamadas.' };

/**
 * usarDespacho supplies the function that mounts a new Despacho for a test; d keeps it at file
 * level so that the helpers below can read it. A test therefore has to assign d before calling
 * them.
 */
const montar = usarDespacho(capturarEventos);
let d: Despacho;

const agora = () => Date.now();
const eventos = (nome: string) => d.log.eventos.filter((e) => e.evento === nome);
const status = () => d.api.enviados('/motoboys/status', 'PATCH').map((p) => p.corpo);

describe('serviço online', () => {
  test('inicia quando o status 2 é aceito, na mesma sequência do toque, e para ao ficar offline', async () => {
    d = montar();
    // Neither null nor a notification text: if the handler below did not run, the null check would
    // fail instead of passing by accident.
    let textoNoStatus: unknown = 'não pedido';
    // Reads the notification while the backend handles the request. Null there proves that the
    // service waits for the answer, so a refused status leaves no notification to take back.
    d.api.responder('PATCH', '/motoboys/status', () => {
      textoNoStatus = d.servicoPrimeiroPlano.texto;
      return { data: {} };
    });
    const feito = d.controlador.toggleOnline(true);
    // The service is asked for before anything else waits once the answer is in.
    await feito;
    expect(textoNoStatus).toBeNull();
    expect(d.servicoPrimeiroPlano.texto).toEqual(HOME);

    await d.ficarOffline();
    expect(d.servicoPrimeiroPlano.texto).toBeNull();
    expect(d.servicoPrimeiroPlano.paradas).toBe(1);
  });

  test.each([
    ['permissão negada', (x: Despacho) => (x.localizacao.permissao = 'denied')],
    ['status recusado', (x: Despacho) => x.api.responder('PATCH', '/motoboys/status', falhaHttp(503))],
  ])('%s: não inicia', async (_caso, preparar) => {
    d = montar();
    preparar(d);
    await d.ficarOnline();
    expect(d.estado().online).toBe(false);
    // The whole history is checked, since the current text alone would miss a start followed by a
    // stop.
    expect(d.servicoPrimeiroPlano.textos).toEqual([]);
  });

  test('a falha ao iniciar é registrada e não muda mais nada: online, com poll, heartbeat e relógio', async () => {
    d = montar();
    d.servicoPrimeiroPlano.falhaIniciar = new Error(
      'O serviço online só inicia com o app em primeiro plano.',
    );
    await d.ficarOnline();
    expect(eventos('plataforma.servico_online_erro')).toHaveLength(1);
    expect(d.estado().online).toBe(true);
    expect(d.alertas.historico).toEqual([]);
    await avancar(30000);
    // Four searches in 30 s fit one at once and one every 10 s; the two heartbeats are the one on
    // going online and the one at 30 s. A failed start must leave both running.
    expect(d.buscas()).toHaveLength(4);
    expect(d.heartbeats()).toHaveLength(2);
    expect(d.estado().agora).toBe(T0 + 30000);
  });

  test('recusado com o diálogo de localização ainda por cima do app, inicia quando o app volta à frente', async () => {
    d = montar();
    d.localizacao.pedirLigarLocalizacao = () => new Promise(() => undefined);
    // The adapter refuses a start while the app is covered.
    d.estadoApp.primeiroPlano = false;
    d.servicoPrimeiroPlano.falhaIniciar = new Error(
      'O serviço online só inicia com o app em primeiro plano.',
    );
    const feito = d.controlador.toggleOnline(true);
    // The dialog never answers, so going online waits out its 30 s limit. The status is then
    // accepted while the app is still covered, and the refused start does not undo the online
    // state.
    await avancar(30000);
    await feito;
    expect(d.estado().online).toBe(true);
    expect(d.servicoPrimeiroPlano.texto).toBeNull();

    await avancar(60000);
    expect(d.servicoPrimeiroPlano.texto).toBeNull();
    // The refusal is lifted before the app returns, because the return is what triggers the new
    // start; in the opposite order that start would fail as well.
    d.servicoPrimeiroPlano.falhaIniciar = null;
    d.estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(d.servicoPrimeiroPlano.texto).toEqual(HOME);
  });

  test('falhar ao ficar offline mantém o serviço', async () => {
    d = montar();
    await d.ficarOnline();
    // Set after going online so that it meets the offline request. When that fails the courier is
    // still online, and the notification has to keep saying so.
    d.api.responder('PATCH', '/motoboys/status', falhaHttp(500));
    await d.ficarOffline();
    expect(d.servicoPrimeiroPlano.texto).toEqual(HOME);
  });

  test('Home fechada para o serviço, sem enviar status', async () => {
    d = montar();
    await d.ficarOnline();
    d.controlador.encerrar();
    await assentar();
    expect(d.servicoPrimeiroPlano.texto).toBeNull();
    // Just the status 2 from going online: closing Home stops the service on the phone without
    // telling the backend that the courier went offline.
    expect(status()).toEqual([{ status: 2 }]);
  });
});

describe('ligar a localização ao ficar online', () => {
  test('pede uma vez, depois da permissão; desligar de novo e voltar pede outra vez', async () => {
    d = montar();
    await d.ficarOnline();
    expect(d.localizacao.pedidosLigar).toBe(1);
    // A minute covers the heartbeats at 30 s and 60 s. Neither may open the dialog again; that
    // waits for the next time the courier goes online.
    await avancar(60000);
    expect(d.localizacao.pedidosLigar).toBe(1);
    await d.ficarOffline();
    expect(d.localizacao.pedidosLigar).toBe(1);
    await d.ficarOnline();
    expect(d.localizacao.pedidosLigar).toBe(2);
  });

  test('sem permissão não pede', async () => {
    d = montar();
    d.localizacao.permissao = 'denied';
    await d.ficarOnline();
    expect(d.localizacao.pedidosLigar).toBe(0);
  });

  // The columns are the courier's answer, the heartbeats sent and the badge. After a refusal no
  // heartbeat goes out and the badge is VerifiqueGps, yet the courier is online and sees no alert.
  test.each([
    ['aceita', true, 1, 'Ok'],
    ['recusa', false, 0, 'VerifiqueGps'],
  ] as const)(
    'com a localização desligada, o entregador %s: fica online e o selo diz o que o heartbeat achou',
    async (_caso, resposta, heartbeats, selo) => {
      d = montar();
      d.localizacao.localizacaoLigada = false;
      d.localizacao.respostaLigar = resposta;
      await d.ficarOnline();
      expect(d.estado()).toMatchObject({ online: true, statusLocalizacao: selo });
      expect(d.heartbeats()).toHaveLength(heartbeats);
      expect(d.alertas.historico).toEqual([]);
    },
  );

  test('o diálogo aberto segura o status até o entregador responder', async () => {
    d = montar();
    const resposta = adiada<boolean>();
    d.localizacao.pedirLigarLocalizacao = () => resposta.promessa;
    const feito = d.controlador.toggleOnline(true);
    // Well within the 30 s limit, so an empty status list here means that the dialog's answer is
    // being waited for.
    await avancar(5000);
    expect(status()).toEqual([]);
    resposta.resolver(true);
    await feito;
    expect(status()).toEqual([{ status: 2 }]);
    expect(d.estado().online).toBe(true);
  });

  test('um diálogo que nunca responde não segura o status mais que 30 s', async () => {
    d = montar();
    d.localizacao.pedirLigarLocalizacao = () => new Promise(() => undefined);
    const feito = d.controlador.toggleOnline(true);
    // One millisecond short of the limit nothing has been sent; the next one releases the status.
    // The pair pins the limit to exactly 30 s.
    await avancar(29999);
    expect(status()).toEqual([]);
    await avancar(1);
    await feito;
    expect(status()).toEqual([{ status: 2 }]);
    expect(d.estado().online).toBe(true);
  });

  test('um pedido que falha é registrado e o entregador fica online', async () => {
    d = montar();
    d.localizacao.pedirLigarLocalizacao = () => Promise.reject(new Error('sem Activity'));
    await d.ficarOnline();
    expect(eventos('motoboy.ligar_localizacao_erro')).toHaveLength(1);
    expect(d.estado().online).toBe(true);
  });

  test('Home fechada com o diálogo aberto: nada é enviado depois', async () => {
    d = montar();
    const resposta = adiada<boolean>();
    d.localizacao.pedirLigarLocalizacao = () => resposta.promessa;
    const feito = d.controlador.toggleOnline(true);
    // Lets the toggle get as far as the open dialog before Home closes. The answer then reaches a
    // closed controller, which must drop it: no status request and no service start.
    await assentar();
    d.controlador.encerrar();
    resposta.resolver(true);
    await feito;
    await assentar();
    expect(status()).toEqual([]);
    expect(d.servicoPrimeiroPlano.textos).toEqual([]);
  });
});

describe('localização só aproximada', () => {
  const aproximada = () => d.controlador.precisaoAproximada.obterEstado();

  test('lida ao ficar online e a cada heartbeat; some ao ficar offline', async () => {
    d = montar();
    d.localizacao.precisaoConcedida = 'aproximada';
    const avisos: boolean[] = [];
    d.controlador.precisaoAproximada.observar(() => avisos.push(aproximada()));
    // Two readings happen here, on going online and after the first heartbeat. The second equals
    // the stored value, so it gives no notice.
    await d.ficarOnline();
    expect(aproximada()).toBe(true);

    // The courier allows precise location in the settings: the next heartbeat sees it.
    d.localizacao.precisaoConcedida = 'precisa';
    await avancar(29999);
    expect(aproximada()).toBe(true);
    await avancar(1);
    expect(aproximada()).toBe(false);

    d.localizacao.precisaoConcedida = 'aproximada';
    await avancar(30000);
    expect(aproximada()).toBe(true);
    await d.ficarOffline();
    expect(aproximada()).toBe(false);
    // One notice per change, not one per reading.
    expect(avisos).toEqual([true, false, true, false]);
  });

  test('uma leitura que volta depois de ficar offline não acende o aviso', async () => {
    d = montar();
    const leitura = adiada<PrecisaoLocalizacao>();
    // The readings share this pending promise. When it resolves the courier is offline, so the
    // check made on arrival discards the value; without it the badge would light for someone
    // offline.
    d.localizacao.obterPrecisao = () => leitura.promessa;
    await d.ficarOnline();
    await d.ficarOffline();
    leitura.resolver('aproximada');
    await assentar();
    expect(aproximada()).toBe(false);
  });

  test('a falha da leitura é registrada e o aviso fica como estava', async () => {
    d = montar();
    d.localizacao.obterPrecisao = () => Promise.reject(new Error('módulo ausente'));
    await d.ficarOnline();
    // One reading on going online, one after the first heartbeat: each failure is logged.
    expect(eventos('motoboy.localizacao_precisao_erro')).toHaveLength(2);
    expect(aproximada()).toBe(false);
    expect(d.estado().online).toBe(true);
  });
});

describe('tela acesa com chamada nova', () => {
  const chamadasTela = () => d.telaAcesa.chamadas;

  test('presa enquanto há chamada em alerta; solta no primeiro tique sem nenhuma', async () => {
    d = montar();
    // Valid for 120 s, so the call is still listed after its 60 s alert window ends. Being listed
    // and being fresh are separate, and the screen follows the second.
    d.api.estado.pendentes = [novaChamada(1, agora(), { validadeMs: 120000 })];
    await d.ficarOnline();
    expect(d.telaAcesa.ativas).toEqual(new Set(['chamada']));

    // Call 2 is created 30 s later; the screen stays on until its alert window is over too.
    await avancar(30000);
    d.api.estado.pendentes = [...d.api.estado.pendentes, novaChamada(2, agora())];
    // Call 1 leaves its window at 60 s, call 2 at 90 s.
    await avancar(59000);
    expect(d.telaAcesa.ativas.has('chamada')).toBe(true);
    await avancar(1000);
    expect(d.telaAcesa.ativas.has('chamada')).toBe(false);
    // Both calls are still listed, no longer fresh.
    expect(d.ids()).toEqual(['1', '2']);
    // One hold and one release for two overlapping calls: the second arrival must not ask for the
    // screen again.
    expect(chamadasTela()).toEqual(['manter:chamada', 'liberar:chamada']);
  });

  test('uma chamada que já chega velha nunca acende a tela', async () => {
    d = montar();
    // One second past the 60 s window: still listed, but too old to alert.
    d.api.estado.pendentes = [novaChamada(1, agora(), { idadeMs: 61000 })];
    await d.ficarOnline();
    await avancar(10000);
    expect(d.ids()).toEqual(['1']);
    expect(chamadasTela()).toEqual([]);
  });

  test.each([
    ['aceitar a única chamada nova', (x: Despacho) => x.controlador.aceitarCorrida(x.estado().chamadas[0]!)],
    ['recusá-la', (x: Despacho) => x.controlador.recusarCorrida(1)],
    ['ficar offline', (x: Despacho) => x.ficarOffline()],
    [
      'fechar Home',
      async (x: Despacho) => {
        x.controlador.encerrar();
      },
    ],
  ])('%s solta a tela', async (_caso, acao) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The backend stops listing the call before the action, so a later search cannot bring it back
    // and hold the screen a second time.
    d.api.estado.pendentes = [];
    await acao(d);
    await assentar();
    expect(chamadasTela()).toEqual(['manter:chamada', 'liberar:chamada']);
  });
});
