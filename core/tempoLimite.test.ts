/*
 * Runs the time limits on jest's fake clock and checks which outcome settles the promise first:
 * the work's own result, the limit or the owner's cancellation. The work given to them often never
 * settles, so that only the limit or an abort can end it. `estadoApos` moves the clock and reads
 * the state at that moment; time adds up across calls, so 19999 ms and then 1 ms land exactly on a
 * 20000 ms limit.
 */
import { FalhaCancelada, FalhaTempoEsgotado } from './falhas';
import {
  LIMITE_FIX_MS,
  LIMITE_PERMISSAO_MS,
  LIMITE_REQUISICAO_MS,
  limitarTempo,
  obterFixComLimite,
  valorOuApos,
} from './tempoLimite';
import { TEMPORIZADORES_PADRAO } from './temporizadoresApp';

/**
 * Taken at load, before the fake clock is installed. It still follows that clock because the
 * underlying timers look up `setTimeout` and `Date.now` at each call.
 */
const t = TEMPORIZADORES_PADRAO;
const nunca = <T>() => new Promise<T>(() => {});
const FIX = { latitude: -23.5, longitude: -46.6, accuracy: 5, speed: null, heading: null };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Null means still pending; a settled promise gives an object, so a result of null stays distinct
 * from no result. The handlers are attached before the clock moves, so a rejection during the
 * advance is already handled. With 0 ms, promise callbacks still get their turn.
 */
async function estadoApos<T>(promessa: Promise<T>, ms: number) {
  let estado: { valor?: T; falha?: unknown } | null = null;
  promessa.then(
    (valor) => (estado = { valor }),
    (falha: unknown) => (estado = { falha }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  // The cast is needed because TypeScript does not follow assignments made inside callbacks and
  // would narrow `estado` to null here.
  return estado as { valor?: T; falha?: unknown } | null;
}

test('os limites que o app fixou', () => {
  expect({ LIMITE_REQUISICAO_MS, LIMITE_FIX_MS, LIMITE_PERMISSAO_MS }).toEqual({
    LIMITE_REQUISICAO_MS: 20000,
    LIMITE_FIX_MS: 10000,
    LIMITE_PERMISSAO_MS: 30000,
  });
});

describe('limitarTempo', () => {
  test('desiste no limite, aborta a requisição e não deixa timer', async () => {
    let sinal: AbortSignal | undefined;
    // The comma expression keeps the signal and returns the pending promise. The work starts
    // synchronously inside `limitarTempo`, so `sinal` is set before the clock moves.
    const promessa = limitarTempo(t, 20000, (s) => ((sinal = s), nunca()));
    expect(await estadoApos(promessa, 19999)).toBeNull();
    const estado = await estadoApos(promessa, 1);
    expect(estado?.falha).toBeInstanceOf(FalhaTempoEsgotado);
    expect((estado?.falha as FalhaTempoEsgotado).limiteMs).toBe(20000);
    expect(sinal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('o resultado a tempo passa e desliga o timer, sem abortar', async () => {
    let sinal: AbortSignal | undefined;
    const promessa = limitarTempo(t, 20000, async (s) => ((sinal = s), 'ok'));
    expect((await estadoApos(promessa, 0))?.valor).toBe('ok');
    expect(sinal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('o cancelamento do dono encerra na hora, aborta e desliga o timer', async () => {
    const dono = new AbortController();
    let sinal: AbortSignal | undefined;
    const promessa = limitarTempo(t, 20000, (s) => ((sinal = s), nunca()), dono.signal);
    dono.abort();
    expect((await estadoApos(promessa, 0))?.falha).toBeInstanceOf(FalhaCancelada);
    expect(sinal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('já cancelado: a requisição nem sai', async () => {
    const dono = new AbortController();
    dono.abort();
    const executar = jest.fn(async () => 'x');
    // An aborted signal fires no new abort event, so the cancellation must be checked before the
    // timer and the work start.
    const estado = await estadoApos(limitarTempo(t, 20000, executar, dono.signal), 0);
    expect(estado?.falha).toBeInstanceOf(FalhaCancelada);
    expect(executar).not.toHaveBeenCalled();
  });

  test('soltar o limite: o timer some e a requisição segue até o fim, sem ser abortada', async () => {
    const soltar = new AbortController();
    let sinal: AbortSignal | undefined;
    let responder: (v: string) => void = () => {};
    const promessa = limitarTempo(
      t,
      20000,
      (s) => ((sinal = s), new Promise<string>((r) => (responder = r))),
      undefined,
      soltar.signal,
    );
    soltar.abort();
    // Abort listeners run synchronously, so the timer is gone without the clock moving. The next
    // step waits 60000 ms, three times the limit, and the promise must still be pending.
    expect(jest.getTimerCount()).toBe(0);
    expect(await estadoApos(promessa, 60000)).toBeNull();
    expect(sinal?.aborted).toBe(false);
    responder('tarde');
    expect((await estadoApos(promessa, 0))?.valor).toBe('tarde');
  });

  test('uma falha síncrona de quem executa vira rejeição', async () => {
    const estado = await estadoApos(
      limitarTempo(t, 20000, () => {
        throw new Error('boom');
      }),
      0,
    );
    // The throw is caught and turned into a rejected promise, so it ends through the same path as
    // an asynchronous failure, which also clears the timer.
    expect((estado?.falha as Error).message).toBe('boom');
  });
});

describe('valorOuApos e obterFixComLimite', () => {
  test('a alternativa vem no limite; o que chega depois é ignorado', async () => {
    let resolver: (v: string) => void = () => {};
    const promessa = valorOuApos(
      t,
      30000,
      () => new Promise<string>((r) => (resolver = r)),
      () => 'negada',
    );
    expect(await estadoApos(promessa, 29999)).toBeNull();
    expect((await estadoApos(promessa, 1))?.valor).toBe('negada');
    // The work settles after the alternative has been given; the outcome must not change.
    resolver('concedida');
    expect((await estadoApos(promessa, 0))?.valor).toBe('negada');
  });

  test('um fix que não vem em 10 s é nenhum fix', async () => {
    const promessa = obterFixComLimite(t, () => nunca());
    expect(await estadoApos(promessa, 9999)).toBeNull();
    // An object holding null shows that the promise resolved at 10000 ms; a bare null would mean
    // it was still pending.
    expect(await estadoApos(promessa, 1)).toEqual({ valor: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('um fix a tempo passa; um fix cancelado falha como cancelado', async () => {
    expect(
      await estadoApos(
        obterFixComLimite(t, async () => FIX),
        0,
      ),
    ).toEqual({ valor: FIX });
    const dono = new AbortController();
    const promessa = obterFixComLimite(t, () => nunca(), dono.signal);
    dono.abort();
    expect((await estadoApos(promessa, 0))?.falha).toBeInstanceOf(FalhaCancelada);
    expect(jest.getTimerCount()).toBe(0);
  });
});
