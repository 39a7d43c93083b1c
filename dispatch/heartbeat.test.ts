/*
 * Drives the heartbeat through the whole dispatch controller on a simulated clock and checks when
 * heartbeats go out, what they carry and what the badge shows. Each test mounts its own controller
 * into `d`, prepares answers or fixes, goes online and then advances time. The helpers read the
 * requests and log events recorded so far, so send times are counted from `T0` even after going
 * offline and online again. Prepared answers and fixes are used up in order, one per heartbeat, so
 * they must be set before the heartbeat meant to take them.
 */
import { capturarEventos } from '../testes/logCaptura';
import type { LocalizacaoAtual } from '../base/posicao';
import { FIX_PADRAO } from '../platform/fakes';
import { falhaHttp } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
/**
 * Replaced by each test before it calls a helper below, since they all read the current `d`.
 */
let d: Despacho;

/** Seconds after going online at which each heartbeat was sent. */
const instantes = () => d.heartbeats().map((p) => (p.em - T0) / 1000);
const corpos = () => d.heartbeats().map((p) => p.corpo as Record<string, unknown>);
/**
 * Only heartbeats that were answered log this event, so a failed one leaves no entry here.
 */
const relevancias = () =>
  d.log.eventos
    .filter((e) => e.evento === 'motoboy.localizacao_heartbeat_enviado')
    .map((e) => (e.detalhes as { pontoRelevante: boolean }).pontoRelevante);

/** A fix `graus` of latitude north of the default one, on its meridian. */
const aoNorte = (graus: number): LocalizacaoAtual => ({
  ...FIX_PADRAO,
  latitude: FIX_PADRAO.latitude + graus,
});

describe('a cadeia de heartbeats', () => {
  // The 30 s heartbeat ends at 35 s, so the next goes at 65 s rather than 60 s; that one is
  // answered at once and the next follows at 95 s.
  test('um forçado ao ficar online, o próximo 30 s depois do início e os demais 30 s depois do fim do anterior', async () => {
    d = montar();
    await d.ficarOnline();
    // The heartbeat at 30 s takes 5 s to be answered.
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', async () => {
      await new Promise((r) => setTimeout(r, 5000));
      return { data: { qualidadeLocalizacao: 'Ruim' } };
    });
    await avancar(100000);
    expect(instantes()).toEqual([0, 30, 65, 95]);
    // The late answer said 'Ruim', but the heartbeats at 65 s and 95 s have since replaced the
    // badge.
    expect(d.estado().statusLocalizacao).toBe('Ok');
  });

  test('depois de aceitar um pedido: 15 s e os ids da corrida, mesmo de volta à Home, até ficar offline', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(7, Date.now(), { pedidoId: 907, entregaAvulsaId: 55 })];
    await d.ficarOnline();
    await avancar(10000);
    // Accepting at 10 s cancels the timer due at 30 s and starts a 15 s one, hence 25, 40 and 55
    // s. The next would be at 70 s, after the 60 s reached below.
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await avancar(50000);
    expect(instantes()).toEqual([0, 25, 40, 55]);
    expect(
      corpos()
        .slice(1)
        .map((c) => [c.pedidoId, c.entregaAvulsaId]),
    ).toEqual([
      [907, null],
      [907, null],
      [907, null],
    ]);
    expect(
      d.log.eventos
        .filter((e) => e.evento === 'motoboy.localizacao_heartbeat_enviado')
        .map((e) => (e.detalhes as { comCorridaAtiva: boolean }).comCorridaAtiva),
    ).toEqual([false, true, true, true]);

    // Stopping drops the timer, the reference point and the ride, so the next 60 s add no
    // heartbeat to the four.
    await d.ficarOffline();
    await avancar(60000);
    expect(d.heartbeats()).toHaveLength(4);

    // Online again: the ride's ids were dropped and the interval is back to 30 s.
    await d.ficarOnline();
    await avancar(30000);
    expect(
      corpos()
        .slice(4)
        .map((c) => [c.pedidoId, c.entregaAvulsaId]),
    ).toEqual([
      [null, null],
      [null, null],
    ]);
    // Offline from 60 s to 120 s: the forced heartbeat goes at 120 s, and the next a full 30 s
    // later.
    expect(instantes().slice(4)).toEqual([120, 150]);
  });

  // The call's type decides which id is carried, even when the call has both; a type that is
  // neither kind carries none.
  test.each([
    ['EntregaAvulsa', { tipo: 'EntregaAvulsa', pedidoId: 3, entregaAvulsaId: 88 }, [null, 88]],
    ['de outro tipo', { tipo: 'Coleta', pedidoId: 3, entregaAvulsaId: 88 }, [null, null]],
  ])('aceitar uma chamada %s leva os ids certos', async (_caso, campos, ids) => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(7, Date.now(), campos)];
    await d.ficarOnline();
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await avancar(15000);
    // The first body is the forced heartbeat, sent before the ride was accepted; the last is the
    // first one with the ride, 15 s after acceptance.
    const ultimo = corpos().at(-1)!;
    expect([ultimo.pedidoId, ultimo.entregaAvulsaId]).toEqual(ids);
  });

  // Accepting at 31 s starts a new chain, due at 46 s. The old heartbeat ends at 34 s, finds that
  // `cadeia` has moved and schedules nothing; otherwise an extra send would appear at 49 s.
  test('aceitar durante um heartbeat em curso não deixa duas cadeias', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(7, Date.now())];
    await d.ficarOnline();
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', async () => {
      await new Promise((r) => setTimeout(r, 4000));
      return { data: {} };
    });
    await avancar(31000);
    // The heartbeat of 30 s is still waiting for its answer.
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    await avancar(60000);
    expect(instantes()).toEqual([0, 30, 46, 61, 76, 91]);
  });

  test('o heartbeat em curso ao ficar offline não muda o selo e não agenda outro', async () => {
    d = montar();
    await d.ficarOnline();
    // Without an answer this heartbeat would run into its 15 s limit during the 60 s below, unless
    // going offline calls it off.
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', 'nunca');
    await avancar(30000);
    expect(d.heartbeats()).toHaveLength(2);
    await d.ficarOffline();
    await avancar(60000);
    expect(d.estado().statusLocalizacao).toBe('VerifiqueGps');
    expect(d.heartbeats()).toHaveLength(2);
    // Counts every timer left on the fake clock, so the request's time limit must be cleared too,
    // not just the chain's timer.
    expect(jest.getTimerCount()).toBe(0);
    // A failed heartbeat sets 'VerifiqueGps' as well, so the absence of this event is what shows
    // that the cancelled one ended without reporting anything.
    expect(d.log.eventos.map((e) => e.evento)).not.toContain('motoboy.localizacao_heartbeat_erro');
  });
});

