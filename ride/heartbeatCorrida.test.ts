/*
 * Runs the ride heartbeat through the ride screen's controller, with a fake backend, location
 * source and app state, on a clock the tests advance. Opening the scenario loads a ride, which
 * sends one heartbeat at once and starts the 15 s timer. The backend's trail of requests shows
 * what was sent and in which order, so a missing or extra heartbeat appears as a different list.
 * The cases cover the body, refused or late positions, failed sends, restarts on a new step, and a
 * wait that outlasts the ride.
 */
import { capturarEventos } from '../testes/logCaptura';
import { LIMITE_FIX_MS } from '../core/tempoLimite';
import type { CorridaAtiva } from '../dominio/registros';
import { falhaRede } from '../testes/clienteFalso';
import { FIX_PADRAO } from '../platform/fakes';
import { PERIODO_HEARTBEAT_CORRIDA_MS } from './heartbeatCorrida';
import { avulsa, eventos, pedido, usarCenarioCorrida } from '../testes/cenarioCorrida';
import { adiada, assentar } from '../testes/tempo';

// The ride heartbeat as the ride screen's controller runs it.

const semConexao = falhaRede;
const abrir = usarCenarioCorrida(capturarEventos);

describe('o heartbeat da corrida', () => {
  // An id goes only into the field of its own kind. The third kind fits neither, so both are null,
  // yet its heartbeat is still sent because the ride has an id.
  test.each<[string, CorridaAtiva, unknown, unknown]>([
    ['um pedido', pedido('Motoboy_Indo_Retirada'), 5001, null],
    ['uma avulsa', avulsa('Motoboy_Indo_Retirar'), null, 'ea-77'],
    [
      'um terceiro tipo, sem nenhum dos ids',
      { id: 3, tipo: 'Mercado', status: 'Motoboy_Indo_Retirada' },
      null,
      null,
    ],
  ])(
    'de %s leva os ids do seu tipo e o indicador de segundo plano',
    async (_caso, corrida, pedidoId, entregaAvulsaId) => {
      const { falso } = await abrir(corrida, ({ estadoApp }) => (estadoApp.primeiroPlano = false));
      // Entry 0 is the load of the active ride; entry 1 is the heartbeat sent at once, without
      // waiting for the timer.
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

  test('pede a permissão antes de cada posição; negada ou sem posição nada é enviado', async () => {
    const { falso, localizacao, log } = await abrir(pedido('Pedido_Retirado'), ({ localizacao }) => {
      localizacao.permissao = 'denied';
    });
    expect(localizacao.pedidosPermissao).toBe(1);
    // A refused permission returns before any position is requested.
    expect(localizacao.pedidosFix).toBe(0);
    localizacao.permissao = 'granted';
    // Two outcomes are queued for the next two ticks: a rejection, then a position that never
    // settles.
    localizacao.fixes.push(new Error('Location services are disabled'), 'nunca');
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 2);
    // One request at opening plus one for each tick at 15 s and 30 s; an earlier grant is not
    // remembered.
    expect(localizacao.pedidosPermissao).toBe(3);
    expect(falso.trilha()).toEqual(['buscar']);
    // The fix that never came counts as none once its time limit has passed; the next one goes out.
    await jest.advanceTimersByTimeAsync(LIMITE_FIX_MS);
    // The refusal leaves no log entry. The two errors are the rejected position and the one that
    // ran out of time.
    expect(eventos(log)).toEqual([
      'corrida.ativa_carregada',
      'corrida.gps_obter_erro',
      'corrida.gps_obter_erro',
    ]);
    // Completes the third period, so the clock reaches the 45 s tick, which finds a working
    // position.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS - LIMITE_FIX_MS);
    expect(falso.trilha()).toEqual(['buscar', 'heartbeat:ChegouRestaurante']);
  });

  test('um heartbeat que falha vai para o log com a corrida e o timer segue', async () => {
    const { falso, log } = await abrir(pedido('Pedido_Retirado'), ({ falso }) =>
      falso.roteiro('heartbeat', semConexao()),
    );
    expect(log.find((e) => e.evento === 'corrida.localizacao_heartbeat_erro')?.detalhes).toMatchObject({
      corridaId: 5001,
      tipo: 'Pedido',
      status: 'Pedido_Retirado',
    });
    // The failed send resolves to false instead of rejecting, so the interval lives on and the
    // next tick sends again.
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS);
    expect(falso.trilha()).toEqual(['buscar', 'heartbeat:ChegouRestaurante', 'heartbeat:ChegouRestaurante']);
  });

  test('uma recarga com a mesma etapa mantém a fase; um status novo reinicia na hora; sem corrida, para', async () => {
    const { controlador, falso } = await abrir(pedido('Motoboy_Indo_Retirada'));
    await jest.advanceTimersByTimeAsync(10000);
    await controlador.buscarCorridaAtiva();
    // 10 s before the reload plus 5 s after it complete the original period. Had the reload
    // restarted the timer, a heartbeat would have gone out at 10 s and the next only at 25 s.
    await jest.advanceTimersByTimeAsync(5000);
    expect(falso.trilha()).toEqual([
      'buscar',
      'heartbeat:AtualizacaoPeriodica',
      'buscar',
      'heartbeat:AtualizacaoPeriodica',
    ]);

    falso.servidor(pedido('Pedido_Retirado'));
    await jest.advanceTimersByTimeAsync(3000);
    await controlador.buscarCorridaAtiva();
    // The restart does not wait for its heartbeat, which still has to pass through the permission
    // and the position.
    await assentar();
    expect(falso.trilha().slice(4)).toEqual(['buscar', 'heartbeat:ChegouRestaurante']);
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS);
    // Exactly one entry shows the old timer was cancelled: the restart came at 18 s, so the old
    // tick would land at 30 s, before the new one at 33 s.
    expect(falso.trilha().slice(6)).toEqual(['heartbeat:ChegouRestaurante']);

    // A record without an id reads as no ride, which empties the mirror and stops the timer; three
    // more periods add only the reload itself.
    falso.servidor({});
    await controlador.buscarCorridaAtiva();
    await jest.advanceTimersByTimeAsync(PERIODO_HEARTBEAT_CORRIDA_MS * 3);
    expect(falso.trilha().slice(7)).toEqual(['buscar']);
    expect(controlador.obterEstado().corrida).toBeNull();
  });

  test.each<[string, 'solicitarPermissao' | 'obterPosicaoAtual']>([
    ['a posição', 'obterPosicaoAtual'],
    ['a permissão', 'solicitarPermissao'],
  ])(
    'um heartbeat periódico ainda esperando %s quando o último passo acaba nunca é enviado',
    async (_caso, espera) => {
      const { controlador, falso, localizacao, alertas, fecharTela } = await abrir(
        pedido('Saiu_Para_Entrega'),
      );
      // Holds the last step's request open, so the test decides when the delivery ends.
      const passo = adiada();
      falso.roteiro('pedido', passo.promessa);
      controlador.definirCodigoDigitado('4321');
      // Not awaited, since it cannot finish until the held request is resolved below.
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
      // Only the coming tick gets the stalled wait; the opening and step heartbeats have already
      // gone through.
      jest.spyOn(localizacao, espera).mockImplementationOnce(() => demora.promessa);
      await jest.advanceTimersByTimeAsync(15000);
      passo.resolver({ id: 5001 });
      await assentar();
      expect(alertas.atual()?.titulo).toBe('Entrega confirmada!');
      expect(fecharTela).toHaveBeenCalledTimes(1);

      // Taken before the wait is released: a permission granted too late must not lead to a
      // position request either.
      const fixesPedidos = localizacao.pedidosFix;
      demora.resolver((espera === 'obterPosicaoAtual' ? { ...FIX_PADRAO } : 'granted') as never);
      // The late answer arrives and three more periods pass, which covers both the waiting
      // heartbeat and the timer. The heartbeat kept its own reference to the ride, so an emptied
      // mirror would not hold it back; the opening's aborted signal does.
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
