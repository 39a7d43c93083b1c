import { criarControleSimulador } from '../app/testes/servicosTeste';

export { buscarViaNode as buscarNode } from '../app/testes/servicosTeste';

/** One call to the simulator's control API; answers its JSON body. */
export async function controleSim(
  urlSim: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<any> {
  return criarControleSimulador(`${urlSim}/_sim`)(metodo, caminho, corpo);
}

export interface PedidoRegistrado {
  metodo: string;
  caminho: string;
  corpo: any;
  status: number | null;
}

/** What the app sent to one endpoint, in order, from the simulator's request log. */
export async function pedidosPara(
  urlSim: string,
  metodo: string,
  caminho: string,
): Promise<PedidoRegistrado[]> {
  const log: PedidoRegistrado[] = await controleSim(urlSim, 'GET', '/requisicoes');
  return log.filter((e) => e.metodo === metodo && e.caminho === caminho);
}
