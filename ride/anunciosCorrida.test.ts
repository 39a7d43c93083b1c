/*
 * Checks that a ride's end is announced with the same text as its alert's title, and that a step
 * in the middle announces nothing. Each case prepares the fake backend, acts on the controller,
 * and compares both recordings with one list.
 */
import { capturarEventos } from '../testes/logCaptura';
import type { CorridaAtiva } from '../dominio/registros';
import type { ControladorCorrida } from './controladorCorrida';
import { avulsa, pedido, usarCenarioCorrida, type Cenario } from '../testes/cenarioCorrida';

const abrir = usarCenarioCorrida(capturarEventos);

/**
 * The last step is refused without a code of 4 digits, so the code has to be typed before
 * advancing.
 */
const concluir = async (c: ControladorCorrida) => {
  c.definirCodigoDigitado('4321');
  await c.avancarStatus();
};

describe('o fim da corrida é anunciado com o texto do seu alerta', () => {
  test.each<[string, CorridaAtiva, (c: Cenario) => void, (c: ControladorCorrida) => Promise<void>, string[]]>(
    [
      ['pedido entregue', pedido('Saiu_Para_Entrega'), () => undefined, concluir, ['Entrega confirmada!']],
      [
        'entrega avulsa concluída',
        avulsa('Saiu_Para_Entrega'),
        ({ falso }) => falso.roteiro('avulsa', { concluida: true }),
        concluir,
        ['Entrega concluida!'],
      ],
      [
        'cancelamento',
        pedido('Motoboy_Indo_Retirada'),
        () => undefined,
        (c) => c.cancelarEntrega('Aceitou por engano'),
        ['Cancelamento registrado'],
      ],
      // The ride goes on: nothing to announce.
      ['um passo do meio', pedido('Motoboy_Indo_Retirada'), () => undefined, (c) => c.avancarStatus(), []],
    ],
  )('%s', async (_caso, corrida, preparar, agir, anunciados) => {
    const cenario = await abrir(corrida);
    // Runs after the load, so the scripted answer waits for the step itself.
    preparar(cenario);
    await agir(cenario.controlador);
    expect(cenario.anuncios.anunciados).toEqual(anunciados);
    // Sharing one expected list ties the two texts together: changing only one of them fails here.
    expect(cenario.alertas.historico.map((a) => a.titulo)).toEqual(anunciados);
  });
});
