/*
 * Checks both screen-lock implementations behind the same `manter` and `liberar` pair. The native
 * half runs against a mocked expo-keep-awake and looks at the order of calls and the handling of
 * failures; the web half runs `criarTelaAcesaWeb` against a hand-built browser whose locks can be
 * delayed, refused or dropped. Both implementations queue their work in promises, so the tests
 * await a returned promise before looking at the result.
 */
import * as expoKeepAwake from 'expo-keep-awake';

import { capturarEventos } from '../../testes/logCaptura';
import { adiada } from '../../testes/tempo';
import { telaAcesa } from './index.native';
import { criarTelaAcesaWeb, type AmbienteWeb } from './index.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

describe('tela acesa (Android)', () => {
  const keepAwake = jest.mocked(expoKeepAwake);

  // The mocks and the native module's queue are shared by these tests. `mockReset` clears old
  // calls along with the implementation, so the resolved default has to be set again.
  beforeEach(() => {
    keepAwake.activateKeepAwakeAsync.mockReset().mockResolvedValue(undefined);
    keepAwake.deactivateKeepAwake.mockReset().mockResolvedValue(undefined);
  });

  test('segura e solta por etiqueta', async () => {
    await telaAcesa.manter('online');
    await telaAcesa.liberar('online');
    expect(keepAwake.activateKeepAwakeAsync.mock.calls).toEqual([['online']]);
    expect(keepAwake.deactivateKeepAwake.mock.calls).toEqual([['online']]);
  });

  test('uma soltura espera a retenção que ainda está a caminho', async () => {
    const pedido = adiada<void>();
    keepAwake.activateKeepAwakeAsync.mockReturnValueOnce(pedido.promessa);
    const manter = telaAcesa.manter('corrida');
    const liberar = telaAcesa.liberar('corrida');
    // The queue runs its first step in a microtask. Without this turn the hold would not have
    // reached the mock yet, and the count of 1 below would fail.
    await Promise.resolve();
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
    pedido.resolver();
    await Promise.all([manter, liberar]);
    expect(keepAwake.deactivateKeepAwake.mock.calls).toEqual([['corrida']]);
  });

  test('uma falha é registrada, não lançada, e os pedidos seguintes ainda saem', async () => {
    const log = capturarEventos();
    keepAwake.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('Unable to activate keep awake'));
    // The failed hold must still resolve: a rejected queue would skip each later step, and the
    // second hold would never reach the mock.
    await expect(telaAcesa.manter('online')).resolves.toBeUndefined();
    await telaAcesa.manter('online');
    log.parar();
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
    expect(log.eventos).toEqual([
      expect.objectContaining({
        evento: 'plataforma.tela_acesa_erro',
        detalhes: expect.objectContaining({ acao: 'manter', tag: 'online' }),
      }),
    ]);
  });
});

