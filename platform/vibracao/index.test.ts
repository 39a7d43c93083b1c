/*
 * Checks the Android and web vibration modules for the pattern they send, the cancellation, and
 * failures that reach the log instead of the caller. Android is tested through spies on React
 * Native's `Vibration`; the web module looks up `navigator` at each call, so replacing the global
 * between tests is enough.
 */
import { Vibration } from 'react-native';

import { capturarEventos } from '../../testes/logCaptura';
import { vibracao as vibracaoAndroid } from './index.native';
import { vibracao as vibracaoWeb } from './index.web';

afterEach(() => jest.restoreAllMocks());

describe('vibração (Android)', () => {
  test('dois pulsos curtos, e um cancelamento', () => {
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const cancelar = jest.spyOn(Vibration, 'cancel').mockImplementation(() => {});
    vibracaoAndroid.vibrar();
    vibracaoAndroid.cancelar();
    // The outer lists are the calls and their arguments; the innermost is the pattern itself.
    expect(vibrar.mock.calls).toEqual([[[0, 400, 200, 400]]]);
    expect(cancelar).toHaveBeenCalledTimes(1);
  });

  test('uma falha vai para o log, sem lançar', () => {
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
  // The whole descriptor is kept, because `navigator` may be a getter or be absent, depending on
  // the runtime.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function comNavegador(navegador: object) {
    // Must be configurable, or the next test could not replace it and the cleanup could neither
    // restore nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navegador, configurable: true });
  }
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('os mesmos dois pulsos no padrão do navegador (começa com um pulso), e 0 para cancelar', () => {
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
    // The pattern drops Android's leading 0, since browsers start with a pulse; a pattern of 0
    // stops the vibration.
    expect(navegador.vibrate.mock.calls).toEqual([[[400, 200, 400]], [0]]);
  });

  test('um navegador sem a API não lança, não vibra e nada registra', () => {
    const navegador = {};
    comNavegador(navegador);
    const log = capturarEventos();
    expect(() => vibracaoWeb.vibrar()).not.toThrow();
    expect(() => vibracaoWeb.cancelar()).not.toThrow();
    log.parar();
    expect(navegador).toEqual({});
    expect(log.eventos).toEqual([]);
  });

  test('um navegador cuja chamada lança não lança: cada tentativa vai para o log', () => {
    // `vibrate` exists here, so the module's check for the function passes and only its catch
    // keeps the error in. The cancellation is still attempted after the failed vibration, giving
    // two calls and two log entries.
    const vibrate = jest.fn(() => {
      throw new Error('bloqueado');
    });
    comNavegador({ vibrate });
    const log = capturarEventos();
    expect(() => vibracaoWeb.vibrar()).not.toThrow();
    expect(() => vibracaoWeb.cancelar()).not.toThrow();
    log.parar();
    expect(vibrate.mock.calls).toEqual([[[400, 200, 400]], [0]]);
    expect(log.eventos.map((e) => [e.evento, e.detalhes])).toEqual([
      ['plataforma.vibracao_erro', expect.objectContaining({ acao: 'vibrar' })],
      ['plataforma.vibracao_erro', expect.objectContaining({ acao: 'cancelar' })],
    ]);
  });
});
