// Sign-in and registration in memory, for the account screens on fake timers: an account registered through
// the fake client signs in through the fake fetch, with its password exactly as it was sent.
import { criarBackend } from '../core/endpoints';
import type { CorpoCadastro } from '../core/corpos';
import { criarClienteFalso } from './clienteFalso';
import type { ServicosTeste } from './servicos';

/** The account every test starts with. */
export const CONTA_DEMO = { cpf: '39053344705', senha: 'demo123', nome: 'Ana Souza' } as const;

interface Conta {
  id: number;
  nome: string;
  senha: string;
}

export function criarContasFalsas() {
  const contas = new Map<string, Conta>([[CONTA_DEMO.cpf, { id: 1, ...CONTA_DEMO }]]);
  /** Every sign-in body, in order. */
  const logins: { cpf: unknown; senha: unknown }[] = [];

  const api = criarClienteFalso((pedido) => {
    if (pedido.metodo === 'POST' && pedido.url === '/auth/motoboy/register') {
      const corpo = pedido.corpo as CorpoCadastro;
      const id = contas.size + 1;
      contas.set(corpo.cpf, { id, nome: corpo.nome, senha: corpo.senha });
      return { status: 201, data: { id, nome: corpo.nome } };
    }
    return { data: {} };
  });

  const buscar = (async (_url: unknown, init?: RequestInit) => {
    const corpo = JSON.parse(String(init?.body)) as { cpf: string; senha: string };
    logins.push(corpo);
    const conta = contas.get(corpo.cpf);
    const entrou = conta !== undefined && conta.senha === corpo.senha;
    const dados = entrou
      ? { id: conta.id, nome: conta.nome, token: `tok-${conta.id}` }
      : { message: 'CPF ou senha incorretos.' };
    return { status: entrou ? 200 : 401, ok: entrou, url: '', json: async () => dados } as Response;
  }) as typeof fetch;

  return {
    ...api,
    contas,
    logins,
    buscar,
    /** Puts the fake client and fetch in the app's services, before it starts. */
    instalar(servicos: ServicosTeste) {
      servicos.cliente = api.cliente;
      servicos.backend = criarBackend(api.cliente);
      servicos.buscar = buscar;
    },
  };
}

export type ContasFalsas = ReturnType<typeof criarContasFalsas>;
