/*
 * Checks both vibration modules: the Android one through spies on React Native's Vibration, the
 * web one through a replaced global navigator. Each is checked for the exact pattern sent, the
 * cancel, and a failing call that must not throw. The web module looks the navigator up at each
 * call, so swapping the global after the import is enough. Spies and the global are put back after
 * each case.
 */
import { Vibration } from 'react-native';

import { capturarEventos } from '../testes/logCaptura';
import { vibracao as vibracaoAndroid } from './vibracao.native';
import { vibracao as vibracaoWeb } from './vibracao.web';

afterEach(() => jest.restoreAllMocks());

describe('vibração (Android)', () => {
  test('two short pulses, and a cancel', () => {
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const cancelar = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
    vibracaoAndroid.vibrar();
    vibracaoAndroid.cancelar();
    // One call with the pattern as its sole argument; a repeat flag passed along with it would
    // fail this.
    expect(vibrar.mock.calls).toEqual([[[0, 400, 200, 400]]]);
    expect(cancelar).toHaveBeenCalledTimes(1);
  });

  test('a failure is logged, not thrown', () => {
    const log = capturarEventos();
    jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {
      throw new Error('sem vibrador');
    });
    expect(() => vibracaoAndroid.vibrar()).not.toThrow();
    log.parar();
    expect(log.eventos.map((e) => e.evento)).toEqual(['plataforma.vibracao_erro']);
  });
});

describe('vibração (web)', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function comNavegador(navegador: object) {
    // Must be configurable, or the next replacement and the clean-up below would throw.
    Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true });
  }
  afterEach(() => {
    // A runtime without a global navigator has no descriptor to restore, so the property is
    // removed instead.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('the same two pulses in the browser pattern (it starts with a pulse), and 0 to cancel', () => {
    const navegador = {
      vibrate: jest.fn(function (this: unknown) {
        // Browsers throw "Illegal invocation" when vibrate is called off its navigator.
        if (this !== navegador) throw new TypeError('Illegal invocation');
        return true;
      }),
    };
    comNavegador(navegador);
    vibracaoWeb.vibrar();
    vibracaoWeb.cancelar();
    expect(navegador.vibrate.mock.calls).toEqual([[[400, 200, 400]], [0]]);
  });

  test.each([
    ['without the API', {}],
    [
      'whose call throws',
      {
        vibrate: () => {
          throw new Error('bloqueado');
        },
      },
    ],
  ])('a browser %s neither throws nor vibrates', (_caso, navegador) => {
    comNavegador(navegador);
    expect(() => vibracaoWeb.vibrar()).not.toThrow();
    expect(() => vibracaoWeb.cancelar()).not.toThrow();
  });
});
