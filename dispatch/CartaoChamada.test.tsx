/*
 * Tests the remaining-time bar by drawing a single card with a clock that the test owns. Moving
 * that clock replaces its state and then tells the listeners, which is the card's only cue to
 * redraw its countdown. The checks read the accessibility value, the filled width and the urgent
 * colour. The default call used here is valid for 120 s from `T0`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { criarOuvintes } from '../base/ouvintes';
import { horaServidor, novaChamada } from '../testes/montarDespacho';
import type { Chamada } from '../dominio/registros';
import { CartaoChamada, type RelogioCartoes } from './CartaoChamada';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);
const URGENTE = '#E24B4A';

/** The clock the cards follow, moved by hand: nothing changes until `tique`. */
function criarRelogio(agora: number) {
  const ouvintes = criarOuvintes();
  let estado = { agora };
  // `obterEstado` reads the variable at each call, so it hands out the object that the latest
  // `tique` put there.
  const relogio: RelogioCartoes = { observar: ouvintes.observar, obterEstado: () => estado };
  return {
    relogio,
    // The state is replaced before the listeners are told, because they read it when called; the
    // other way round they would find the old time and draw nothing.
    tique(novo: number) {
      estado = { agora: novo };
      act(() => ouvintes.avisar());
    },
  };
}

function desenhar(chamada: Chamada, agora: number) {
  const relogio = criarRelogio(agora);
  render(
    <CartaoChamada
      chamada={chamada}
      relogio={relogio.relogio}
      aceitando={false}
      aoAceitar={() => undefined}
      aoRecusar={() => undefined}
    />,
  );
  return relogio;
}

const barra = () => screen.getByRole('progressbar', { name: 'Tempo restante' });
const preenchida = () => screen.getByTestId('barra-tempo-preenchida');

describe('a barra do tempo restante', () => {
  // Worked row: 30.5 s after creation 89.5 s are left, counted as 89 whole seconds, so the width
  // is 89 / 120. With the phone 5 s behind, 125 s would be left and the bar is capped at 120.
  test.each<[string, Partial<Chamada>, number, { max: number; now: number }, number]>([
    ['a validade inteira é o comprimento', {}, T0 + 30000, { max: 120, now: 90 }, 0.75],
    ['fração de segundo conta como a contagem (01:29)', {}, T0 + 30500, { max: 120, now: 89 }, 89 / 120],
    ['criação ilegível: cheia enquanto houver tempo', { criadaEm: 'ontem' }, T0, { max: 120, now: 120 }, 1],
    [
      'criação depois da expiração: cheia',
      { criadaEm: horaServidor(T0 + 200000) },
      T0,
      { max: 120, now: 120 },
      1,
    ],
    ['relógio do celular atrás do servidor: não passa de cheia', {}, T0 - 5000, { max: 120, now: 120 }, 1],
    ['expiração ilegível: vazia', { expiraEm: 'amanhã' }, T0, { max: 0, now: 0 }, 0],
  ])('%s', (_caso, campos, agora, valor, fracao) => {
    desenhar(novaChamada(1, T0, campos), agora);
    expect(barra()).toHaveAccessibilityValue({ min: 0, ...valor });
    expect(preenchida()).toHaveStyle({ width: `${fracao * 100}%` });
  });

  test('a cor urgente só nos últimos 30 s', () => {
    // 90 s in, exactly 30 s are left, and the limit is strict: only fewer than 30 is urgent.
    const relogio = desenhar(novaChamada(1, T0), T0 + 90000);
    // 00:30 on the countdown: not yet.
    expect(preenchida()).not.toHaveStyle({ backgroundColor: URGENTE });
    // One millisecond more leaves 29.999 s, which counts as 29 and crosses the limit.
    relogio.tique(T0 + 90001);
    expect(barra()).toHaveAccessibilityValue({ now: 29 });
    expect(preenchida()).toHaveStyle({ backgroundColor: URGENTE });
  });

  test('anda só com o tique do relógio dos cartões, não com o relógio do aparelho', () => {
    jest.useFakeTimers({ now: T0 });
    try {
      const relogio = desenhar(novaChamada(1, T0), T0);
      // Ten seconds pass on the device with no tick, so the bar has to stay at 120.
      act(() => jest.advanceTimersByTime(10000));
      expect(barra()).toHaveAccessibilityValue({ now: 120 });
      relogio.tique(T0 + 10000);
      expect(barra()).toHaveAccessibilityValue({ now: 110 });
      expect(screen.getByText('Expira em 01:50')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});
