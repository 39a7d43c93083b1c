/*
 * Covers both ways an announcement reaches a screen reader. The Android half spies on
 * AccessibilityInfo and checks that the text passes through unchanged and that an exception ends
 * as a logged event. The web half joins a real queue to the rendered region and announces inside
 * act, so that the redraw is done before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { capturarEventos } from '../../testes/logCaptura';
import { anuncios as anunciosAndroid } from './index.native';
import { criarFilaAnuncios } from './fila';
import { RegiaoAnuncios } from './RegiaoAnuncios';

afterEach(() => jest.restoreAllMocks());

describe('anúncios (Android)', () => {
  test('vão ao TalkBack como são; uma falha é registrada, não lançada', () => {
    const anunciar = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    anunciosAndroid.anunciar('Corrida aceita');
    expect(anunciar.mock.calls).toEqual([['Corrida aceita']]);

    const log = capturarEventos();
    anunciar.mockImplementation(() => {
      throw new Error('sem acessibilidade');
    });
    expect(() => anunciosAndroid.anunciar('Corrida aceita')).not.toThrow();
    log.parar();
    expect(log.eventos.map((e) => e.evento)).toEqual(['plataforma.anuncio_erro']);
  });
});

describe('anúncios (web): a região viva', () => {
  test('educada; cada anúncio num nó próprio, o mesmo texto duas vezes lido duas vezes, os três últimos mantidos', () => {
    const fila = criarFilaAnuncios();
    render(<RegiaoAnuncios fila={fila} />);
    const regiao = screen.getByTestId('regiao-anuncios');
    expect(regiao).toHaveProp('aria-live', 'polite');
    act(() => {
      fila.anunciar('Nova corrida, R$ 12.50');
      fila.anunciar('Nova corrida, R$ 12.50');
      // An empty text is dropped before it gets an id, so the region still holds two nodes.
      fila.anunciar('');
    });
    expect(fila.recentes().map((a) => a.texto)).toEqual(['Nova corrida, R$ 12.50', 'Nova corrida, R$ 12.50']);
    expect(screen.getAllByText('Nova corrida, R$ 12.50')).toHaveLength(2);
    // With these, five texts have been queued; only the last three are kept, which pushes both
    // ride texts out.
    act(() => ['a', 'b', 'c'].forEach((t) => fila.anunciar(t)));
    expect(fila.recentes().map((a) => a.texto)).toEqual(['a', 'b', 'c']);
    expect(screen.queryByText('Nova corrida, R$ 12.50')).toBeNull();
  });
});
