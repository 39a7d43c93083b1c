/*
 * Checks that the ride screen's column scrolls an open panel into reach, first as plain arithmetic
 * and then through the rendered screen. In the second half the tests fire the layout events
 * themselves and read the offsets from the calls to the mocked scrollTo. Those events use the
 * sizes of BASE, so the code panel is expected at the same offsets in both halves. The order of
 * events matters, because nothing scrolls until the column and the whole target have been
 * measured.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { abrirTela } from '../core/navegacao';
import { renderizarApp } from '../testes/app';
import { servirCorrida } from '../testes/cenarioCorrida';
import { deslocamentoAlcance } from './alcancePainel';

// A 600-point column under a 136-point footer: 464 points in sight.
const BASE = { vista: 600, rodape: 136, painelTopo: 700, campoTopo: 820, painelBase: 1060 };

describe('deslocamentoAlcance', () => {
  // Whole panel: min(1060 + 16 - 464, 820 - 16) = min(612, 804) = 612. Already in sight: 400 + 16
  // - 464 = -48, raised to 0. Keypad: 300 - 136 leaves 164, so min(912, 804) = 804.
  test.each([
    ['painel inteiro cabe: a base dele 16 acima do rodapé', {}, 612],
    ['já à vista no começo da coluna: nada a rolar', { painelTopo: 40, painelBase: 400, campoTopo: 160 }, 0],
    // The keypad leaves 164 points: the panel's bottom gives way, the field's top stays in sight.
    ['teclado aberto: o topo do campo fica à vista', { vista: 300 }, 804],
  ])('%s', (_caso, medidas, y) => {
    expect(deslocamentoAlcance({ ...BASE, ...medidas })).toBe(y);
  });
});

describe('o painel do código na tela da corrida', () => {
  const layout = (y: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y, width: 380, height } },
  });

  async function abrirUltimaEtapa() {
    const { user, servicos } = renderizarApp({
      motoboy: { id: 1001, nome: 'Ana Souza', token: 'tok' },
      ajustar: (s) => void servirCorrida(s, { id: 5, tipo: 'Pedido', status: 'Saiu_Para_Entrega' }),
    });
    await screen.findByText(/^Ola, /);
    act(() => void abrirTela('Corrida'));
    const tela = await screen.findByTestId('tela-corrida');
    const coluna = within(tela).UNSAFE_getByType(ScrollView);
    const rolar = coluna.instance.scrollTo as jest.Mock;
    // Keeps only the calls whose this value is this column, so a scroll made on another ScrollView
    // that shares the mock is not counted.
    const rolagens = () =>
      rolar.mock.calls.filter((_c, i) => rolar.mock.contexts[i] === coluna.instance).map(([alvo]) => alvo);
    rolar.mockClear();
    return { user, servicos, coluna, rolagens };
  }

  test('ao abrir, a coluna rola até o painel e o campo pede o foco; com o teclado, rola de novo; fechado, nada', async () => {
    const { user, coluna, rolagens } = await abrirUltimaEtapa();
    fireEvent(coluna, 'layout', layout(0, 600));
    fireEvent(screen.getByTestId('rodape'), 'layout', layout(464, 136));
    expect(rolagens()).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Confirmar entrega' }));
    const campo = screen.getByPlaceholderText('Digite o codigo');
    expect(campo).toHaveProp('autoFocus', true);
    // The panel alone gives no target: the field reports its y relative to the panel, so its place
    // in the column, 700 + 120 = 820, needs both reports.
    fireEvent(screen.getByTestId('painel-codigo'), 'layout', layout(700, 360));
    expect(rolagens()).toEqual([]);
    fireEvent(campo, 'layout', layout(120, 64));
    expect(rolagens()).toEqual([{ y: 612, animated: false }]);

    fireEvent(coluna, 'layout', layout(0, 300));
    expect(rolagens().at(-1)).toEqual({ y: 804, animated: false });

    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByTestId('painel-codigo')).toBeNull());
    // Closing dropped the panel's measurements, so the column's next layout finds no target and
    // must add no call.
    const antes = rolagens().length;
    fireEvent(coluna, 'layout', layout(0, 600));
    expect(rolagens()).toHaveLength(antes);
  });

  test('com o painel do código aberto, "Cancelar entrega" traz o painel de cancelamento; "Voltar" devolve o código', async () => {
    const { user, servicos, coluna, rolagens } = await abrirUltimaEtapa();
    fireEvent(coluna, 'layout', layout(0, 600));
    fireEvent(screen.getByTestId('rodape'), 'layout', layout(464, 136));
    await user.press(screen.getByRole('button', { name: 'Confirmar entrega' }));
    fireEvent(screen.getByTestId('painel-codigo'), 'layout', layout(700, 360));
    fireEvent(screen.getByPlaceholderText('Digite o codigo'), 'layout', layout(120, 64));
    expect(rolagens().at(-1)).toEqual({ y: 612, animated: false });

    await user.press(screen.getByRole('button', { name: 'Cancelar entrega' }));
    act(() => servicos.alertas.tocar('Continuar'));
    const antes = rolagens().length;
    // The cancel panel is drawn above the code panel and pushes it down; whichever reports first, the
    // reasons are what the column brings into sight.
    fireEvent(screen.getByTestId('painel-codigo'), 'layout', layout(1136, 360));
    // The panel's base is 1120, so 1120 + 16 - 464 = 672 wins over 700 - 16 = 684. A single call
    // since the count was taken shows that the code panel's move to 1136 scrolled nothing.
    fireEvent(screen.getByTestId('painel-cancelamento'), 'layout', layout(700, 420));
    expect(rolagens().slice(antes)).toEqual([{ y: 672, animated: false }]);
    // The keypad still open: the panel's top stays in sight.
    fireEvent(coluna, 'layout', layout(0, 300));
    // With 164 points in sight the base would ask for 1120 + 16 - 164 = 972, so the limit of 684
    // applies.
    expect(rolagens().at(-1)).toEqual({ y: 684, animated: false });

    await user.press(
      within(screen.getByTestId('painel-cancelamento')).getByRole('button', { name: 'Voltar' }),
    );
    await waitFor(() => expect(screen.queryByTestId('painel-cancelamento')).toBeNull());
    // The code panel is still remembered at 1136, so this layout alone aims at 1136 + 360 + 16 -
    // 464 = 1048. Its own report at 700 then brings the offset back to 612.
    fireEvent(coluna, 'layout', layout(0, 600));
    fireEvent(screen.getByTestId('painel-codigo'), 'layout', layout(700, 360));
    expect(rolagens().at(-1)).toEqual({ y: 612, animated: false });
  });
});