describe('tela acesa (web)', () => {
  /** A browser with the Screen Wake Lock API; the page is shown until `esconder()`. */
  function criarNavegador() {
    const travas: { released: boolean; release: jest.Mock }[] = [];
    const ouvintes: (() => void)[] = [];
    let proximaFalha: Error | null = null;
    // Once set by `segurarProximo`, this stays set: later requests wait on the same promise and
    // pass straight through after `soltar`.
    let pedidoPendente: ReturnType<typeof adiada<void>> | null = null;
    const pedidoFeito = adiada<void>();
    const documento = {
      visibilityState: 'visible',
      addEventListener: (_evento: string, ouvinte: () => void) => void ouvintes.push(ouvinte),
    };
    const ambiente: AmbienteWeb = {
      document: documento,
      navigator: {
        wakeLock: {
          async request() {
            // Signalled before the failure and the wait, so a test can act while the request is
            // still open.
            pedidoFeito.resolver();
            if (proximaFalha) {
              const falha = proximaFalha;
              // Cleared before throwing, so one `falharProximo` refuses one request and the next
              // can succeed.
              proximaFalha = null;
              throw falha;
            }
            if (pedidoPendente) await pedidoPendente.promessa;
            const trava = {
              released: false,
              release: jest.fn(async () => {
                trava.released = true;
              }),
            };
            travas.push(trava);
            return trava;
          },
        },
      },
    };
    const mudarVisibilidade = (estado: 'visible' | 'hidden') => {
      documento.visibilityState = estado;
      // The browser lets go of the lock by itself when the page is hidden.
      if (estado === 'hidden') for (const t of travas) t.released = true;
      // Listeners only queue a pass; its effect shows after a later awaited call.
      for (const o of ouvintes) o();
    };
    return {
      ambiente,
      travas,
      ativas: () => travas.filter((t) => !t.released).length,
      mudarVisibilidade,
      falharProximo: (falha: Error) => (proximaFalha = falha),
      segurarProximo: () => (pedidoPendente = adiada<void>()),
      soltar: () => pedidoPendente?.resolver(),
      /** Resolves once a first request has reached the browser. */
      pedidoFeito: pedidoFeito.promessa,
    };
  }

  test('uma trava para todas as etiquetas, solta com a última', async () => {
    const nav = criarNavegador();
    const tela = criarTelaAcesaWeb(nav.ambiente);
    await tela.manter('online');
    await tela.manter('corrida');
    await tela.manter('corrida');
    // The second and third holds find a live lock and ask for nothing. Tags form a set, so one
    // release of 'corrida' undoes both of its holds.
    expect(nav.travas).toHaveLength(1);
    await tela.liberar('corrida');
    expect(nav.ativas()).toBe(1);
    await tela.liberar('online');
    expect(nav.ativas()).toBe(0);
  });

  test('uma soltura com o pedido pendente termina sem trava', async () => {
    const nav = criarNavegador();
    const tela = criarTelaAcesaWeb(nav.ambiente);
    nav.segurarProximo();
    const manter = tela.manter('online');
    // The release must come after the request has started. Sent earlier, it would empty the tags
    // before the first pass read them, and no lock would be requested at all, giving 0 locks
    // instead of 1.
    await nav.pedidoFeito;
    const liberar = tela.liberar('online');
    nav.soltar();
    await Promise.all([manter, liberar]);
    expect(nav.travas).toHaveLength(1);
    expect(nav.ativas()).toBe(0);
  });

  test('a trava é pedida de novo quando a página volta a aparecer, enquanto há etiqueta', async () => {
    const nav = criarNavegador();
    const tela = criarTelaAcesaWeb(nav.ambiente);
    await tela.manter('online');
    nav.mudarVisibilidade('hidden');
    // Holding a tag while hidden requests nothing, but awaiting it lets the pass queued by the
    // hiding finish first.
    await tela.manter('corrida');
    expect(nav.ativas()).toBe(0);
    nav.mudarVisibilidade('visible');
    // The visibility pass is ahead in the queue and takes the second lock; this repeated hold then
    // finds it live, so the total stays at 2.
    await tela.manter('corrida');
    expect(nav.travas).toHaveLength(2);
    expect(nav.ativas()).toBe(1);

    await tela.liberar('online');
    await tela.liberar('corrida');
    nav.mudarVisibilidade('hidden');
    nav.mudarVisibilidade('visible');
    // Nothing is held any more, so this release only waits for the two visibility passes, which
    // must not request a third lock.
    await tela.liberar('corrida');
    expect(nav.travas).toHaveLength(2);
    expect(nav.ativas()).toBe(0);
  });

  test('um pedido recusado é registrado e a próxima retenção tenta de novo', async () => {
    const log = capturarEventos();
    const nav = criarNavegador();
    const tela = criarTelaAcesaWeb(nav.ambiente);
    nav.falharProximo(new Error('NotAllowedError'));
    await expect(tela.manter('online')).resolves.toBeUndefined();
    // The refused request left no lock stored, so this pass asks again and covers both tags with
    // one lock.
    await tela.manter('corrida');
    log.parar();
    expect(log.eventos.map((e) => e.evento)).toEqual(['plataforma.tela_acesa_erro']);
    expect(nav.ativas()).toBe(1);
  });

  test('um navegador sem a API não faz nada', async () => {
    // With no document either, no visibility listener is added, and each pass returns before
    // trying a request.
    const tela = criarTelaAcesaWeb({ navigator: {} });
    await expect(tela.manter('online')).resolves.toBeUndefined();
    await expect(tela.liberar('online')).resolves.toBeUndefined();
  });
});
