/*
 * Drives one presence object through Home's text, ride screens and session end, over a fake
 * service, app state and wake lock, then checks what the fakes recorded. Texts are asked for
 * synchronously, while start results and the offline stop are handled in promise callbacks; checks
 * that depend on those wait for `assentar` first. Each test gets fresh fakes and a fresh presence
 * from `beforeEach`, so no recorded text, stop or lock call carries over.
 */
import { capturarEventos } from '../testes/logCaptura';
import {
  criarEstadoAppFalso,
  criarServicoPrimeiroPlanoFalso,
  criarTravaDespertarFalsa,
  type EstadoAppFalso,
  type ServicoPrimeiroPlanoFalso,
  type TravaDespertarFalsa,
} from '../platform/fakes';
import { criarPresencaOnline, type PresencaOnline } from './presencaOnline';

const HOME = 'Você está online e recebendo chamadas.';
const INDO = 'Corrida em andamento · Indo ao restaurante';
const RETIRAR = 'Corrida em andamento · Retirar o pedido';

let servico: ServicoPrimeiroPlanoFalso;
let presenca: PresencaOnline;
let estadoApp: EstadoAppFalso;
let trava: TravaDespertarFalsa;

/** Lets the decision deferred to the end of the current work run. */
const assentar = () => new Promise((r) => setTimeout(r, 0));
/**
 * Texts of the accepted starts, oldest first. A refused start adds nothing, so the tests of failed
 * starts can expect an empty or one-entry list.
 */
const corpos = () => servico.textos.map((t) => t.corpo);

beforeEach(() => {
  servico = criarServicoPrimeiroPlanoFalso();
  estadoApp = criarEstadoAppFalso();
  trava = criarTravaDespertarFalsa();
  presenca = criarPresencaOnline(servico, estadoApp, trava);
});

describe('o texto segue Home e a tela da corrida', () => {
  test('online → corrida → etapas → fim da corrida → offline', async () => {
    presenca.definirOnline(HOME);
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    // Same text as the call before: `aplicar` returns at `corpo === mostrado`, so the expected
    // list holds INDO once.
    corrida.mostrar(INDO);
    corrida.mostrar(RETIRAR);
    corrida.fechar();
    await assentar();
    expect(corpos()).toEqual([HOME, INDO, RETIRAR, HOME]);
    expect(servico.texto).toEqual({ titulo: 'Vantu Entregador', corpo: HOME });

    presenca.definirOnline(null);
    await assentar();
    expect(servico.texto).toBeNull();
    expect(servico.paradas).toBe(1);
  });

  test('offline, a tela da corrida sozinha liga o serviço e o para ao fechar', async () => {
    const corrida = presenca.abrirCorrida();
    // An open screen with no text yet, while offline, leaves nothing to show, so no start is asked
    // for.
    await assentar();
    expect(servico.texto).toBeNull();
    corrida.mostrar(INDO);
    // Needs no wait: `mostrar` reaches `iniciar` before it returns.
    expect(servico.texto?.corpo).toBe(INDO);
    corrida.fechar();
    await assentar();
    expect(servico.texto).toBeNull();
  });

  test('offline durante a corrida: o serviço segue até a tela fechar', async () => {
    presenca.definirOnline(HOME);
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    // `desejado` still yields INDO, since the ride's text comes before Home's. It equals the shown
    // text, so neither a stop nor a new start is asked for.
    presenca.definirOnline(null);
    await assentar();
    expect(servico.texto?.corpo).toBe(INDO);
    corrida.fechar();
    await assentar();
    expect(servico.texto).toBeNull();
  });

  test('uma corrida sem nada a mostrar (carregada sem corrida) deixa o texto de Home', async () => {
    presenca.definirOnline(HOME);
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    corrida.mostrar(null);
    await assentar();
    expect(corpos()).toEqual([HOME, INDO, HOME]);
  });

  test('fechar e abrir de novo na mesma hora (StrictMode) não para nem reinicia o serviço', async () => {
    const primeira = presenca.abrirCorrida();
    primeira.mostrar(INDO);
    primeira.fechar();
    // The close above queued a stop check in a promise callback. This opening has no text yet, so
    // the check stays pending; the `mostrar` below clears `paradaPendente`, and INDO is already
    // the shown text, so neither `parar` nor `iniciar` is called.
    const segunda = presenca.abrirCorrida();
    segunda.mostrar(INDO);
    await assentar();
    expect(servico.paradas).toBe(0);
    expect(corpos()).toEqual([INDO]);
  });

  test('uma tela fechada não mexe mais: nem a que foi substituída por outra', async () => {
    const antiga = presenca.abrirCorrida();
    antiga.mostrar(INDO);
    const nova = presenca.abrirCorrida();
    nova.mostrar(RETIRAR);
    // Opening `nova` replaced the current ride, so the `corrida !== propria` test turns both late
    // calls away. Without it, this close would drop the new screen's ride and stop the service
    // under it.
    antiga.fechar();
    antiga.mostrar(INDO);
    await assentar();
    expect(servico.texto?.corpo).toBe(RETIRAR);
  });
});

