/*
 * Renders the whole App on test services and compares the navigator's stack, read through pilha(),
 * with the screens each session state allows. A stored motoboy makes a test begin on Home, its
 * absence on Login. Screens open through abrirTela, through push data handed over before the first
 * render, or by pressing the app's own controls. The last group holds a sign-in or sign-out on a
 * promise so that Diagnostico can be opened before the set of screens changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { consumirOuEnfileirarPush, reiniciarNavegacaoPush } from '../push/navegacaoPush';
import { normalizarDadosPush } from '../push/servicoPush';
import { abrirTela } from '../core/navegacao';
import App from './App';
import { pilha, renderizarApp } from '../testes/app';
import { criarServicosTeste } from '../testes/servicos';
import { adiada } from '../testes/tempo';

// Held push data lives outside React, so without this reset a leftover from one test could be
// followed by the next test's navigator.
beforeEach(reiniciarNavegacaoPush);

/**
 * Waiting for the greeting matters: until the stored session has been read, Navegacao draws
 * Carregando and there is no navigator for abrirTela to use.
 */
async function abrirLogado(diagnostico: boolean) {
  const servicos = criarServicosTeste(undefined, {
    armazenamento: { motoboy: JSON.stringify({ id: 1, nome: 'Ana' }) },
    config: { DIAGNOSTICO_HABILITADO: diagnostico },
  });
  render(<App servicos={servicos} />);
  await screen.findByText('Ola, Ana!');
}

describe('abrirTela', () => {
  test('abre por cima; uma tela já na pilha é reaberta fechando as de cima, sem segunda Home', async () => {
    await abrirLogado(false);
    act(() => void abrirTela('Corrida', { chamadaId: 5 }));
    await waitFor(() => expect(pilha()).toEqual(['Home', 'Corrida']));
    act(() => void abrirTela('Relatorio'));
    expect(pilha()).toEqual(['Home', 'Corrida', 'Relatorio']);
    // Home is already at the bottom, so the stack goes from three entries to one instead of
    // growing to four.
    act(() => void abrirTela('Home', { chamadaId: 9 }));
    expect(pilha()).toEqual(['Home']);
  });

  test.each([
    ['fora do conjunto mostrado', 'Login'],
    ['desconhecida', 'Nada'],
    ['de diagnóstico desabilitado', 'Diagnostico'],
  ])('tela %s não abre nada e não falha', async (_caso, nome) => {
    await abrirLogado(false);
    // Starts as true so that the false expected below can only come from the call.
    let aberta = true;
    act(() => {
      aberta = abrirTela(nome);
    });
    expect(aberta).toBe(false);
    expect(pilha()).toEqual(['Home']);
  });

  test('com diagnóstico habilitado, Diagnostico faz parte do conjunto', async () => {
    await abrirLogado(true);
    act(() => void abrirTela('Diagnostico'));
    expect(pilha()).toEqual(['Home', 'Diagnostico']);
  });

  test('sem navegador pronto, nada acontece', () => {
    expect(abrirTela('Home')).toBe(false);
  });
});

describe('push tocado antes do fim do carregamento', () => {
  test('fica retido e é seguido uma vez quando a sessão e o navegador estão prontos', async () => {
    consumirOuEnfileirarPush(normalizarDadosPush({ screen: 'Relatorio' }));
    render(
      <App
        servicos={criarServicosTeste(undefined, { armazenamento: { motoboy: JSON.stringify({ id: 1 }) } })}
      />,
    );
    await waitFor(() => expect(pilha()).toEqual(['Home', 'Relatorio']));
    await screen.findByText('Relatorio do entregador');
    // If the held data were followed twice, Relatorio would come back on top of Home here.
    act(() => void abrirTela('Home'));
    expect(pilha()).toEqual(['Home']);
  });
});

describe('Diagnostico pertence ao conjunto em que foi aberto', () => {
  test('aberto no Login durante uma entrada lenta, fecha com o conjunto: só Home fica', async () => {
    const resposta = adiada<void>();
    const { user, servicos } = renderizarApp({
      config: { DIAGNOSTICO_HABILITADO: true },
      ajustar: (s) => {
        s.buscar = (async () => {
          await resposta.promessa;
          return { status: 200, json: async () => ({ token: 't', id: 1, nome: 'Ana' }) } as Response;
        }) as typeof fetch;
      },
    });
    await user.type(await screen.findByPlaceholderText('000.000.000-00'), '12345678901');
    await user.type(screen.getByPlaceholderText('••••••••'), 'segredo');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    await user.press(screen.getByRole('link', { name: 'Diagnostico' }));
    await waitFor(() => expect(pilha()).toEqual(['Login', 'Diagnostico']));

    // The answer signs the courier in and navigationKey changes from 'deslogado' to 'logado', so
    // the navigator drops the Diagnostico opened under the old key along with Login.
    await act(async () => resposta.resolver());
    await screen.findByText('Ola, Ana!');
    await waitFor(() => expect(pilha()).toEqual(['Home']));
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('aberto na Home durante uma saída lenta, fecha com o conjunto: só Login fica', async () => {
    const remocao = adiada<void>();
    const { user } = renderizarApp({
      config: { DIAGNOSTICO_HABILITADO: true },
      motoboy: { id: 1, nome: 'Ana', token: 't' },
      ajustar: (s) => {
        const remover = s.armazenamento.remover.bind(s.armazenamento);
        // Sign-out stays waiting at this removal, which keeps the Home set on screen long enough
        // to open Diagnostico over it.
        s.armazenamento.remover = async (chave) => {
          await remocao.promessa;
          return remover(chave);
        };
      },
    });
    await screen.findByText('Ola, Ana!');
    await user.press(screen.getByText('Sair'));
    await user.press(screen.getByText('Diagnostico'));
    await waitFor(() => expect(pilha()).toEqual(['Home', 'Diagnostico']));

    await act(async () => remocao.resolver());
    await screen.findByText('Entrar');
    await waitFor(() => expect(pilha()).toEqual(['Login']));
  });
});
