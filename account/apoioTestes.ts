import type { AxiosStatic } from 'axios';

import { criarServicosTeste, type ServicosTeste } from '../app/testes/servicosTeste';
import { criarClienteApi } from '../core/api';
import { criarBackend } from '../core/endpoints';
import type { ConfigApp } from '../core/servicos';

// Under the React Native test environment "axios" resolves to its browser build, which has no http
// adapter; the node build does, and reaches the local backend over real sockets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const axiosNode: AxiosStatic = require('axios/dist/node/axios.cjs');
const adaptadorHttp = axiosNode.getAdapter('http');

/** fetch over Node's http stack, for the plain sign-in request and for the tests' own calls. */
export const buscarNode: typeof fetch = async (entrada, init) => {
  const resposta = await axiosNode.request<string>({
    url: String(entrada),
    method: init?.method ?? 'GET',
    headers: init?.headers as Record<string, string> | undefined,
    data: init?.body,
    responseType: 'text',
    transformResponse: (bruto: unknown) => bruto,
    validateStatus: () => true,
  });
  const texto = resposta.data;
  return {
    status: resposta.status,
    ok: resposta.status >= 200 && resposta.status <= 299,
    json: async () => JSON.parse(texto) as unknown,
    text: async () => texto,
  } as Response;
};

/** The test services with the backend client and the sign-in request on real sockets to `apiUrl`. */
export function criarServicosRede(apiUrl: string, config: Partial<ConfigApp> = {}): ServicosTeste {
  const servicos = criarServicosTeste(apiUrl, { config });
  const cliente = criarClienteApi({
    baseURL: apiUrl,
    armazenamento: servicos.armazenamento,
    adapter: adaptadorHttp,
  });
  return { ...servicos, cliente, backend: criarBackend(cliente), buscar: buscarNode };
}

/** One call to the simulator's control API; answers its JSON body. */
export async function controleSim(
  urlSim: string,
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<any> {
  const resposta = await buscarNode(`${urlSim}/_sim${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return resposta.json();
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
