import { iniciarSimulador, type OpcoesSimulador, type Simulador } from '../simulator';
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
  const atual = () => {
    if (!sim) throw new Error('o simulador só existe dentro dos testes');
    return sim;
  };
  const controle = <T = any>(metodo: string, caminho: string, corpo?: unknown) =>
    criarControleSimulador(atual().controleUrl)<T>(metodo, caminho, corpo);

  beforeAll(async () => {
    sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null, ...opcoes });
  });
  afterAll(async () => {
    await sim?.fechar();
  });
  beforeEach(async () => {
    await controle('POST', '/reset');
  });

  return {
    get sim() {
      return atual();
    },
    controle,
    /** What the app sent, in order, from the simulator's request log. */
    async pedidos(metodo?: string, caminho?: string): Promise<PedidoRegistrado[]> {
      const log = await controle<PedidoRegistrado[]>('GET', '/requisicoes');
      return log.filter((e) => (!metodo || e.metodo === metodo) && (!caminho || e.caminho === caminho));
    },
  };
}
