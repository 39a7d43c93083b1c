/*
 * Checks the navigation links at three levels: the pure building of both links from hosts and
 * coordinates, the choice and opening of one of them on a fake platform, and the buttons of the
 * rendered ride screen. The first level compares exact strings, so a change in parameter order or
 * number format fails here. The other two read the fake's `abertos` list, which must hold the one
 * expected link or stay empty. Several cases swap a method of the fake for a promise that the test
 * settles itself, to fix the order between the answer about Waze and the closing of the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { abrirTela } from '../core/navegacao';
import { criarLinksFalsos } from '../platform/fakes';
import { renderizarApp } from '../testes/app';
import { abrirNavegacao, montarLinksNavegacao } from './navegacaoExterna';
import { servirCorrida } from '../testes/cenarioCorrida';

const HOSTS = { WAZE_URL: 'https://waze.com', GOOGLE_MAPS_URL: 'https://www.google.com' };
const LAT = -23.5614;
const LNG = -46.6559;

describe('montarLinksNavegacao', () => {
  test('os dois links para a coordenada, escritos como recebidos', () => {
    expect(montarLinksNavegacao(HOSTS, LAT, LNG)).toEqual({
      waze: 'https://waze.com/ul?ll=-23.5614,-46.6559&navigate=yes',
      googleMaps: 'https://www.google.com/maps/dir/?api=1&destination=-23.5614,-46.6559',
    });
  });

  // Only a finite number other than 0 goes into a link: anything else could add to the query, or send the
  // courier to the Gulf of Guinea.
  const INVALIDOS: [string, unknown][] = [
    ['uma coordenada em texto', '-23.5614'],
    ['um texto com outro parâmetro de consulta', '-23.5614&x=1'],
    ['um texto com um fragmento', '-23.5614#x'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['0', 0],
    ['-0', -0],
    ['um objeto com valueOf', { valueOf: () => LAT, toString: () => '1&x=2' }],
    ['uma lista', [LAT]],
    ['true', true],
    ['null', null],
    ['um valor ausente', undefined],
  ];
  // Each value is tried in both positions beside a valid partner, so a check on only one
  // coordinate would fail. One bad half is enough for null: there is no partial result with a
  // single link.
  test.each(INVALIDOS)('%s como latitude ou longitude não dá links', (_caso, valor) => {
    expect(montarLinksNavegacao(HOSTS, valor, LNG)).toBeNull();
    expect(montarLinksNavegacao(HOSTS, LAT, valor)).toBeNull();
  });

  // Plain string conversion would give "1e-7" and "1e+21" for such numbers, and a "+" in a query
  // is commonly read as a space. The expected text therefore has every digit written out:
  // -1.25e-10 becomes -0.000000000125.
  test.each([
    [1e-7, -5e-7, '0.0000001,-0.0000005'],
    [-1.25e-10, 3e-7, '-0.000000000125,0.0000003'],
    [1e21, -1.5e22, '1000000000000000000000,-15000000000000000000000'],
  ])('%p, %p são escritos sem expoente: %s', (lat, lng, ponto) => {
    expect(montarLinksNavegacao(HOSTS, lat, lng)).toEqual({
      waze: `https://waze.com/ul?ll=${ponto}&navigate=yes`,
      googleMaps: `https://www.google.com/maps/dir/?api=1&destination=${ponto}`,
    });
  });

  test('barras finais dos hosts configurados são cortadas', () => {
    const hosts = { WAZE_URL: 'https://waze.com/', GOOGLE_MAPS_URL: 'https://www.google.com///' };
    expect(montarLinksNavegacao(hosts, LAT, LNG)).toEqual({
      waze: 'https://waze.com/ul?ll=-23.5614,-46.6559&navigate=yes',
      googleMaps: 'https://www.google.com/maps/dir/?api=1&destination=-23.5614,-46.6559',
    });
  });
});

describe('abrirNavegacao', () => {
  const WAZE = 'https://waze.com/ul?ll=-23.5614,-46.6559&navigate=yes';
  const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=-23.5614,-46.6559';

  // The second column changes the fake before the call and the third is the link that must open.
  // The first row changes nothing, so it relies on the fake's default of Waze being available. In
  // the last row the rejected answer counts as "no" and leads to Google Maps; if it reached the
  // outer catch instead, nothing would open.
  test.each<[string, (l: ReturnType<typeof criarLinksFalsos>) => void, string]>([
    ['o Waze quando pode ser aberto', () => undefined, WAZE],
    ['o Google Maps quando o Waze não pode', (l) => (l.abriveis = []), MAPS],
    // On Android every https link can be opened (a browser takes it): only Waze's own answer may choose Waze.
    ['o Google Maps sem o Waze, mesmo quando todo link https abre', (l) => (l.abriveis = ['https://']), MAPS],
    ['o Waze quando o esquema dele abre', (l) => (l.abriveis = ['https://', 'waze://']), WAZE],
    [
      'o Google Maps quando a plataforma falha ao responder sobre o Waze',
      (l) => (l.podeAbrirWaze = () => Promise.reject(new Error('sem resposta'))),
      MAPS,
    ],
  ])('abre %s', async (_caso, ajustar, esperado) => {
    const links = criarLinksFalsos();
    ajustar(links);
    await abrirNavegacao(links, HOSTS, LAT, LNG);
    // Comparing the whole list also proves that a single link was opened, not Waze followed by
    // Google Maps.
    expect(links.abertos).toEqual([esperado]);
  });

  // `abrirUrl` is awaited inside the try block of `abrirNavegacao`, so its rejection is swallowed
  // there. Returning the promise without awaiting it would let the rejection through and fail this
  // test.
  test('um link que a plataforma não consegue abrir termina em silêncio', async () => {
    const links = criarLinksFalsos();
    links.abrirUrl = () => Promise.reject(new Error('nenhum app abre este link'));
    await expect(abrirNavegacao(links, HOSTS, LAT, LNG)).resolves.toBeUndefined();
  });

  test('nada abre quando o sinal foi abortado enquanto a plataforma respondia sobre o Waze', async () => {
    const links = criarLinksFalsos();
    const fim = new AbortController();
    let responder!: (sim: boolean) => void;
    links.podeAbrirWaze = () => new Promise<boolean>((r) => (responder = r));
    // The call runs synchronously up to its wait for the answer about Waze, so `responder` is
    // already assigned when this line returns. The abort then comes before the answer, and only a
    // check of the signal made after that wait can stop the opening.
    const abrindo = abrirNavegacao(links, HOSTS, LAT, LNG, fim.signal);
    fim.abort();
    responder(true);
    await abrindo;
    expect(links.abertos).toEqual([]);
  });

  // Links are built before the platform is asked, so a null result ends the call early. One call
  // has a zero longitude and the other a missing latitude, which covers both positions.
  test('uma coordenada ausente ou zero não pergunta nada à plataforma e não abre nada', async () => {
    const links = criarLinksFalsos();
    const perguntas = jest.spyOn(links, 'podeAbrirWaze');
    await abrirNavegacao(links, HOSTS, LAT, 0);
    await abrirNavegacao(links, HOSTS, undefined, LNG);
    expect(perguntas).not.toHaveBeenCalled();
    expect(links.abertos).toEqual([]);
  });
});

describe('os botões de navegação da tela da corrida', () => {
  /** `Corrida` over Home, on a backend whose active ride is `corrida`. */
  async function abrirCorrida(corrida: Record<string, unknown>) {
    const app = renderizarApp({
      motoboy: { id: 1001, nome: 'Ana Souza', token: 'tok' },
      ajustar: (s) => void servirCorrida(s, corrida),
    });
    // Home's greeting must be on screen before the ride screen is opened over it, and the ride
    // screen must be found before a test queries its buttons.
    await screen.findByText(/^Ola, /);
    act(() => void abrirTela('Corrida'));
    await screen.findByTestId('tela-corrida');
    return app;
  }
  // The spread comes after the fixed name, so a case supplies just the coordinates it is about. A
  // key left out, as in "sem latitude", stays absent rather than undefined.
  const aCaminho = (restaurante: Record<string, unknown>) => ({
    id: 90001,
    tipo: 'Pedido',
    status: 'Motoboy_Indo_Retirada',
    restaurante: { nomeFantasia: 'Pastelaria da Vila', ...restaurante },
    cliente: { logradouro: 'Rua Augusta', numero: '100', latitude: LAT, longitude: LNG },
  });
  const NAVEGAR_RETIRADA = 'Navegar ate o local de retirada';

  test.each<[string, Record<string, unknown>]>([
    ['latitude 0', { latitude: 0, longitude: LNG }],
    ['latitude -0', { latitude: -0, longitude: LNG }],
    ['sem latitude', { longitude: LNG }],
  ])('um local de retirada com %s não mostra botão de navegação', async (_caso, restaurante) => {
    await abrirCorrida(aCaminho(restaurante));
    // Finding the restaurant's name first proves that the pickup data is rendered; without it, the
    // missing button could just mean that the ride had not loaded.
    expect(screen.getByText('Pastelaria da Vila')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: NAVEGAR_RETIRADA })).toBeNull();
  });

  // Read with the cases above, this pins that a zero latitude hides the button while a zero
  // longitude does not. The press is then harmless because `montarLinksNavegacao` gives null for a
  // zero in either position.
  test('um local de retirada com longitude 0 mostra o botão, e um toque não abre nada', async () => {
    const { user, servicos } = await abrirCorrida(aCaminho({ latitude: LAT, longitude: 0 }));
    await user.press(screen.getByRole('button', { name: NAVEGAR_RETIRADA }));
    // An empty async act lets pending promises run, so a link opened late would be in the list
    // before it is checked.
    await act(async () => undefined);
    expect(servicos.links.abertos).toEqual([]);
  });

  test('um toque cuja resposta sobre o Waze chega depois que o entregador voltou para Home não abre nada', async () => {
    const { user, servicos } = await abrirCorrida(aCaminho({ latitude: LAT, longitude: LNG }));
    let responder!: (sim: boolean) => void;
    servicos.links.podeAbrirWaze = () => new Promise<boolean>((r) => (responder = r));
    await user.press(screen.getByRole('button', { name: NAVEGAR_RETIRADA }));
    act(() => void abrirTela('Home'));
    // The ride screen must be gone before the answer arrives, since its closing is what has to
    // cancel the opening. If the press had never asked about Waze, `responder` would be unassigned
    // and calling it would throw, so the test cannot pass by accident.
    await waitFor(() => expect(screen.queryByTestId('tela-corrida')).toBeNull());
    await act(async () => responder(true));
    expect(servicos.links.abertos).toEqual([]);
  });

  test('um cliente com latitude 0 não mostra botão na etapa final', async () => {
    await abrirCorrida({
      ...aCaminho({ latitude: LAT, longitude: LNG }),
      status: 'Saiu_Para_Entrega',
      cliente: { logradouro: 'Rua Augusta', numero: '100', latitude: 0, longitude: LNG },
    });
    // The confirm button belongs to the final step, so waiting for it shows that the step is drawn
    // before the navigation button is looked for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirmar entrega' })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Navegar ate o cliente' })).toBeNull();
  });
});
