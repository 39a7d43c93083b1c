/*
 * Assembles the app's services for tests: in-memory storage and fake alerts and links, next to a
 * real API client and backend that go out through Node's HTTP adapter. The storage given to the
 * client is the same object the test gets back, so both work on one store. The return type narrows
 * the three fakes, which lets a test reach their extra members without casts.
 */
import axios from 'axios';

import { criarClienteApi } from '../../core/api';
import { criarBackend } from '../../core/endpoints';
import type { ConfigApp, Servicos } from '../../core/servicos';
import {
  criarAlertasFalsos,
  criarArmazenamentoMemoria,
  criarLinksFalsos,
  type AlertasFalsos,
  type ArmazenamentoMemoria,
  type LinksFalsos,
} from '../../platform/fakes';

export interface ServicosTeste extends Servicos {
  armazenamento: ArmazenamentoMemoria;
  alertas: AlertasFalsos;
  links: LinksFalsos;
}

/**
 * fetch over Node's http stack. Under the React Native test environment the global fetch is a stand-in
 * that never reaches a socket; this one reaches a real local server.
 */
export const buscarViaNode: typeof fetch = async (entrada, init) => {
  const resposta = await axios.request<string>({
    url: String(entrada),
    method: init?.method ?? 'GET',
    headers: init?.headers as Record<string, string> | undefined,
    data: init?.body,
    adapter: 'http',
    responseType: 'text',
    // Hands the body on untouched, so that `json()` and `text()` below start from the same raw
    // text.
    transformResponse: (bruto: unknown) => bruto,
    // axios rejects statuses outside 2xx by default while fetch resolves them; accepting every
    // status lets a 404 come back with `ok` false.
    validateStatus: () => true,
  });
  const texto = resposta.data;
  return {
    status: resposta.status,
    ok: resposta.status >= 200 && resposta.status <= 299,
    // Parsing waits for the call, so an empty or non-JSON body rejects `json()` and leaves
    // `text()` usable.
    json: async () => JSON.parse(texto) as unknown,
    text: async () => texto,
  } as Response;
};

export function criarServicosTeste(
  apiUrl = 'http://127.0.0.1:9/api',
  opcoes: { config?: Partial<ConfigApp>; armazenamento?: Record<string, string> } = {},
): ServicosTeste {
  const armazenamento = criarArmazenamentoMemoria(opcoes.armazenamento);
  const cliente = criarClienteApi({ baseURL: apiUrl, armazenamento, adapter: 'http' });
  // The hub addresses come from `apiUrl` minus a final `/api`; without that ending it is used
  // whole. `opcoes.config` is spread last and wins, but overriding `API_URL` there does not move
  // the client or the hub addresses.
  return {
    config: {
      API_URL: apiUrl,
      HUB_URL: apiUrl.replace(/\/api$/, ''),
      APP_ENV: 'test',
      MOTOBOY_HUB_URL: `${apiUrl.replace(/\/api$/, '')}/hubs/motoboy`,
      DIAGNOSTICO_HABILITADO: false,
      SITE_URL: 'https://www.vantu.com.br',
      WAZE_URL: 'https://waze.com',
      GOOGLE_MAPS_URL: 'https://www.google.com',
      ...opcoes.config,
    },
    armazenamento,
    alertas: criarAlertasFalsos(),
    links: criarLinksFalsos(),
    cliente,
    backend: criarBackend(cliente),
    buscar: buscarViaNode,
  };
}
