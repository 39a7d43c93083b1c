/*
 * Drives the native adapter through a spied `AppState.addEventListener`: the spy keeps the change
 * listener, the test plays states through it and checks what reaches the caller.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { estadoApp } from './index.native';

describe('estado do app', () => {
  test('avisa só quando o app volta a ficar ativo, até ser desligado', () => {
    let aoMudar: (estado: AppStateStatus) => void = () => undefined;
    const remover = jest.fn();
    const adicionar = jest.spyOn(AppState, 'addEventListener').mockImplementation((tipo, ouvinte) => {
      expect(tipo).toBe('change');
      aoMudar = ouvinte as typeof aoMudar;
      return { remove: remover };
    });
    const ouvinte = jest.fn();
    const desligar = estadoApp.aoVoltarAoPrimeiroPlano(ouvinte);
    // Only the last of the three states is `active`, hence one call.
    for (const estado of ['background', 'inactive', 'active'] as const) aoMudar(estado);
    expect(ouvinte).toHaveBeenCalledTimes(1);

    desligar();
    expect(remover).toHaveBeenCalledTimes(1);
    adicionar.mockRestore();
  });
});
