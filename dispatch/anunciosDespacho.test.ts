/*
 * Checks what gets announced as calls arrive and as acceptances end. The first two tests run the
 * whole dispatch controller on fake services and read the list of announcements it collected, in
 * order; the table at the end calls textoNovaChamada directly, without the controller.
 */
import { capturarEventos } from '../testes/logCaptura';
import { falhaHttp } from '../testes/clienteFalso';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { avancar } from '../testes/tempo';
import { textoNovaChamada } from './anunciosDespacho';

const montar = usarDespacho(capturarEventos);
let d: Despacho;

beforeEach(() => {
  d = montar();
});

describe('o que a Home anuncia', () => {
  test('cada chamada nova e fresca uma vez, não a cada busca; a que já passou do alerta, nunca', async () => {
    // The second call is 61 s old when first fetched, already past its alert, so just the first
    // may be announced.
    d.api.estado.pendentes = [
      novaChamada(1, T0, { restaurante: { nomeFantasia: 'Cantina Bella Massa' } }),
      novaChamada(2, T0, { idadeMs: 61000 }),
    ];
    await d.ficarOnline();
    expect(d.anuncios.anunciados).toEqual(['Nova corrida, R$ 12.50, Cantina Bella Massa']);

    await avancar(8000);
    // Built with the current clock instead of T0: 8 s have gone by, and this call must be fresh
    // when the next poll brings it.
    d.api.estado.pendentes = [...d.api.estado.pendentes, novaChamada(3, Date.now(), { valorCorrida: 30 })];
    await avancar(8000);
    await avancar(8000);
    // One search on going online and one for each 8 s step make four, so the single announcement
    // per call was not for want of repeated polls.
    expect(d.buscas().length).toBeGreaterThanOrEqual(4);
    expect(d.anuncios.anunciados).toEqual([
      'Nova corrida, R$ 12.50, Cantina Bella Massa',
      'Nova corrida, R$ 30.00, Cantina da Nona',
    ]);
  });

  test('aceite e indisponível', async () => {
    d.api.estado.pendentes = [novaChamada(1, T0), novaChamada(2, T0)];
    await d.ficarOnline();
    // The 409 and its word "aceita" together make the refusal count as unavailable.
    d.api.responder('POST', '/motoboys/chamadas/2/aceitar', falhaHttp(409, { message: 'Corrida já aceita' }));
    // From here on a new search no longer brings call 2 back.
    d.api.estado.pendentes = [novaChamada(1, T0)];
    await d.controlador.aceitarCorrida(d.estado().chamadas[1]!);
    await d.controlador.aceitarCorrida(d.estado().chamadas[0]!);
    // The first two announcements are the new calls themselves; what follows is the refusal of
    // call 2, then the acceptance of call 1.
    expect(d.anuncios.anunciados.slice(2)).toEqual(['Corrida indisponível', 'Corrida aceita']);
  });

  test.each([
    ['sem restaurante: só o valor', { restaurante: null }, 'Nova corrida, R$ 12.50'],
    ['nome em branco: só o valor', { restaurante: { nomeFantasia: '  ' } }, 'Nova corrida, R$ 12.50'],
    [
      'valor ilegível: dito por extenso',
      { valorCorrida: null },
      'Nova corrida, valor nao informado, Cantina da Nona',
    ],
  ])('texto da chamada nova, %s', (_caso, campos, texto) => {
    expect(textoNovaChamada(novaChamada(1, T0, campos))).toBe(texto);
  });
});
