import { act, screen, waitFor, within } from '@testing-library/react-native';

import { abrirTela } from '../core/navegacao';
import { renderizarApp } from '../testes/app';
import { buscarViaNode } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';

// A platform without pull-to-refresh (the browser).
jest.mock(
  '../platform/arrastarParaAtualizar',
  () => jest.requireActual('../platform/arrastarParaAtualizar/fake').semArrastarParaAtualizar,
);

const apoio = usarSimulador();

test('where the content cannot be pulled, a button reloads the report', async () => {
  const login = await buscarViaNode(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf: apoio.sim.demo.cpf, senha: apoio.sim.demo.senha }),
  });
  await apoio.cliente.injetarFalha({ caminho: '/motoboys/relatorio', status: 503, corpo: {} });
  const { user } = renderizarApp({ apiUrl: apoio.sim.apiUrl, motoboy: await login.json() });
  await screen.findByText(/^Ola/);
  act(() => void abrirTela('Relatorio'));
  const tela = within(await screen.findByTestId('tela-relatorio'));
  const concluidas = () => within(tela.getByTestId('cartao-Corridas concluidas'));
  await waitFor(() => expect(concluidas().getByText('0')).toBeOnTheScreen());

  await user.press(tela.getByRole('button', { name: 'Atualizar' }));
  await waitFor(() => expect(concluidas().getByText('6')).toBeOnTheScreen());
});
