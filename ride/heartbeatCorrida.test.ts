/*
 * Opens the ride screen's controller on a scripted backend and location source, then moves fake
 * time to see which heartbeats go out and when. The request trail gives the order of loads,
 * heartbeats and step changes, while the captured log shows failures that send nothing. Together
 * the cases cover the body sent, refused or missing fixes, failed sends, timer restarts and the
 * end of a ride during a pending wait.
 */
import { capturarEventos } from '../testes/logCaptura';
import { LIMITE_FIX_MS } from '../core/tempoLimite';
import type { CorridaAtiva } from '../core/tipos';
import { falhaRede } from '../testes/clienteFalso';
import { FIX_PADRAO } from '../platform/fakes';
import { PERIODO_HEARTBEAT_CORRIDA_MS } from './heartbeatCorrida';
import { adiada, assentar, avulsa, eventos, pedido, usarCenarioCorrida } from '../testes/cenarioCorrida';

// The ride heartbeat as the ride screen's controller runs it.

const semConexao = falhaRede;
const abrir = usarCenarioCorrida(capturarEventos);

describe('the ride heartbeat', () => {
  test.each<[string, CorridaAtiva, unknown, unknown]>([
    ['an order', pedido('Motoboy_Indo_Retirada'), 5001, null],
    ['a parcel', avulsa('Motoboy_Indo_Retirar'), null, 'ea-77'],
    [
      'a third kind, with neither id',
      { id: 3, tipo: 'Mercado', status: 'Motoboy_Indo_Retirada' },
      null,
      null,
    ],
  ])(
    'of %s carries the ids of its kind and the background flag',
    async (_caso, corrida, pedidoId, entregaAvulsaId) => {
      // The callback prepares the fakes before the ride loads, so the heartbeat sent at once
      // already sees the app in the background. Index 1 is that heartbeat; index 0 is the load of
      // the ride.
      const { falso } = await abrir(corrida, ({ estadoApp }) => (estadoApp.primeiroPlano = false));
      expect(falso.enviados[1]).toEqual({
        req: 'heartbeat',
        corpo: {
          ...FIX_PADRAO,
          tipoEvento: 'AtualizacaoPeriodica',
          pedidoId,
          entregaAvulsaId,
          appEmBackground: true,
          bateria: null,
        },
      });
    },
  );

  test('asks for the permission before every fix; refused or without a fix nothing is sent', async () => {
    const { falso, localizacao, log } = await abrir(pedido('Pedido_Retirado'), ({ localizacao }) => {
      localizacao.permissao = 'denied';
    });
    // This is the immediate heartbeat: a refusal returns before any fix is requested, and it logs
    // nothing.
    expect(localizacao.pedidosPermissao).toBe(1);
    expect(localizacao.pedidosFix).toBe(0);
    localizacao.permissao = 'granted';
    localizacao.fixes.push(new Error('Location services are disabled'), 'nunca');
    // The tick at 15 s gets the error and the one at 30 s gets the fix that never arrives. With
    // the opening attempt that makes three permission requests.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 2);
    expect(localizacao.pedidosPermissao).toBe(3);
    expect(falso.trilha()).toEqual(['buscar']);
    // The fix that never came counts as none once its time limit has passed; the next one goes out.
    await jest.advanceTimersByTimeAsync(LIMITE_FIX_MS);
    expect(eventos(log)).toEqual([
      'corrida.ativa_carregada',
      'corrida.gps_obter_erro',
      'corrida.gps_obter_erro',
    ]);
    // Completes the third period, so the tick at 45 s finds the scripted fixes used up and gets an
    // ordinary one.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS - LIMITE_FIX_MS);
    expect(falso.trilha()).toEqual(['buscar', 'heartbeat:ChegouRestaurante']);
  });

  test('a failed heartbeat is logged with the ride and the timer goes on', async () => {
    const { falso, log } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('heartbeat', semConexao()),
    );
    expect(log.find((e) => e.evento === 'corrida.localizacao_heartbeat_erro')?.detalhes).toMatchObject({
      corridaId: 5001,
      tipo: 'Pedido',
      status: 'Pedido_Retirado',
    });
    // The failure is caught inside the send, which leaves the interval untouched, so the next tick
    // tries again.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS);
    expect(falso.trilha()).toEqual(['buscar', 'heartbeat:ChegouRestaurante', 'heartbeat:ChegouRestaurante']);
  });

  test('a reload with the same step keeps the phase; a new status restarts at once; no ride stops it', async () => {
    const { controlador, falso } = await abrir(pedido('Motoboy_Indo_Retirada'));
    await jest.advanceTimersByTimeAsync(10000);
    await controlador.buscarCorridaAtiva();
    await jest.advanceTimersByTimeAsync(5000);
    // The second heartbeat comes at 10 + 5 = 15 s from the opening. Had the reload restarted the
    // timer, an extra one would have gone out at 10 s. Steps are compared by id, tipo and status,
    // so a freshly loaded object alone changes nothing.
    expect(falso.trilha()).toEqual([
      'buscar',
      'heartbeat:AtualizacaoPeriodica',
      'buscar',
      'heartbeat:AtualizacaoPeriodica',
    ]);

    falso.servidor(pedido('Pedido_Retirado'));
    await jest.advanceTimersByTimeAsync(3000);
    await controlador.buscarCorridaAtiva();
    await assentar();
    expect(falso.trilha().slice(4)).toEqual(['buscar', 'heartbeat:ChegouRestaurante']);
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS);
    // The restart happened 3 s into the old period. A timer left running would also have fired 12
    // s into this advance, giving two heartbeats instead of one.
    expect(falso.trilha().slice(6)).toEqual(['heartbeat:ChegouRestaurante']);

    falso.servidor({});
    await controlador.buscarCorridaAtiva();
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 3);
    // With no ride the old interval is cancelled and none is started, so 45 s add only the load
    // itself.
    expect(falso.trilha().slice(7)).toEqual(['buscar']);
    expect(controlador.obterEstado().corrida).toBeNull();
  });

  test.each<[string, 'solicitarPermissao' | 'obterPosicaoAtual']>([
    ['its fix', 'obterPosicaoAtual'],
    ['its permission', 'solicitarPermissao'],
  ])(
    'a periodic heartbeat still waiting for %s when the last step ends is never sent',
    async (_caso, espera) => {
      const { controlador, falso, localizacao, alertas, fecharTela } = await abrir(
        pedido('Saiu_Para_Entrega'),
      );
      const passo = adiada();
      falso.roteiro('pedido', passo.promessa);
      controlador.definirCodigoDigitado('4321');
      // Not awaited: the step stays pending until `passo` is resolved further down.
      void controlador.avancarStatus();
      await assentar();
      expect(falso.trilha()).toEqual([
        'buscar',
        'heartbeat:SaiuParaEntrega',
        'heartbeat:Entregue',
        'pedido:8',
      ]);

      // The 15 s tick lands while the step runs, and its wait outlasts the step.
      const demora = adiada<never>();
      // Installed after the step's own `Entregue` heartbeat has gone out, so the single held reply
      // falls to the periodic tick and not to the step.
      jest.spyOn(localizacao, espera).mockImplementationOnce(() => demora.promessa);
      await jest.advanceTimersByTimeAsync(15000);
      passo.resolver({ id: 5001 });
      await assentar();
      expect(alertas.atual()?.titulo).toBe('Entrega confirmada!');
      expect(fecharTela).toHaveBeenCalledTimes(1);

      // Taken before the late reply arrives. In the permission case, a late grant must not lead on
      // to a request for a fix.
      const fixesPedidos = localizacao.pedidosFix;
      demora.resolver((espera === 'obterPosicaoAtual' ? { ...FIX_PADRAO } : 'granted') as never);
      // Three more periods show that the timer has stopped as well, not just that the held
      // heartbeat was dropped.
      await jest.advanceTimersByTimeAsync(15000 * 3);
      expect(falso.trilha()).toEqual([
        'buscar',
        'heartbeat:SaiuParaEntrega',
        'heartbeat:Entregue',
        'pedido:8',
      ]);
      expect(localizacao.pedidosFix).toBe(fixesPedidos);
    },
  );
});
