/*
 * Checks validarCadastro with a table in which each row alters a complete form, sets the terms
 * flag and names the expected result. Rows that break several rules at once fix the order of the
 * checks: empty fields, then terms, then the Pix key.
 */
import { FORMULARIO_INICIAL, validarCadastro, type Formulario } from './validacaoCadastro';

/**
 * Passes every check once the terms are accepted, so a refusal comes from the row's own changes or
 * its terms flag.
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
 * The messages are written out again because validarCadastro returns them as literals; a change of
 * wording has to be made in both places.
 */
const CAMPOS = 'Preencha todos os campos.';
const TERMOS = 'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.';
const PIX = 'Informe a chave Pix para o tipo selecionado.';

describe('as verificações antes de um cadastro, na ordem', () => {
  test.each<[string, Partial<Formulario>, boolean, string | null]>([
    ['nada digitado', FORMULARIO_INICIAL, true, CAMPOS],
    ['sem nome', { nome: '' }, true, CAMPOS],
    ['sem CPF', { cpf: '' }, true, CAMPOS],
    ['sem telefone', { telefone: '' }, true, CAMPOS],
    ['sem senha', { senha: '' }, true, CAMPOS],
    ['sem placa', { placaVeiculo: '' }, true, CAMPOS],
    ['um campo vazio vem antes dos termos e da chave Pix', { nome: '', pixTipo: 'CPF' }, false, CAMPOS],
    [
      'campos só com espaços contam como preenchidos',
      { nome: ' ', cpf: ' ', telefone: ' ', senha: ' ', placaVeiculo: ' ' },
      true,
      null,
    ],
    ['termos não aceitos', {}, false, TERMOS],
    ['termos não aceitos, com um tipo de Pix e sem chave', { pixTipo: 'EMAIL' }, false, TERMOS],
    ['um tipo de Pix sem chave', { pixTipo: 'CPF' }, true, PIX],
    ['um tipo de Pix e uma chave só de espaços', { pixTipo: 'ALEATORIA', pixChave: '   ' }, true, PIX],
    ['um tipo de Pix e sua chave', { pixTipo: 'EMAIL', pixChave: ' ana@exemplo.com ' }, true, null],
    ['sem tipo de Pix nem chave', {}, true, null],
    ['uma chave sem tipo', { pixChave: 'ana@exemplo.com' }, true, null],
    // What the backend judges, not the screen:
    ['uma senha de um caractere', { senha: 'x' }, true, null],
    ['CPF e telefone sem nenhum dígito', { cpf: '...-', telefone: '( ) -' }, true, null],
    ['uma chave que não confere com o tipo', { pixTipo: 'CPF', pixChave: 'nao-e-cpf' }, true, null],
  ])('%s', (_caso, mudancas, aceitouTermos, esperado) => {
    // The row's changes are spread last so that they win: the first row passes the whole initial
    // form and thereby empties every required field of COMPLETO.
    expect(validarCadastro({ ...COMPLETO, ...mudancas }, aceitouTermos)).toBe(esperado);
  });
});
