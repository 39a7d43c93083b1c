/*
 * Runs the connection rules without a hub, network or timer. Events built by the small helpers are
 * folded through `reduzirConexao` from the initial state, and `obterSituacaoConexao` reads the
 * situation once at the end. A second table checks `resultadoBusca`, which turns what a poll
 * failed with into the outcome those events carry. The tracker that wires these functions to the
 * phone and the hub is not built here.
 */
import { FalhaCancelada, FalhaRespostaInvalida, FalhaTempoEsgotado } from '../core/falhas';
import { falhaHttp, falhaRede } from '../testes/clienteFalso';
import {
  ESTADO_CONEXAO_INICIAL,
  obterSituacaoConexao,
  reduzirConexao,
  resultadoBusca,
  type EstadoHub,
  type EventoConexao,
  type ResultadoBusca,
  type SituacaoConexao,
} from './estadoConexao';

const semRede: EventoConexao = { tipo: 'rede', semInternet: true };
const comRede: EventoConexao = { tipo: 'rede', semInternet: false };
/**
 * 'inativo' is left out because no event leads back to it; the hub has that value only in the
 * initial state.
 */
const hub = (h: Exclude<EstadoHub, 'inativo'>): EventoConexao => ({ tipo: 'hub', hub: h });
const busca = (resultado: ResultadoBusca): EventoConexao => ({ tipo: 'busca', resultado });
/**
 * One silent poll stays below the limit of 2. It also sets the error count back to 0, so [comErro,
 * mudo, comErro] counts 1, 0, 1 and stays 'ok'.
 */
const mudo = busca('semResposta');
const respondido = busca('respondida');
const comErro = busca('comErro');
/**
 * A 401 sets a flag that only a 'respondida' poll clears, so later errors and silent polls leave
 * the session expired.
 */
const nao401 = busca('naoAutorizada');

describe('a situação da conexão depois de uma sequência de acontecimentos', () => {
  // Order matters within a row: [comErro, outra, comErro] counts errors 1, 1, 2 and reaches
  // 'centralComErro', while a good answer in the middle gives 1, 0, 1. Rows with two troubles at
  // once pin down which one the banner prefers.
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
    ['mudos intercalados por uma resposta', [mudo, respondido, mudo], 'ok'],
    ['mudos intercalados por um 500 (o servidor respondeu)', [mudo, comErro, mudo], 'ok'],
    ['um poll com erro', [comErro], 'ok'],
    ['dois polls seguidos com erro', [comErro, comErro], 'centralComErro'],
    ['erros intercalados por uma resposta', [comErro, respondido, comErro], 'ok'],
    ['erros intercalados por um mudo', [comErro, mudo, comErro], 'ok'],
    ['uma resposta boa tira o erro', [comErro, comErro, comErro, respondido], 'ok'],
    [
      'uma resposta de outro formato não conta nem zera os erros',
      [comErro, busca('outra'), comErro],
      'centralComErro',
    ],
    ['o tempo real perdido pesa mais que o erro', [hub('perdido'), comErro, comErro], 'tempoRealPerdido'],
    ['o hub reconectando pesa mais que o erro', [comErro, comErro, hub('reconectando')], 'reconectando'],
    ['um 401', [nao401], 'sessaoExpirada'],
    ['um 401 não conta como erro', [comErro, nao401, busca('outra'), respondido, comErro], 'ok'],
    [
      'a sessão expirada fica com polls que seguem falhando',
      [nao401, comErro, comErro, mudo, mudo],
      'sessaoExpirada',
    ],
    [
      'a sessão expirada pesa mais que o hub',
      [hub('perdido'), nao401, hub('reconectando')],
      'sessaoExpirada',
    ],
    ['sem internet pesa mais que a sessão expirada', [nao401, semRede], 'semInternet'],
    ['uma resposta boa depois do 401', [nao401, respondido], 'ok'],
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
    // The reducer returns a new object for each event, so the shared initial state and event
    // constants can be reused by every row. An empty list yields the initial state itself.
    const estado = eventos.reduce(reduzirConexao, ESTADO_CONEXAO_INICIAL);
    expect(obterSituacaoConexao(estado)).toBe(esperado);
  });
});

// `null` stands for the answered list. A time limit counts as no answer, while 500, 502 and 403
// count as errors because something did reply. Cancelled polls and unknown errors end as 'outra',
// which leaves the error count and the session flag as they were.
test.each<[string, unknown, ResultadoBusca]>([
  ['a lista', null, 'respondida'],
  ['sem rede', falhaRede(), 'semResposta'],
  ['o limite de tempo da busca', new FalhaTempoEsgotado(8000), 'semResposta'],
  [
    'o tempo do cliente HTTP',
    Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' }),
    'semResposta',
  ],
  ['um 500', falhaHttp(500), 'comErro'],
  ['um 502 do gateway', falhaHttp(502, '<html>Bad Gateway</html>'), 'comErro'],
  ['um 403', falhaHttp(403), 'comErro'],
  ['um 401', falhaHttp(401), 'naoAutorizada'],
  ['uma resposta que não é lista', new FalhaRespostaInvalida(), 'outra'],
  ['uma busca cancelada', new FalhaCancelada(), 'outra'],
  ['um erro qualquer', new Error('bug'), 'outra'],
])('o fim de uma busca: %s → %s', (_caso, falha, esperado) => {
  expect(resultadoBusca(falha)).toBe(esperado);
});
