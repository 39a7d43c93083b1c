/*
 * Checks the deferred network wrapper against a fake network whose arrival the test controls. Each
 * test leaves the load pending or scripts its rejection, then looks at what reached the fake and
 * how often the loader ran. A new wrapper is built inside each test, so no kept load passes from
 * one to the next.
 */
import { capturarEventos } from '../../testes/logCaptura';
import { criarRedeFalsa } from '../../platform/fakes';
import type { Rede } from '../../platform/rede';
import { criarRedeAdiada } from './redeAdiada';

/** A load the test settles when it wants. */
function carga() {
  // A promise runs its executor at once, so both functions are assigned before `carga` returns
  // them; the `!` tells the compiler as much.
  let entregar!: (rede: Rede) => void;
  let falhar!: (falha: Error) => void;
  const promessa = new Promise<Rede>((resolve, reject) => {
    entregar = resolve;
    falhar = reject;
  });
  return { promessa, entregar, falhar };
}

/**
 * A zero timer fires only after the queued promise callbacks, so the wrapper has handed its
 * subscriptions over by then.
 */
const esvaziar = () => new Promise((r) => setTimeout(r, 0));

describe('rede carregada no primeiro uso', () => {
  test('nada é pedido antes do primeiro uso; a inscrição chega à rede quando ela carrega', async () => {
    const real = criarRedeFalsa();
    real.semInternet = true;
    const pendente = carga();
    const carregar = jest.fn(() => pendente.promessa);
    const rede = criarRedeAdiada(carregar);
    expect(carregar).not.toHaveBeenCalled();

    const recebidos: boolean[] = [];
    rede.observar((sem) => recebidos.push(sem));
    // A second use while the load is pending shares it, hence the single loader call expected
    // below.
    rede.observar(() => {});
    expect(recebidos).toEqual([]);
    pendente.entregar(real);
    await esvaziar();
    real.definirSemInternet(false);
    expect(recebidos).toEqual([true, false]);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  test('uma inscrição cancelada antes da carga nunca chega à rede; depois dela, sai da rede', async () => {
    const real = criarRedeFalsa();
    const pendente = carga();
    const rede = criarRedeAdiada(() => pendente.promessa);
    const antes = jest.fn();
    // Subscribes and cancels at once, while the load is still pending.
    rede.observar(antes)();
    const depois = rede.observar(() => {});
    pendente.entregar(real);
    await esvaziar();
    expect(real.ouvintes).toBe(1);
    depois();
    expect(real.ouvintes).toBe(0);
    expect(antes).not.toHaveBeenCalled();
  });

  test('uma carga que falha conta como conectado, é registrada, e o uso seguinte carrega de novo', async () => {
    const real = criarRedeFalsa();
    real.semInternet = true;
    const carregar = jest
      .fn<Promise<Rede>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(real);
    const rede = criarRedeAdiada(carregar);
    const log = capturarEventos();
    // The fake would answer true; false comes from the failed load.
    await expect(rede.obterSemInternet()).resolves.toBe(false);
    log.parar();
    expect(log.eventos.map((e) => e.evento)).toEqual(['plataforma.rede_carga_erro']);
    await expect(rede.obterSemInternet()).resolves.toBe(true);
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