describe('fim da sessão', () => {
  test('para na hora, e o que as telas da sessão relatam depois não religa', async () => {
    presenca.definirOnline(HOME);
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    presenca.encerrar();
    // Read without a wait: `encerrar` calls `parar` directly, whereas going offline defers it.
    expect(servico.texto).toBeNull();

    corrida.mostrar(RETIRAR);
    corrida.fechar();
    presenca.definirOnline(null);
    await assentar();
    expect(servico.texto).toBeNull();
    expect(servico.paradas).toBe(1);
    expect(corpos()).toEqual([HOME, INDO]);
  });

  test('a sessão seguinte liga de novo ao ficar online', async () => {
    presenca.definirOnline(HOME);
    presenca.encerrar();
    // `encerrar` reset `mostrado`. Otherwise the same HOME text would count as already shown and
    // no start would be asked for.
    presenca.definirOnline(HOME);
    await assentar();
    expect(servico.texto?.corpo).toBe(HOME);
  });
});

describe('falha ao iniciar', () => {
  test('é registrada e nada mais muda; o próximo texto tenta iniciar de novo', async () => {
    const log = capturarEventos();
    servico.falhaIniciar = new Error('O serviço online só inicia com o app em primeiro plano.');
    presenca.definirOnline(HOME);
    await assentar();
    expect(servico.texto).toBeNull();
    expect(log.eventos.map((e) => [e.evento, (e.detalhes as { acao: string }).acao])).toEqual([
      ['plataforma.servico_online_erro', 'iniciar'],
    ]);

    servico.falhaIniciar = null;
    // The failure put `mostrado` back to null, so opening the screen already asks for HOME again,
    // and `mostrar` then asks for INDO. No return to the front is involved.
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    await assentar();
    expect(servico.texto?.corpo).toBe(INDO);
    corrida.fechar();
    await assentar();
    expect(servico.texto?.corpo).toBe(HOME);
    log.parar();
  });

  test('recusado com o app coberto, inicia quando o app volta à frente, uma vez', async () => {
    servico.falhaIniciar = new Error('O serviço online só inicia com o app em primeiro plano.');
    presenca.definirOnline(HOME);
    await assentar();
    expect(servico.texto).toBeNull();

    servico.falhaIniciar = null;
    estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(servico.texto?.corpo).toBe(HOME);
    // The first return removed its own listener, so this one reaches nobody and HOME stays a
    // single entry.
    estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(corpos()).toEqual([HOME]);
    expect(estadoApp.ouvindoVolta()).toBe(0);
  });

  test.each([
    ['ficar offline', (p: PresencaOnline) => p.definirOnline(null)],
    ['encerrar a sessão', (p: PresencaOnline) => p.encerrar()],
  ])('depois de %s, a volta à frente não inicia nada', async (_caso, sair) => {
    servico.falhaIniciar = new Error('sem permissão');
    presenca.definirOnline(HOME);
    await assentar();
    // Starts would succeed from here on, so a listener left behind would show up in `textos`.
    servico.falhaIniciar = null;
    sair(presenca);
    await assentar();
    estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(servico.textos).toEqual([]);
    expect(estadoApp.ouvindoVolta()).toBe(0);
  });

  test('um início que falha depois de outro mais novo dar certo não impede a parada ao ficar offline', async () => {
    const pendentes: { rejeitar: (falha: Error) => void }[] = [];
    // Only the first call gets the promise that hangs; later calls fall through to the fake and
    // succeed.
    const inicios = jest
      .spyOn(servico, 'iniciar')
      .mockImplementationOnce(() => new Promise((_r, rejeitar) => pendentes.push({ rejeitar })));
    const parar = jest.spyOn(servico, 'parar');
    presenca.definirOnline(HOME);
    presenca.definirOnline(null);
    // Lets the first stop run. Without this wait, the next HOME would cancel the pending stop,
    // match the shown text and ask for no second start.
    await assentar();
    presenca.definirOnline(HOME);
    await assentar();
    // Both starts carry HOME, so the text cannot tell them apart; the count does. This rejection
    // belongs to start 1 while `inicios` is 2, so it is logged and changes no state.
    pendentes[0]!.rejeitar(new Error('recusado'));
    await assentar();
    presenca.definirOnline(null);
    await assentar();
    expect(inicios).toHaveBeenCalledTimes(2);
    expect(parar).toHaveBeenCalledTimes(2);
  });

  test('sem serviço rodando, ficar offline não pede parada', async () => {
    servico.falhaIniciar = new Error('sem permissão');
    presenca.definirOnline(HOME);
    await assentar();
    const parar = jest.spyOn(servico, 'parar');
    presenca.definirOnline(null);
    presenca.encerrar();
    await assentar();
    expect(parar).not.toHaveBeenCalled();
  });
});

