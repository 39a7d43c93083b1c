import WebSocket from 'ws';
import { criarApoio, pedir } from './apoio-testes';

// Only pages served from this machine (the dev server, the browser tests) may read the simulator's answers;
// a page the developer happens to have open elsewhere may not.
const t = criarApoio();
let token: string;

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
beforeEach(async () => {
  await t.controle.reiniciar();
  token = await t.entrar();
});

const ORIGENS: [string, boolean][] = [
  ['http://localhost:8081', true],
  ['http://127.0.0.1:51607', true],
  ['http://[::1]:19006', true],
  ['https://localhost', true],
  ['http://localhost', true],
  ['https://pagina-qualquer.example', false],
  ['http://localhost.pagina-qualquer.example:8081', false],
  ['http://127.0.0.1.nip.io:8081', false],
  ['http://localhost:8081@pagina-qualquer.example', false],
  ['http://192.168.0.10:8081', false],
  ['http://127.0.0.2:8081', false],
  ['null', false],
  ['file://', false],
  ['chrome-extension://abcdefghijklmnop', false],
];

describe.each(ORIGENS)('com Origin %s', (origem, local) => {
  const permitida = local ? origem : null;

  test(`o REST e o seu preflight ${local ? 'respondem com' : 'não dão'} CORS`, async () => {
    const preflight = await pedir(`${t.sim.apiUrl}/motoboys/status`, 'OPTIONS', {
      cabecalhos: {
        Origin: origem,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.cabecalhos.get('access-control-allow-origin')).toBe(permitida);
    expect(preflight.cabecalhos.get('access-control-allow-credentials')).toBe(local ? 'true' : null);
    expect(preflight.cabecalhos.get('vary')).toBe('Origin');

    const saude = await pedir(`${t.sim.apiUrl}/health`, 'GET', { cabecalhos: { Origin: origem } });
    expect(saude.status).toBe(200);
    expect(saude.cabecalhos.get('access-control-allow-origin')).toBe(permitida);
    expect(saude.cabecalhos.get('access-control-allow-credentials')).toBe(local ? 'true' : null);
  });

  test(`o negotiate do hub ${local ? 'responde com' : 'não dá'} CORS`, async () => {
    const r = await pedir(`${t.sim.hubBaseUrl}/hubs/motoboy/negotiate?negotiateVersion=1`, 'POST', {
      token,
      cabecalhos: { Origin: origem },
    });
    expect(r.status).toBe(200);
    expect(r.cabecalhos.get('access-control-allow-origin')).toBe(permitida);
    expect(r.cabecalhos.get('access-control-allow-credentials')).toBe(local ? 'true' : null);
  });

  test(`o WebSocket do hub ${local ? 'abre' : 'é recusado'}`, async () => {
    expect(await abrirWebSocket({ origin: origem })).toBe(local ? 'aberto' : 403);
  });
});

/** Opens the hub's WebSocket without negotiating: 'aberto', or the status the upgrade was refused with. */
function abrirWebSocket(opcoes: { origin?: string; host?: string }): Promise<'aberto' | number> {
  const base = t.sim.hubBaseUrl.replace('http', 'ws');
  const ws = new WebSocket(`${base}/hubs/motoboy?access_token=${encodeURIComponent(token)}`, {
    ...(opcoes.origin === undefined ? {} : { origin: opcoes.origin }),
    ...(opcoes.host === undefined ? {} : { headers: { Host: opcoes.host } }),
  });
  return new Promise((resolve) => {
    ws.on('open', () => {
      ws.close();
      resolve('aberto');
    });
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('error', () => undefined);
  });
}

describe('clientes que não são página web', () => {
  test('sem Origin (ferramentas Node) o REST responde sem CORS e o WebSocket abre', async () => {
    const saude = await pedir(`${t.sim.apiUrl}/health`, 'GET');
    expect(saude.cabecalhos.get('access-control-allow-origin')).toBeNull();
    expect(await abrirWebSocket({})).toBe('aberto');
  });

  test.each<[string, { origin: string; host: string }, 'aberto' | number]>([
    // The native app's WebSocket writes the address it dialled as its Origin.
    [
      'um celular acessando o endereço da rede local',
      { origin: 'http://192.168.0.10:PORTA', host: '192.168.0.10:PORTA' },
      'aberto',
    ],
    [
      'um endereço IPv6 da rede local',
      { origin: 'http://[fd00::10]:PORTA', host: '[fd00::10]:PORTA' },
      'aberto',
    ],
    // A name can be re-pointed at this machine by the page that owns it: no exception for names.
    [
      'uma página sob um nome reapontado',
      { origin: 'http://sim.example:PORTA', host: 'sim.example:PORTA' },
      403,
    ],
    [
      'outra porta do mesmo endereço',
      { origin: 'http://192.168.0.10:8081', host: '192.168.0.10:PORTA' },
      403,
    ],
  ])('%s', async (_caso, { origin, host }, esperado) => {
    const porta = new URL(t.sim.hubBaseUrl).port;
    const trocar = (texto: string) => texto.replace('PORTA', porta);
    expect(await abrirWebSocket({ origin: trocar(origin), host: trocar(host) })).toBe(esperado);
  });
});
