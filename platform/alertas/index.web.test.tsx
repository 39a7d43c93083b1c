/*
 * Checks when the web alerts fetch their modal frame and what is drawn until it arrives. Each test
 * builds its own queue and host around a fetch function it controls, renders the host, shows
 * alerts through the returned facility and looks for their text inside or outside the frame. The
 * fetch settles in a promise callback, so the screen read right after an alert shows the state
 * before it, and waiting through assentar gives the state after.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { criarAlertasWeb } from './index.web';

function Modal({ children }: { children: ReactNode }) {
  return <View testID="modal">{children}</View>;
}

function montar() {
  const buscarModal = jest.fn(() => Promise.resolve(Modal));
  return { buscarModal, ...criarAlertasWeb(buscarModal) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the frame is stored and its
 * listeners told by then.
 */
const assentar = () => new Promise<void>((r) => setTimeout(r, 0));

describe('alertas no navegador: o modal chega depois da primeira tela', () => {
  test('montar o hospedeiro não busca o modal; o pedido da primeira tela busca, uma vez, e os alertas vêm nele', async () => {
    const { HospedeiroAlertas, alertas, prepararAlertas, buscarModal } = montar();
    render(<HospedeiroAlertas />);
    await act(assentar);
    expect(buscarModal).not.toHaveBeenCalled();

    await act(async () => {
      prepararAlertas();
      // The second call finds the request already marked as made and returns, which keeps the
      // count below at one.
      prepararAlertas();
      await assentar();
    });
    expect(buscarModal).toHaveBeenCalledTimes(1);

    act(() => alertas.mostrarAlerta('Atenção', 'Preencha CPF e senha.'));
    expect(within(screen.getByTestId('modal')).getByText('Preencha CPF e senha.')).toBeOnTheScreen();
  });

  test('um alerta antes do pedido aparece já, sobre o app, e passa ao modal quando ele chega', async () => {
    const { HospedeiroAlertas, alertas, buscarModal } = montar();
    render(<HospedeiroAlertas />);
    act(() => alertas.mostrarAlerta('Erro', 'Login falhou'));
    expect(screen.getByText('Login falhou')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal')).toBeNull();
    await act(assentar);
    expect(buscarModal).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('modal')).getByText('Login falhou')).toBeOnTheScreen();
  });

  test('sem o modal (a busca falhou), o alerta ainda aparece e os botões respondem', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { HospedeiroAlertas, alertas } = criarAlertasWeb(() => Promise.reject(new Error('offline')));
    const ok = jest.fn();
    render(<HospedeiroAlertas />);
    act(() => alertas.mostrarAlerta('Erro', 'Login falhou', [{ text: 'OK', onPress: ok }]));
    await act(assentar);
    expect(screen.getByText('Login falhou')).toBeOnTheScreen();
    // The alert leaves the queue before its onPress runs, hence both the call and the vanished
    // text.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Login falhou')).toBeNull();
    jest.restoreAllMocks();
  });
});
