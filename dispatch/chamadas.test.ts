/*
 * Runs chamadaIndisponivel over a table of failures and messages, checking that both a fitting
 * status and a known word are needed to count a call as gone.
 */
import { FalhaCancelada, FalhaTempoEsgotado } from '../core/falhas';
import { falhaCancelada, falhaHttp, falhaRede } from '../testes/clienteFalso';
import { chamadaIndisponivel } from './chamadas';

describe('chamadaIndisponivel', () => {
  // The negative rows keep a message that does hold a word, so the failure alone decides them; the
  // exception is the 409 about an active ride, where the status fits and the wording does not. The
  // last row passes a bare text as the failure: its "aceita" must not help, since it is no HTTP
  // answer.
  test.each<[string, unknown, string, boolean]>([
    ['409 com "aceita"', falhaHttp(409), 'Corrida já aceita por outro entregador', true],
    // "aceitou" has "aceit" but not "aceita": it needs a word of its own.
    ['409 com "aceitou"', falhaHttp(409), 'Outro entregador já aceitou', true],
    ['404 com "expir", em maiúsculas', falhaHttp(404), 'Chamada EXPIROU', true],
    ['400 com "aberta"', falhaHttp(400), 'Chamada não está aberta', true],
    ['409 com "respondida"', falhaHttp(409), 'Chamada já respondida', true],
    ['500 com a mesma palavra', falhaHttp(500), 'Outro entregador já aceitou', false],
    ['401 com a mesma palavra', falhaHttp(401), 'Outro entregador já aceitou', false],
    ['403 com a mesma palavra', falhaHttp(403), 'Outro entregador já aceitou', false],
    ['409 sem nenhuma das palavras', falhaHttp(409), 'Você já tem uma corrida ativa', false],
    ['sem resposta (sem rede)', falhaRede(), 'Outro entregador já aceitou', false],
    ['tempo esgotado', new FalhaTempoEsgotado(20000), 'Outro entregador já aceitou', false],
    ['pedido cancelado', falhaCancelada(), 'Outro entregador já aceitou', false],
    ['cancelada pelo dono', new FalhaCancelada(), 'Outro entregador já aceitou', false],
    ['algo que não é falha de pedido', 'aceita', 'Outro entregador já aceitou', false],
  ])('%s', (_caso, falha, mensagem, indisponivel) => {
    // The message goes in separately because the words are searched in it, not in the failure.
    expect(chamadaIndisponivel(falha, mensagem)).toBe(indisponivel);
  });
});
