import { criarLinksFalsos } from '../platform/fakes';
import { abrirNavegacao } from './navegacaoExterna';

const HOSTS = { WAZE_URL: 'https://waze.com', GOOGLE_MAPS_URL: 'https://www.google.com' };
const WAZE = 'https://waze.com/ul?ll=-23.5614,-46.6559&navigate=yes';
const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=-23.5614,-46.6559';

// On Android every https link can be opened (a browser takes it): only Waze's own answer may choose Waze.
test.each([
  ['Waze instalado', ['https://', 'waze://'], WAZE],
  ['sem Waze, mesmo com todo link https abrível', ['https://'], MAPS],
])('%s', async (_caso, abriveis, esperado) => {
  const links = criarLinksFalsos();
  links.abriveis = abriveis;
  await abrirNavegacao(links, HOSTS, -23.5614, -46.6559);
  expect(links.abertos).toEqual([esperado]);
});

test('uma pergunta ao Waze que falha abre o Google Maps', async () => {
  const links = criarLinksFalsos();
  links.podeAbrirWaze = () => Promise.reject(new Error('sem resposta'));
  await abrirNavegacao(links, HOSTS, -23.5614, -46.6559);
  expect(links.abertos).toEqual([MAPS]);
});
