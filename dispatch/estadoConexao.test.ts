/*
 * Checks the pure connection functions with two tables. The first replays a list of events through
 * the reducer, starting from the initial state, and compares only the situation read at the end.
 * The second covers the rule that decides whether a failed poll counts as silent. No timer,
 * network or hub takes part, so the order of events in a row is the whole scenario.
 */
import { FalhaRespostaInvalida } from '../core/api';
import { FalhaCancelada, FalhaTempoEsgotado } from '../core/tempoLimite';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import {
  ESTADO_CONEXAO_INICIAL,
  falhaSemResposta,
  obterSituacaoConexao,
  reduzirConexao,
  type EstadoHub,
  type EventoConexao,
  type SituacaoConexao,
} from './estadoConexao';

const semRede: EventoConexao = { tipo: 'rede', semInternet: true };
const comRede: EventoConexao = { tipo: 'rede', semInternet: false };
/**
 * 'inativo' is left out because it is only the starting state and never arrives as an event.
 */
const hub = (h: Exclude<EstadoHub, 'inativo'>): EventoConexao => ({ tipo: 'hub', hub: h });
const mudo: EventoConexao = { tipo: 'busca', semResposta: true };
const respondido: EventoConexao = { tipo: 'busca', semResposta: false };

describe('a situação da conexão depois de uma sequência de acontecimentos', () => {
  // The hub state and the count of silent polls are kept apart, so one can recover without hiding
  // the other. With the hub lost, two silent polls and an answer take the count through 1, 2 and 0
  // while the hub stays 'perdido', so the situation ends as 'tempoRealPerdido'.
  test.each<[string, EventoConexao[], SituacaoConexao]>([
    ['nada ainda', [], 'ok'],
    ['o hub conectando pela primeira vez', [hub('conectando')], 'ok'],
    ['o hub conectado', [hub('conectando'), hub('conectado')], 'ok'],
    ['o hub caiu e reconecta sozinho', [hub('conectado'), hub('reconectando')], 'reconectando'],
    ['o hub reconectou', [hub('reconectando'), hub('conectado')], 'ok'],
    ['o hub fechou de vez', [hub('reconectando'), hub('perdido')], 'tempoRealPerdido'],
    ['a primeira conexão falhou', [hub('conectando'), hub('perdido')], 'tempoRealPerdido'],
    ['"Reconectar" depois de perdido, enquanto conecta', [hub('perdido'), hub('conectando')], 'reconectando'],
    ['"Reconectar" que conseguiu', [hub('perdido'), hub('conectando'), hub('conectado')], 'ok'],
    ['"Reconectar" que falhou', [hub('perdido'), hub('conectando'), hub('perdido')], 'tempoRealPerdido'],
    ['um poll sem resposta', [mudo], 'ok'],
    ['dois polls seguidos sem resposta', [mudo, mudo], 'reconectando'],
    ['um poll respondido depois de dois mudos', [mudo, mudo, respondido], 'ok'],
    ['mudos intercalados por uma resposta (um 500 conta como resposta)', [mudo, respondido, mudo], 'ok'],
    ['polls mudos pesam mais que o tempo real perdido', [hub('perdido'), mudo, mudo], 'reconectando'],
    [
      'polls respondendo de novo com o hub perdido',
      [hub('perdido'), mudo, mudo, respondido],
      'tempoRealPerdido',
    ],
    ['sem internet', [semRede], 'semInternet'],
    ['sem internet pesa mais que tudo', [hub('reconectando'), mudo, mudo, semRede], 'semInternet'],
    ['sem internet pesa mais que o tempo real perdido', [hub('perdido'), semRede], 'semInternet'],
    ['a internet voltou', [semRede, comRede], 'ok'],
    [
      'a internet voltou com o hub ainda reconectando',
      [hub('reconectando'), semRede, comRede],
      'reconectando',
    ],
  ])('%s', (_caso, eventos, esperado) => {
    // The reducer returns a new object for each event, so the shared initial state stays untouched
    // from row to row.
    const estado = eventos.reduce(reduzirConexao, ESTADO_CONEXAO_INICIAL);
    expect(obterSituacaoConexao(estado)).toBe(esperado);
  });
});

// What counts is whether the backend answered, not whether the poll succeeded: 500 and 401 are
// answers. A cancelled poll was called off on this side and says nothing about the link, so it
// must not push the count towards the warning.
test.each<[string, unknown, boolean]>([
  ['sem rede', falhaRede(), true],
  ['o limite de tempo da busca', new FalhaTempoEsgotado(8000), true],
  [
    'o tempo do cliente HTTP',
    Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' }),
    true,
  ],
  ['um 500', falhaHttp(500), false],
  ['um 401', falhaHttp(401), false],
  ['uma resposta que não é lista', new FalhaRespostaInvalida(), false],
  ['uma busca cancelada', new FalhaCancelada(), false],
  ['um erro qualquer', new Error('bug'), false],
])('falha sem resposta: %s → %s', (_caso, falha, esperado) => {
  expect(falhaSemResposta(falha)).toBe(esperado);
});
