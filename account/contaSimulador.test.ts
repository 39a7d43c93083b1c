/** @jest-environment node */
// Registration and sign-in on the real backend client and the real sign-in request, against the local
// simulator: what the account screens' in-memory backend stands in for, as the wire really gives it.
import { obterMensagemErro } from '../core/api';
import { entrar } from '../session/sessao';
import { gerarCpf } from '../simulator';
import { criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { FORMULARIO_INICIAL, montarCorpoCadastro } from './validacaoCadastro';

/**
 * Its sim is read only inside tests and helper functions, at the moment of use, so nothing
 * evaluated while the module loads depends on the simulator already running.
 */
const apoio = usarSimulador();

/** The app's services on the simulator, signing in with the platform's own fetch. */
const servicos = () => ({ ...criarServicosTeste(apoio.sim.apiUrl), buscar: fetch });

/**
 * The phone is punctuated on purpose: montarCorpoCadastro sends it as 19998765432, while the plate
 * keeps its hyphen. No Pix kind is chosen, so both Pix fields go out as null.
 */
const formulario = (cpf: string, senha: string) => ({
  ...FORMULARIO_INICIAL,
  nome: 'Ana Souza',
  cpf,
  telefone: '(19) 99876-5432',
  senha,
  placaVeiculo: 'ABC-1234',
});

describe('cadastro e entrada no backend', () => {
  test.each([
    ['com espaços nas pontas', '418273650', '  segredo1 '],
    ['só de espaços', '390533447', '      '],
  ])('uma senha %s entra exatamente como foi cadastrada, e aparada não', async (_caso, base, senha) => {
    // Held in one constant because servicos() builds a new set on each call, and the token checked
    // at the end must be read from the storage that entrar was given.
    const s = servicos();
    // Each row has its own base, so the two rows register different CPFs and neither can meet the
    // other's duplicate refusal.
    const cpf = gerarCpf(base);
    await s.backend.cadastrarMotoboy(montarCorpoCadastro(formulario(cpf, senha)));

    await expect(entrar(s, cpf, senha.trim())).rejects.toThrow('Login falhou');
    const motoboy = await entrar(s, cpf, senha);
    expect(motoboy).toMatchObject({ cpf, nome: 'Ana Souza', token: expect.any(String) });
    expect(await s.armazenamento.obter('token_motoboy')).toBe(motoboy.token);
  });

  test.each<[string, Record<string, unknown> | null, string]>([
    ['um CPF já cadastrado: a mensagem do backend', null, 'Já existe um cadastro com este CPF.'],
    [
      'uma recusa só com título: o título',
      { status: 400, corpo: { title: 'Dados inválidos' } },
      'Dados inválidos',
    ],
    [
      'um 500 sem corpo: o texto do próprio cliente',
      { status: 500 },
      'O servidor respondeu com erro (status 500).',
    ],
  ])('recusa do cadastro, %s', async (_caso, falha, mensagem) => {
    // Without an injected failure the refusal is the simulator's own, since the demo courier's CPF
    // is already registered.
    if (falha) {
      await apoio.controle('POST', '/falhas', {
        metodo: 'POST',
        caminho: '/auth/motoboy/register',
        ...falha,
      });
    }
    // Both outcomes become a plain value, so the rejection can be passed to obterMensagemErro just
    // as the registration controller does for its alert. No row expects the fallback text, so a
    // match shows that the message came from the error itself.
    const falhou = await servicos()
      .backend.cadastrarMotoboy(montarCorpoCadastro(formulario(apoio.sim.demo.cpf, 'segredo1')))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(obterMensagemErro(falhou, 'Erro ao cadastrar.')).toBe(mensagem);
  });

  test.each<[string, Record<string, unknown> | null, string]>([
    ['uma senha errada', null, 'Login falhou'],
    ['a conexão caída', { derrubarConexao: true }, 'Sem conexão com o servidor. Verifique sua internet.'],
  ])('entrada recusada, %s', async (_caso, falha, mensagem) => {
    if (falha) {
      await apoio.controle('POST', '/falhas', { metodo: 'POST', caminho: '/auth/motoboy/login', ...falha });
    }
    // The password is wrong only in the row without an injected failure. With the connection
    // dropped the credentials are the right ones, so they cannot be the cause of the refusal.
    const senha = falha ? apoio.sim.demo.senha : 'errada';
    await expect(entrar(servicos(), apoio.sim.demo.cpf, senha)).rejects.toThrow(mensagem);
  });
});
