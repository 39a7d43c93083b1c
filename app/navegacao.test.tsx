import { act, render, screen, waitFor } from '@testing-library/react-native';

import { consumirOuEnfileirarPush } from '../push/navegacaoPush';
import { abrirTela, navigationRef } from '../core/navegacao';
import App from './App';
import { criarServicosTeste } from '../testes/servicos';

function pilha() {
  return navigationRef.getRootState()!.routes.map((r) => r.name);
}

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
    expect(await screen.findByText('Corrida')).toBeOnTheScreen();
    act(() => void abrirTela('Relatorio'));
    expect(pilha()).toEqual(['Home', 'Corrida', 'Relatorio']);
    act(() => void abrirTela('Home', { chamadaId: 9 }));
    expect(pilha()).toEqual(['Home']);
  });

  test.each([
    ['fora do conjunto mostrado', 'Login'],
    ['desconhecida', 'Nada'],
    ['de diagnóstico desabilitado', 'Diagnostico'],
  ])('tela %s não abre nada e não falha', async (_caso, nome) => {
    await abrirLogado(false);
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
    consumirOuEnfileirarPush({ screen: 'Relatorio' });
    render(
      <App
        servicos={criarServicosTeste(undefined, { armazenamento: { motoboy: JSON.stringify({ id: 1 }) } })}
      />,
    );
    expect(await screen.findByText('Relatorio')).toBeOnTheScreen();
    await waitFor(() => expect(pilha()).toEqual(['Home', 'Relatorio']));
    act(() => void abrirTela('Home'));
    expect(pilha()).toEqual(['Home']);
  });
});
