/*
 * Checks which items of a pending-calls answer `lerChamadas` keeps, and that an answer that is no
 * list is thrown out whole.
 */
import { FalhaRespostaInvalida } from '../core/falhas';
import { lerChamadas } from './leituraChamadas';

describe('lerChamadas', () => {
  test('mantém a ordem do backend, deixa de fora itens sem id utilizável e fica com a primeira de um id repetido', () => {
    const primeira = { chamadaId: 1, valorCorrida: 10 };
    const texto = { chamadaId: 'c-2' };
    // Ids are compared as text, so the last item's '1' repeats the number 1 and is dropped along
    // with its value of 99.
    expect(
      lerChamadas([
        null,
        7,
        'x',
        ['lista'],
        { semId: true },
        { chamadaId: null },
        { chamadaId: { id: 3 } },
        { chamadaId: Number.NaN },
        primeira,
        texto,
        { chamadaId: '1', valorCorrida: 99 },
      ]),
    ).toEqual([primeira, texto]);
  });

  test.each([
    ['um registro', { chamadas: [] }],
    ['um texto', '[]'],
    ['nada', undefined],
  ])('uma resposta que não é lista (%s) é recusada', (_caso, dados) => {
    expect(() => lerChamadas(dados)).toThrow(FalhaRespostaInvalida);
  });
});