describe('o selo de localização', () => {
  // Values must match exactly, case included. The capitalised field counts only when the other is
  // absent: a `null` there is still taken as the answer.
  test.each([
    ['"Boa"', { qualidadeLocalizacao: 'Boa' }, 'Ok'],
    ['"Media"', { qualidadeLocalizacao: 'Media' }, 'Ok'],
    ['"Ruim"', { qualidadeLocalizacao: 'Ruim' }, 'BaixaPrecisao'],
    ['"Invalida"', { qualidadeLocalizacao: 'Invalida' }, 'Invalida'],
    ['só QualidadeLocalizacao "Ruim"', { QualidadeLocalizacao: 'Ruim' }, 'BaixaPrecisao'],
    [
      'qualidadeLocalizacao null ganha de QualidadeLocalizacao',
      { qualidadeLocalizacao: null, QualidadeLocalizacao: 'Boa' },
      'VerifiqueGps',
    ],
    ['"boa" em minúsculas', { qualidadeLocalizacao: 'boa' }, 'VerifiqueGps'],
    ['resposta que não é registro', 'ok', 'VerifiqueGps'],
  ])('resposta com %s', async (_caso, resposta, status) => {
    d = montar();
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', { data: resposta });
    await d.ficarOnline();
    expect(d.estado().statusLocalizacao).toBe(status);
  });

  test('sem posição: nada é enviado, "VerifiqueGps", e a cadeia tenta de novo 30 s depois', async () => {
    d = montar();
    // Only the first fix fails. Having no fix resolves to false instead of rejecting, so the chain
    // goes on and the heartbeat at 30 s is sent.
    d.localizacao.fixes = [new Error('serviços de localização desligados')];
    await d.ficarOnline();
    expect(d.heartbeats()).toEqual([]);
    expect(d.estado().statusLocalizacao).toBe('VerifiqueGps');
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.gps_obter_erro');
    await avancar(30000);
    expect(instantes()).toEqual([30]);
    expect(d.estado().statusLocalizacao).toBe('Ok');
  });

  test('uma posição que nunca chega vira "sem posição" em 10 s e a cadeia segue', async () => {
    d = montar();
    d.localizacao.fixes = ['nunca'];
    await d.ficarOnline();
    await avancar(9000);
    expect(d.log.eventos.map((e) => e.evento)).not.toContain('motoboy.gps_obter_erro');
    await avancar(1000);
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.gps_obter_erro');
    await avancar(20000);
    // The 30 s run from going online, not from the fix given up at 10 s, which would put this
    // heartbeat at 40 s.
    expect(instantes()).toEqual([30]);
  });

  test('heartbeat que falha: "VerifiqueGps" e o ponto de referência não muda', async () => {
    d = montar();
    // 0.0006° is about 67 m. The failed heartbeat at 30 s leaves the reference at the first fix,
    // so the same point at 60 s is still 67 m away and relevant; had the reference moved, the
    // distance would be 0.
    d.localizacao.fixes = [FIX_PADRAO, aoNorte(0.0006), aoNorte(0.0006)];
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', { data: { qualidadeLocalizacao: 'Boa' } });
    d.api.responder('POST', '/motoboys/localizacao/heartbeat', falhaHttp(500));
    await d.ficarOnline();
    await avancar(30000);
    expect(d.estado().statusLocalizacao).toBe('VerifiqueGps');
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.localizacao_heartbeat_erro');
    await avancar(30000);
    expect(relevancias()).toEqual([true, true]);
  });
});

describe('ponto relevante', () => {
  test('a 44 m da referência vai mas não é relevante; a 50 m vira a nova referência', async () => {
    d = montar();
    // 0.0004° of latitude is 44.48 m, 0.00045° is 50.04 m; the third is 44 m from the first.
    d.localizacao.fixes = [FIX_PADRAO, aoNorte(0.0004), aoNorte(0.00045), aoNorte(0.00085)];
    await d.ficarOnline();
    await avancar(90000);
    expect(d.heartbeats()).toHaveLength(4);
    // The last fix is about 94 m from the start but only 44 m from the new reference, so it is not
    // relevant.
    expect(relevancias()).toEqual([true, false, true, false]);
  });

  test('o app em segundo plano vai como appEmBackground true', async () => {
    d = montar();
    // Set before going online, because the forced heartbeat reads it while building its body.
    d.estadoApp.primeiroPlano = false;
    await d.ficarOnline();
    await assentar();
    expect(corpos()[0]).toMatchObject({ appEmBackground: true });
  });
});
