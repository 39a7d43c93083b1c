// The registration form as plain data: its fields, the checks a tap on "Cadastrar" makes before any request,
// and the body that goes out. Everything else (CPF digits, password length, the key against its kind) is the
// backend's to refuse.
import { apenasDigitos } from '../core/texto';
import type { CorpoCadastro, TipoVeiculo } from '../core/corpos';

export const TIPOS_VEICULO: readonly TipoVeiculo[] = ['Moto', 'Bicicleta', 'Carro'];

export const TIPOS_PIX = ['CPF', 'CNPJ', 'EMAIL', 'TELEFONE', 'ALEATORIA'] as const;
export type TipoPix = (typeof TIPOS_PIX)[number];

export interface Formulario {
  nome: string;
  cpf: string;
  telefone: string;
  senha: string;
  placaVeiculo: string;
  tipoVeiculo: TipoVeiculo;
  /** Empty while no kind is chosen. */
  pixTipo: TipoPix | '';
  pixChave: string;
}

export const FORMULARIO_INICIAL: Formulario = {
  nome: '',
  cpf: '',
  telefone: '',
  senha: '',
  placaVeiculo: '',
  tipoVeiculo: 'Moto',
  pixTipo: '',
  pixChave: '',
};

const OBRIGATORIOS = ['nome', 'cpf', 'telefone', 'senha', 'placaVeiculo'] as const;

/** The message of the first check that fails, in their order; null when the form may be sent. */
export function validarCadastro(form: Formulario, aceitouTermos: boolean): string | null {
  // Emptiness is judged on the texts as typed: a field of blanks counts as filled.
  if (OBRIGATORIOS.some((campo) => !form[campo])) return 'Preencha todos os campos.';
  if (!aceitouTermos) {
    return 'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.';
  }
  if (form.pixTipo && !form.pixChave.trim()) return 'Informe a chave Pix para o tipo selecionado.';
  return null;
}

export function montarCorpoCadastro(form: Formulario): CorpoCadastro {
  return {
    nome: form.nome,
    cpf: apenasDigitos(form.cpf),
    telefone: apenasDigitos(form.telefone),
    senha: form.senha,
    placaVeiculo: form.placaVeiculo,
    tipoVeiculo: form.tipoVeiculo,
    pixTipo: form.pixTipo || null,
    pixChave: form.pixChave.trim() || null,
    aceitouTermos: true,
  };
}