describe('a trava do processador segue o serviço', () => {
  test.each<[string, (p: PresencaOnline) => void]>([
    ['ficar offline (também Home fechando)', (p) => p.definirOnline(null)],
    ['encerrar a sessão (sair da conta)', (p) => p.encerrar()],
  ])('tomada quando o serviço inicia, solta ao %s', async (_caso, sair) => {
    presenca.definirOnline(HOME);
    // The start was asked for, but its promise has not been handled yet, and the lock is taken
    // only there.
    expect(trava.segura).toBe(false);
    await assentar();
    expect(trava.segura).toBe(true);
    sair(presenca);
    await assentar();
    expect(trava.segura).toBe(false);
    expect(trava.chamadas).toEqual(['adquirir', 'liberar']);
  });

  test('a tela da corrida aberta offline: tomada com o serviço, solta quando ela fecha', async () => {
    const corrida = presenca.abrirCorrida();
    await assentar();
    expect(trava.chamadas).toEqual([]);
    corrida.mostrar(INDO);
    await assentar();
    expect(trava.segura).toBe(true);
    corrida.fechar();
    await assentar();
    expect(trava.segura).toBe(false);
  });

  test('um início que falha não a toma; uma atualização que falha com o serviço de pé a mantém até a parada', async () => {
    servico.falhaIniciar = new Error('sem permissão');
    presenca.definirOnline(HOME);
    await assentar();
    // Not compared with an empty list, because a start that fails with nothing running calls
    // `liberar`.
    expect(trava.chamadas).not.toContain('adquirir');

    servico.falhaIniciar = null;
    estadoApp.voltarAoPrimeiroPlano();
    await assentar();
    expect(trava.segura).toBe(true);
    // The service is up with HOME, so this rejects only the change to INDO. `emExecucao` stays
    // true, which makes the failure branch keep the lock.
    jest.spyOn(servico, 'iniciar').mockRejectedValueOnce(new Error('recusado'));
    const corrida = presenca.abrirCorrida();
    corrida.mostrar(INDO);
    await assentar();
    expect(trava.segura).toBe(true);

    // The failed update reset `mostrado`, so this close asks for HOME again; going offline right
    // after it leads to the stop.
    corrida.fechar();
    presenca.definirOnline(null);
    await assentar();
    expect(trava.segura).toBe(false);
  });

  test.each<[string, (p: PresencaOnline) => void]>([
    ['ficar offline', (p) => p.definirOnline(null)],
    ['encerrar a sessão', (p) => p.encerrar()],
  ])('depois de uma atualização que falhou, %s para o serviço e solta a trava', async (_caso, sair) => {
    presenca.definirOnline(HOME);
    await assentar();
    jest.spyOn(servico, 'iniciar').mockRejectedValueOnce(new Error('recusado'));
    // The failed update leaves `mostrado` null with the service still up, so the stop below
    // depends on `emExecucao` alone.
    presenca.definirOnline('outro texto');
    await assentar();
    expect(trava.segura).toBe(true);
    const parar = jest.spyOn(servico, 'parar');

    sair(presenca);
    await assentar();
    expect(parar).toHaveBeenCalledTimes(1);
    expect(trava.segura).toBe(false);
  });

  test('um início que termina depois da parada não a toma', async () => {
    let concluir: () => void = () => undefined;
    jest
      .spyOn(servico, 'iniciar')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (concluir = resolve)));
    presenca.definirOnline(HOME);
    presenca.encerrar();
    // Start 1 is still the latest, so the count matches. It is `mostrado`, null since `encerrar`,
    // that keeps the lock from being taken after its release.
    concluir();
    await assentar();
    expect(trava.segura).toBe(false);
  });
});
