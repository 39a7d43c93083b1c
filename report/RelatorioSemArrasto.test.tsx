/*
 * Runs the whole app over a fake client, with pull-to-refresh switched off, to show that the
 * header button can recover a report whose opening load failed.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { criarBackend } from '../core/endpoints';
import { abrirTela } from '../core/navegacao';
import { renderizarApp } from '../testes/app';
import { falhaHttp } from '../testes/clienteFalso';
import { criarClienteRelatorio } from '../testes/relatorioFalso';
import { assentar } from '../testes/tempo';

// A platform without pull-to-refresh (the browser).
jest.mock(
  '../platform/arrastarParaAtualizar',
  () => jest.requireActual('../platform/arrastarParaAtualizar/fake').semArrastarParaAtualizar,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('onde o conteúdo não se puxa, um botão recarrega o relatório', async () => {
  const api = criarClienteRelatorio();
  // Queued for the opening load; once it is used up, the reload gets the fake client's normal
  // report.
  api.proximas.push(falhaHttp(503, {}));
  renderizarApp({
    motoboy: { id: 1, nome: 'Ana Souza', token: 'tok' },
    ajustar: (s) => {
      // The backend is rebuilt as well, so that its endpoints go through the same fake client.
      s.cliente = api.cliente;
      s.backend = criarBackend(api.cliente);
    },
  });
  await act(assentar);
  expect(screen.getByText(/^Ola/)).toBeOnTheScreen();
  // user-event waits between steps, and under fake timers those waits end only if it can advance
  // the clock itself.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  act(() => void abrirTela('Relatorio'));
  await act(assentar);
  const tela = within(screen.getByTestId('tela-relatorio'));
  // A function, so each check queries the card afresh after a render.
  const concluidas = () => within(tela.getByTestId('cartao-Corridas concluidas'));
  expect(concluidas().getByText('0')).toBeOnTheScreen();

  await user.press(tela.getByRole('button', { name: 'Atualizar' }));
  await act(assentar);
  expect(concluidas().getByText('6')).toBeOnTheScreen();
});
