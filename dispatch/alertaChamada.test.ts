/*
 * Checks the call alert through the controller: how often its sound is loaded and played, and when
 * the phone vibrates. Each test lists a call of a chosen age, goes online to start the first play,
 * then advances the clock in steps of the 4000 ms repetition. The doubles can hold back or fail
 * the loading, which exposes the moments when the alert stops while a play is still waiting.
 */
import { capturarEventos } from '../testes/logCaptura';
import { usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
let d: Despacho;

/**
 * Read at each use, so a call's age counts from the clock of the running test.
 */
const agora = () => Date.now();

describe('o som do alerta', () => {
  test('só um som carregado mesmo com toques durante a primeira carga; ele é reaproveitado do início', async () => {
    d = montar();
    d.audio.segurarCarga = true;
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The repetitions at 4 s and 8 s both find the first load still running and must share it
    // instead of loading again.
    await avancar(8000);
    d.audio.liberarCarga();
    await assentar();
    expect(d.audio.carregados).toBe(1);
    expect(d.audio.chamadas.filter((c) => c === 'carregar')).toHaveLength(1);
    // The record is emptied so that the next tick shows alone: a rewind and a play, with no new
    // load.
    d.audio.chamadas.length = 0;
    await avancar(4000);
    expect(d.audio.chamadas).toEqual(['inicio', 'tocar']);
  });

  test('falha ao carregar o som é registrada e a próxima vez carrega de novo', async () => {
    d = montar();
    d.audio.falhaCarga = new Error('sem áudio');
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.alerta_audio_erro');
    d.audio.falhaCarga = null;
    // The failed load is not kept, so the tick at 4 s loads again: two attempts, one sound in
    // memory.
    await avancar(4000);
    expect(d.audio.chamadas.filter((c) => c === 'carregar')).toHaveLength(2);
    expect(d.audio.carregados).toBe(1);
  });

  test.each<[string, (x: Despacho) => Promise<void>]>([
    ['ficar offline', (x) => x.ficarOffline()],
    ['a Home fechar', async (x) => x.controlador.encerrar()],
    // The tap stops the alert before anything waits.
    ['o aceite da chamada', async (x) => void x.controlador.aceitarCorrida(x.estado().chamadas[0]!)],
  ])('a repetição que ainda espera a volta ao início não toca depois de %s', async (_caso, encerrar) => {
    d = montar();
    // The loaded sound's seek answers only when let go, as it may on Android.
    const soltar: (() => void)[] = [];
    // The original loader is kept and wrapped, so only the rewind changes and plays are still
    // recorded.
    const carregar = d.audio.carregarAlerta;
    d.audio.carregarAlerta = async () => {
      const som = await carregar();
      return {
        ...som,
        voltarAoInicio: () => new Promise<void>((r) => soltar.push(() => void som.voltarAoInicio().then(r))),
      };
    };
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The first play needs no rewind; this tick is the first to reuse the sound, and it is left
    // waiting on its rewind.
    await avancar(4000);
    expect(soltar).toHaveLength(1);
    await encerrar(d);
    soltar.forEach((s) => s());
    await avancar(4000);
    // The one play is the first. The stop moved the counter that the waiting play compares after
    // its rewind, so it gives up.
    expect(d.audio.chamadas.filter((c) => c === 'tocar')).toHaveLength(1);
    expect(d.mensagensAlerta().filter((m) => m === 'Alerta tocado')).toHaveLength(1);
  });

  test('um som que termina de carregar depois do fechamento é descarregado na hora', async () => {
    d = montar();
    d.audio.segurarCarga = true;
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    d.controlador.encerrar();
    // The load lands when no one holds it any more, so it has to unload its own sound, bringing
    // the count back to zero.
    d.audio.liberarCarga();
    await assentar();
    expect(d.audio.carregados).toBe(0);
    expect(d.audio.chamadas).not.toContain('tocar');
  });
});

describe('a vibração do alerta', () => {
  const vibracoes = () => d.vibracao.chamadas;

  test('vibra a cada toque, do primeiro a cada repetição, e para uma vez quando o alerta para sozinho', async () => {
    d = montar();
    // Already 50 s old, so the ticks at 54 s and 58 s still ring, and the one at 62 s finds it
    // past its minute and stops the alert.
    d.api.estado.pendentes = [novaChamada(1, agora(), { idadeMs: 50000 })];
    await d.ficarOnline();
    expect(vibracoes()).toEqual(['vibrar']);
    await avancar(3999);
    expect(vibracoes()).toEqual(['vibrar']);
    await avancar(1);
    expect(vibracoes()).toEqual(['vibrar', 'vibrar']);
    await avancar(4000);
    expect(vibracoes()).toEqual(['vibrar', 'vibrar', 'vibrar']);
    // Past the call's minute of alert: the next tick stops it, and later ticks find nothing to stop.
    await avancar(4000);
    expect(vibracoes().slice(3)).toEqual(['cancelar']);
    await avancar(10000);
    expect(vibracoes().slice(3)).toEqual(['cancelar']);
    expect(d.toques()).toBe(3);
  });

  test.each<[string, (x: Despacho) => Promise<void> | void]>([
    [
      'o aceite',
      (x) => {
        // The backend no longer lists an accepted call.
        x.api.estado.pendentes = [];
        void x.controlador.aceitarCorrida(x.estado().chamadas[0]!);
      },
    ],
    ['ficar offline', (x) => x.ficarOffline()],
    ['a Home fechar', (x) => x.controlador.encerrar()],
  ])('%s corta a vibração e nenhuma vem depois', async (_caso, parar) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The acceptance is not awaited, yet the cancel is expected: the stop happens at the tap
    // itself.
    await parar(d);
    await assentar();
    expect(vibracoes()).toEqual(['vibrar', 'cancelar']);
    await avancar(12000);
    expect(vibracoes()).toEqual(['vibrar', 'cancelar']);
  });

  test('sem chamada em alerta nunca chama o vibrador, nem para cancelar', async () => {
    d = montar();
    // At 70 s the call is listed but past its minute, so no vibration starts and the stops that
    // follow have nothing to cancel.
    d.api.estado.pendentes = [novaChamada(1, agora(), { idadeMs: 70000 })];
    await d.ficarOnline();
    await avancar(10000);
    await d.ficarOffline();
    expect(vibracoes()).toEqual([]);
  });

  test.each<[string, (x: Despacho) => Promise<void> | void]>([
    ['ficar offline', (x) => x.ficarOffline()],
    ['a Home fechar', (x) => x.controlador.encerrar()],
  ])('o primeiro toque que ainda carrega o som não vibra depois de %s', async (_caso, parar) => {
    d = montar();
    d.audio.segurarCarga = true;
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    // The vibration waits for the sound, so a first play held at loading is not felt yet and
    // stopping it leaves nothing to cancel.
    expect(vibracoes()).toEqual([]);
    await parar(d);
    d.audio.liberarCarga();
    await avancar(8000);
    expect(vibracoes()).toEqual([]);
  });

  test('um som que não carrega ainda vibra', async () => {
    d = montar();
    d.audio.falhaCarga = new Error('sem áudio');
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.alerta_audio_erro');
    // The failure happens before the vibration, so the error path starts it, once for each play.
    expect(vibracoes()).toEqual(['vibrar']);
    await avancar(4000);
    expect(vibracoes()).toEqual(['vibrar', 'vibrar']);
  });
});
