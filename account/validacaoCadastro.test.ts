/*
 * Checks which message validarCadastro returns, or null when the form may be sent. Each row lays
 * its changes over one complete form, so a result comes from those changes and the terms flag
 * alone. Rows that break several rules at once pin the order: required fields, then terms, then
 * Pix key.
 */
import { FORMULARIO_INICIAL, validarCadastro, type Formulario } from './validacaoCadastro';

/**
 * Must pass every check by itself with the terms accepted, or the rows that expect null would
 * fail.
 */
const COMPLETO: Formulario = {
  ...FORMULARIO_INICIAL,
  nome: 'Ana',
  cpf: '123.456.789-09',
  telefone: '(19) 99876-5432',
  senha: 'segredo1',
  placaVeiculo: 'ABC-1234',
};

/**
 * Written out here instead of imported, so a change of wording in the validator fails these rows.
 */
const CAMPOS = 'Preencha todos os campos.';
const TERMOS = 'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.';
const PIX = 'Informe a chave Pix para o tipo selecionado.';

describe('the checks before a registration, in their order', () => {
  test.each<[string, Partial<Formulario>, boolean, string | null]>([
    ['nothing typed', FORMULARIO_INICIAL, true, CAMPOS],
    ['no name', { nome: '' }, true, CAMPOS],
    ['no CPF', { cpf: '' }, true, CAMPOS],
    ['no phone', { telefone: '' }, true, CAMPOS],
    ['no password', { senha: '' }, true, CAMPOS],
    ['no plate', { placaVeiculo: '' }, true, CAMPOS],
    ['an empty field comes before the terms and the Pix key', { nome: '', pixTipo: 'CPF' }, false, CAMPOS],
    [
      'fields of blanks count as filled',
      { nome: ' ', cpf: ' ', telefone: ' ', senha: ' ', placaVeiculo: ' ' },
      true,
      null,
    ],
    ['terms not accepted', {}, false, TERMOS],
    ['terms not accepted, with a Pix kind and no key', { pixTipo: 'EMAIL' }, false, TERMOS],
    ['a Pix kind and no key', { pixTipo: 'CPF' }, true, PIX],
    ['a Pix kind and a key of blanks', { pixTipo: 'ALEATORIA', pixChave: '   ' }, true, PIX],
    ['a Pix kind and its key', { pixTipo: 'EMAIL', pixChave: ' ana@exemplo.com ' }, true, null],
    ['no Pix kind, no key', {}, true, null],
    ['a key without a kind', { pixChave: 'ana@exemplo.com' }, true, null],
    // What the backend judges, not the screen:
    ['a one-character password', { senha: 'x' }, true, null],
    ['a CPF and a phone without a single digit', { cpf: '...-', telefone: '( ) -' }, true, null],
    ['a key that does not match its kind', { pixTipo: 'CPF', pixChave: 'nao-e-cpf' }, true, null],
  ])('%s', (_caso, mudancas, aceitouTermos, esperado) => {
    // The row's changes are spread last so that they win. With nome '', pixTipo 'CPF' and terms
    // false all three checks would fail, and CAMPOS shows that the first one answers.
    expect(validarCadastro({ ...COMPLETO, ...mudancas }, aceitouTermos)).toBe(esperado);
  });
});
