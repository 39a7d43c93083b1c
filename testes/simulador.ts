import { iniciarSimulador, type ClienteControle, type OpcoesSimulador, type Simulador } from '../simulator';
import { criarControleSimulador } from './servicos';

export interface PedidoRegistrado {
  metodo: string;
  caminho: string;
  corpo: any;
  autenticado: boolean;
  status: number | null;
}

/**
 * One local simulator for the test file, reset to its seed before each test. The automatic call generator is
 * off unless asked for.
 */
export function usarSimulador(opcoes: OpcoesSimulador = {}) {
  let sim: Simulador | undefined;
  let cliente: ClienteControle | undefined;
  const atual = () => {
    if (!sim || !cliente) throw new Error('o simulador só existe dentro dos testes');
    return { sim, cliente };
  };
  /** Any control route by method and path; throws on a status outside 2xx. */
  const controle = <T = any>(metodo: string, caminho: string, corpo?: unknown) =>
    atual().cliente.controle<T>(metodo, caminho, corpo);

  beforeAll(async () => {
    sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null, ...opcoes });
    cliente = criarControleSimulador(sim.controleUrl);
  });
  afterAll(async () => {
    await sim?.fechar();
  });
  beforeEach(async () => {
    await atual().cliente.reiniciar();
  });

  return {
    get sim() {
      return atual().sim;
    },
    /** The typed control client: faults, offers, rides, hub drops, tokens, the request log. */
    get cliente() {
      return atual().cliente;
    },
    controle,
    /** What the app sent, in order, from the simulator's request log. */
    pedidos(metodo?: string, caminho?: string): Promise<PedidoRegistrado[]> {
      return atual().cliente.requisicoes({ metodo, caminho });
    },
  };
}
