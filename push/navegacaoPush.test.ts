/*
 * Checks how a tapped notification becomes a navigation: first the mapping from data to
 * destination, then the tap that is held until the session's screens are in place.
 * receberPushParaNavegacao keeps the normalized data, and acompanharTelasParaPush has it delivered
 * to a fake navigator whose readiness and screens the test changes by hand. The held tap and the
 * active consumer live at module level, so they are reset before each case, or one case's tap
 * would be followed in the next.
 */
import { capturarEventos } from '../testes/logCaptura';
import {
  acompanharTelasParaPush,
  receberPushParaNavegacao,
  reiniciarNavegacaoPush,
  resolverDestinoPush,
  type NavegadorPush,
} from './navegacaoPush';
import { normalizarDadosPush } from './servicoPush';

const LOGADO = ['Home', 'Corrida', 'Relatorio'];
const DESLOGADO = ['Login', 'Cadastro'];

/** A navigation handle whose readiness and screens the test moves, as the container does while mounting. */
interface Acao {
  type: string;
  payload?: { name?: string; params?: unknown };
}

function criarNavegador(telas: string[], pronto: boolean) {
  const ouvintes = new Map<string, Set<() => void>>();
  const nav: {
    pronto: boolean;
    telas: string[];
    aberturas: Acao[];
    emitir(evento: 'ready' | 'state'): void;
    handle: NavegadorPush;
  } = {
    pronto,
    telas,
    aberturas: [],
    emitir(evento: 'ready' | 'state') {
      // Works on a copy, so a listener that is added or removed during the emit does not change
      // this round.
      [...(ouvintes.get(evento) ?? [])].forEach((o) => o());
    },
    handle: {
      isReady: () => nav.pronto,
      // Built anew at each call, so assigning nav.telas is enough to change the set. For a
      // signed-in courier the consumer is registered only once 'Home' is among these names.
      getRootState: () => ({ routeNames: nav.telas, routes: [{ name: nav.telas[0] }] }),
      dispatch: (acao: Acao) => void nav.aberturas.push(acao),
      addListener: (evento: string, ouvinte: () => void) => {
        const conjunto = ouvintes.get(evento) ?? new Set();
        ouvintes.set(evento, conjunto.add(ouvinte));
        return () => void conjunto.delete(ouvinte);
      },
    } as unknown as NavegadorPush,
  };
  return nav;
}

const motoboy = { id: 1, nome: 'Ana' };
let log: ReturnType<typeof capturarEventos>;
beforeEach(() => {
  reiniciarNavegacaoPush();
  log = capturarEventos();
});
afterEach(() => log.parar());
const eventos = () => log.eventos.map((e) => e.evento);

describe('resolverDestinoPush', () => {
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'screen vence o tipo e leva os dados inteiros',
      { screen: 'Relatorio', tipo: 'nova_corrida', chamadaId: '9' },
      { nome: 'Relatorio', params: expect.objectContaining({ screen: 'Relatorio', chamadaId: '9' }) },
    ],
    [
      'nova chamada com chamadaId',
      { tipo: 'nova_corrida', chamadaId: '9' },
      { nome: 'Home', params: { chamadaId: '9' } },
    ],
    [
      'redistribuída com chamadaId',
      { tipo: 'corrida_redistribuida', chamadaId: '9', pedidoId: '3' },
      { nome: 'Home', params: { chamadaId: '9' } },
    ],
    ['nova chamada sem chamadaId', { tipo: 'nova_corrida' }, null],
    ['chamadaId que não é texto', { tipo: 'nova_corrida', chamadaId: 9 }, null],
    ['cancelada', { tipo: 'corrida_cancelada', chamadaId: '9' }, { nome: 'Home' }],
    ['tipo desconhecido', { tipo: 'promocao' }, null],
    ['screen que não é texto', { screen: ['Relatorio'] }, null],
    ['só deepLink: nunca aberto', { deepLink: 'https://exemplo.com/golpe' }, null],
  ])('%s', (_caso, bruto, destino) => {
    // Normalizing first turns an absent chamadaId into an empty text, which must count as no id,
    // just as the number 9 does.
    expect(resolverDestinoPush(normalizarDadosPush(bruto))).toEqual(destino);
  });
});

describe('consumidor da pilha de telas', () => {
  test('toque que abriu o app: seguido quando o navegador fica pronto, não perdido antes disso', async () => {
    // No consumer is registered yet, so the data is only stored and logged as deferred.
    receberPushParaNavegacao(normalizarDadosPush({ screen: 'Relatorio' }));
    const nav = criarNavegador(LOGADO, false);
    acompanharTelasParaPush({ motoboy, carregando: false }, nav.handle);
    expect(nav.aberturas).toEqual([]);

    nav.pronto = true;
    nav.emitir('ready');
    expect(nav.aberturas).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ name: 'Relatorio' }) }),
    ]);
    expect(eventos()).toEqual(['push.navegacao_adiada', 'push.navegacao_pendente_consumida']);

    // The consumer is already registered and the held data was cleared before navigating, so a
    // further event does not open the screen twice.
    nav.emitir('state');
    expect(nav.aberturas).toHaveLength(1);
  });

  test('logo após a entrada, enquanto o navegador ainda mostra as telas de fora, os dados esperam', () => {
    const nav = criarNavegador(DESLOGADO, true);
    acompanharTelasParaPush({ motoboy, carregando: false }, nav.handle);
    // The navigator is ready but lacks 'Home', so no consumer is registered. Consuming now would
    // clear the data and then have the destination refused.
    receberPushParaNavegacao(normalizarDadosPush({ screen: 'Relatorio' }));
    expect(eventos()).toEqual(['push.navegacao_adiada']);

    nav.telas = LOGADO;
    nav.emitir('state');
    expect(nav.aberturas).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ name: 'Relatorio' }) }),
    ]);
  });

  test('removido antes de as telas ficarem prontas: nada é tentado e o toque seguinte fica retido', () => {
    const nav = criarNavegador(LOGADO, false);
    const remover = acompanharTelasParaPush({ motoboy, carregando: false }, nav.handle);
    // Nothing was registered yet, so the removal has just the two event listeners to detach;
    // 'ready' then finds nobody to call.
    remover();
    nav.pronto = true;
    nav.emitir('ready');
    receberPushParaNavegacao(normalizarDadosPush({ screen: 'Relatorio' }));
    expect(nav.aberturas).toEqual([]);
    expect(eventos()).toEqual(['push.navegacao_adiada']);
  });
});
