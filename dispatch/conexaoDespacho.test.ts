/*
 * Exercises the life of the hub connection under the dispatch controller: start, joining the
 * group, events, rejoining, stop and replacement. Each test mounts its own controller, goes online
 * and acts through the fake hub's latest connection, sometimes swapping its factory or its stop to
 * make a step fail or wait. Two rules run through them: no two connections are open at once, and
 * polling goes on when the hub fails.
 */
import { capturarEventos } from '../testes/logCaptura';
import { usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
let d: Despacho;

/**
 * Read at each call, because the clock moves during the tests and a call's age counts from it.
 */
const agora = () => Date.now();

describe('a conexão do hub', () => {
  test('sem token guardado o hub é tentado sem token; HUB_URL com "/" no fim dá a barra dobrada', async () => {
    d = montar({ hubUrl: 'https://hub.vantu.com.br/', token: null });
    await d.ficarOnline();
    expect(d.hub.ultima()!.opcoes.url).toBe('https://hub.vantu.com.br//hubs/motoboy');
    // No token means no token getter at all, not one that returns null.
    expect(d.hub.ultima()!.opcoes.obterToken).toBeUndefined();
  });

  test('"NovaChamada" busca na hora, sem esperar o poll; "ChamadaExpirada" de chamada desconhecida não muda nada', async () => {
    d = montar();
    await d.ficarOnline();
    // Added after the first search, so they can reach the list just through a new one, which the
    // event has to cause without the clock moving.
    d.api.estado.pendentes = [novaChamada(5, agora()), novaChamada(6, agora())];
    d.hub.ultima()!.emitir('NovaChamada', { chamadaId: 5 });
    await assentar();
    expect(d.ids()).toEqual(['5', '6']);
    // Two calls arriving in one search ring once.
    expect(d.toques()).toBe(1);
    const lista = d.estado().chamadas;
    d.hub.ultima()!.emitir('ChamadaExpirada', { chamadaId: 99 });
    d.hub.ultima()!.emitir('ChamadaExpirada', 'lixo');
    expect(d.estado().chamadas).toEqual(lista);
    // Checked with no wait in between: the call leaves the list on the event itself, without a
    // search.
    d.hub.ultima()!.emitir('ChamadaExpirada', { chamadaId: 6 });
    expect(d.ids()).toEqual(['5']);
  });

  test('depois de cada reconexão entra de novo no grupo; a falha ao reentrar é registrada e não escapa', async () => {
    d = montar();
    await d.ficarOnline();
    const conexao = d.hub.ultima()!;
    conexao.reconectou();
    await assentar();
    // One join at the start and one after the reconnection.
    expect(conexao.invocacoes).toHaveLength(2);
    expect(d.mensagensAlerta()).toContain('SignalR reconectado e grupo reingressado');
    conexao.falhaInvocacao = new Error('grupo recusado');
    conexao.reconectou();
    await assentar();
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.signalr_reentrar_grupo_erro');
    // A failed rejoin is logged, yet the connection itself stays up.
    expect(conexao.parada).toBe(false);
  });

  test.each([
    ['o início falha', (c: { falhaInicio: Error | null }) => (c.falhaInicio = new Error('503'))],
    [
      'a entrada no grupo falha',
      (c: { falhaInvocacao: Error | null }) => (c.falhaInvocacao = new Error('não')),
    ],
  ])('quando %s a conexão não fica aberta nem guardada, e o poll continua', async (_caso, estragar) => {
    d = montar();
    const criar = d.hub.criar;
    // Spoils each connection before the controller gets to start it.
    d.hub.criar = (opcoes) => {
      const conexao = criar(opcoes);
      estragar(conexao as never);
      return conexao;
    };
    await d.ficarOnline();
    expect(d.hub.abertas()).toEqual([]);
    expect(await d.ouve(d.hub.ultima()!)).toBe(false);
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.signalr_conectar_erro');
    await avancar(8000);
    // The search on going online and the poll 8 s later: the failed hub stopped neither.
    expect(d.buscas()).toHaveLength(2);
  });

  test('offline e online de novo: a conexão antiga é parada antes da nova, e a chamada fresca toca outra vez', async () => {
    d = montar();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    const primeira = d.hub.ultima()!;
    await d.ficarOffline();
    expect(primeira.parada).toBe(true);
    await d.ficarOnline();
    expect(d.hub.conexoes).toHaveLength(2);
    expect(d.hub.abertas()).toEqual([d.hub.ultima()]);
    // The second ring shows that going offline forgets which calls have already rung.
    expect(d.toques()).toBe(2);
  });

  test('online de novo só monta a conexão nova depois que a antiga terminou de parar', async () => {
    d = montar();
    await d.ficarOnline();
    const velha = d.hub.ultima()!;
    const pararDeVerdade = velha.parar;
    let soltar = () => undefined as void;
    // The stop now hangs until soltar is called, and then runs the real one; soltar does nothing
    // until the controller has asked for the stop.
    velha.parar = () => new Promise<void>((r) => (soltar = () => void pararDeVerdade().then(r)));
    await d.ficarOffline();
    await d.ficarOnline();
    await avancar(3000);
    // Three seconds online and still just the old connection: building the new one earlier would
    // leave two open.
    expect(d.hub.conexoes).toEqual([velha]);
    expect(d.hub.abertas()).toEqual([velha]);
    soltar();
    await assentar();
    const nova = d.hub.ultima()!;
    expect(nova).not.toBe(velha);
    expect(d.hub.abertas()).toEqual([nova]);
    expect(nova.invocacoes).toEqual([{ metodo: 'JoinGroup', argumentos: ['motoboy-42'] }]);
    expect(await d.ouve(nova)).toBe(true);
  });

  test('a parada da conexão antiga que falha enquanto a nova espera é registrada e nenhuma nova é montada', async () => {
    d = montar();
    await d.ficarOnline();
    let falhar = () => undefined as void;
    // The stop stays pending until falhar rejects it, by which time the new session is already
    // waiting on it.
    d.hub.ultima()!.parar = () =>
      new Promise<void>((_r, rejeitar) => (falhar = () => rejeitar(new Error('não'))));
    await d.ficarOffline();
    await d.ficarOnline();
    falhar();
    await assentar();
    expect(d.hub.conexoes).toHaveLength(1);
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.signalr_conectar_erro');
    await avancar(8000);
    // Two goings online and one poll: without a hub, the session still fetches calls.
    expect(d.buscas()).toHaveLength(3);
  });

  test('evento de uma conexão já substituída é ignorado', async () => {
    d = montar();
    await d.ficarOnline();
    const velha = d.hub.ultima()!;
    await d.ficarOffline();
    await d.ficarOnline();
    d.api.estado.pendentes = [novaChamada(1, agora())];
    // Counted after the second going online, so that a search caused by the old connection's event
    // would show as one more.
    const antes = d.buscas().length;
    velha.emitir('NovaChamada', {});
    await assentar();
    expect(d.buscas()).toHaveLength(antes);
  });
});
