/*
 * Assembles the app's services for tests: device-facing ones are in-memory fakes, while the
 * backend client and the sign-in request go through Node's HTTP stack to whatever server the given
 * URL names. Each call builds a fresh set, so tests share no state through it. Within one set, the
 * store and the server clock are shared with the client, and the fakes that other services depend
 * on are returned alongside them, so a test can drive both ends.
 */
import type { AxiosStatic } from 'axios';

import { criarClienteApi } from '../core/api';
import { criarBackend } from '../core/endpoints';
import { criarPresencaOnline } from '../dominio/presencaOnline';
import { criarRelogioServidor } from '../core/relogioServidor';
import type { ConfigApp, Servicos } from '../core/servicos';
import {
  criarAlertasFalsos,
  criarAnunciosFalsos,
  criarAreaTransferenciaFalsa,
  criarArmazenamentoMemoria,
  criarAudioFalso,
  criarBateriaFalsa,
  criarEstadoAppFalso,
  criarHubFalso,
  criarLinksFalsos,
  criarLocalizacaoFalsa,
  criarMensageriaFalsa,
  criarNotificacoesFalsas,
  criarServicoPrimeiroPlanoFalso,
  criarRedeFalsa,
  criarTelaAcesaFalsa,
  criarTravaDespertarFalsa,
  criarVibracaoFalsa,
  type AlertasFalsos,
  type AnunciosFalsos,
  type AreaTransferenciaFalsa,
  type ArmazenamentoMemoria,
  type AudioFalso,
  type BateriaFalsa,
  type EstadoAppFalso,
  type HubFalso,
  type LinksFalsos,
  type LocalizacaoFalsa,
  type MensageriaFalsa,
  type NotificacoesFalsas,
  type ServicoPrimeiroPlanoFalso,
  type RedeFalsa,
  type TelaAcesaFalsa,
  type TravaDespertarFalsa,
  type VibracaoFalsa,
} from '../platform/fakes';
import { criarClienteControle, type ClienteControle } from '../simulator/controle-cliente';

// Under the React Native test environment "axios" resolves to its browser build, which has no http adapter
// (and the global fetch is a stand-in that never reaches a socket). The node build reaches a real local
// server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const axiosNode: AxiosStatic = require('axios/dist/node/axios.cjs');
/**
 * Resolved once at load and passed to criarClienteApi, which would otherwise be left with the
 * adapters of the build that "axios" resolves to here.
 */
const adaptadorHttp = axiosNode.getAdapter('http');

/**
 * Redeclaring a field with its fake's type lets tests reach the fake's own controls without a
 * cast. Fields left out, such as cliente, backend and buscar, keep their Servicos types, so
 * another implementation can be assigned to them.
 */
export interface ServicosTeste extends Servicos {
  armazenamento: ArmazenamentoMemoria;
  alertas: AlertasFalsos;
  anuncios: AnunciosFalsos;
  links: LinksFalsos;
  localizacao: LocalizacaoFalsa;
  audio: AudioFalso;
  /** The fake hub behind `criarConexaoHub`, with the connections it built. */
  hub: HubFalso;
  estadoApp: EstadoAppFalso;
  areaTransferencia: AreaTransferenciaFalsa;
  mensageria: MensageriaFalsa;
  notificacoes: NotificacoesFalsas;
  servicoPrimeiroPlano: ServicoPrimeiroPlanoFalso;
  rede: RedeFalsa;
  telaAcesa: TelaAcesaFalsa;
  bateria: BateriaFalsa;
  vibracao: VibracaoFalsa;
  /** The wake lock behind `presencaOnline`. */
  travaDespertar: TravaDespertarFalsa;
}

/** fetch over Node's http stack. */
export const buscarViaNode: typeof fetch = async (entrada, init) => {
  const resposta = await axiosNode.request<string>({
    url: String(entrada),
    method: init?.method ?? 'GET',
    headers: init?.headers as Record<string, string> | undefined,
    data: init?.body,
    responseType: 'text',
    // Hands the body on untouched, because json() below needs the raw string to parse.
    transformResponse: (bruto: unknown) => bruto,
    // Axios rejects statuses outside 2xx by default, whereas fetch resolves them: a 401 must come
    // back with ok false. A failed connection still rejects.
    validateStatus: () => true,
  });
  const texto = resposta.data;
  return {
    status: resposta.status,
    ok: resposta.status >= 200 && resposta.status <= 299,
    // Parsing waits for the call, so an empty or non-JSON body rejects here while status and
    // text() stay usable.
    json: async () => JSON.parse(texto) as unknown,
    text: async () => texto,
  } as Response;
};

/** Fake platform services with the real backend client and sign-in request pointed at `apiUrl`. */
export function criarServicosTeste(
  apiUrl = 'http://127.0.0.1:9/api',
  opcoes: { config?: Partial<ConfigApp>; armazenamento?: Record<string, string> } = {},
): ServicosTeste {
  const armazenamento = criarArmazenamentoMemoria(opcoes.armazenamento);
  const relogio = criarRelogioServidor();
  // The backend below wraps this same instance; replacing cliente later does not redirect backend,
  // so a test must replace both.
  const cliente = criarClienteApi({ baseURL: apiUrl, armazenamento, adapter: adaptadorHttp, relogio });
  // Only a final "/api" is removed: "host/api" gives "host" and the hub path "host/hubs/motoboy",
  // while "host/api/" stays whole.
  const base = apiUrl.replace(/\/api$/, '');
  const hub = criarHubFalso();
  // Held in variables because presencaOnline must be built on the very instances the test
  // receives; separate ones would leave it deaf to the test's changes.
  const servicoPrimeiroPlano = criarServicoPrimeiroPlanoFalso();
  const estadoApp = criarEstadoAppFalso();
  const travaDespertar = criarTravaDespertarFalsa();
  // Overrides are spread last in config and change only that object: a different API_URL there
  // does not move the client, already built on apiUrl.
  return {
    config: {
      API_URL: apiUrl,
      HUB_URL: base,
      APP_ENV: 'test',
      MOTOBOY_HUB_URL: `${base}/hubs/motoboy`,
      DIAGNOSTICO_HABILITADO: false,
      SITE_URL: 'https://www.vantu.com.br',
      WAZE_URL: 'https://waze.com',
      GOOGLE_MAPS_URL: 'https://www.google.com',
      ...opcoes.config,
    },
    armazenamento,
    alertas: criarAlertasFalsos(),
    anuncios: criarAnunciosFalsos(),
    links: criarLinksFalsos(),
    localizacao: criarLocalizacaoFalsa(),
    audio: criarAudioFalso(),
    hub,
    criarConexaoHub: hub.criar,
    estadoApp,
    areaTransferencia: criarAreaTransferenciaFalsa(),
    mensageria: criarMensageriaFalsa(),
    notificacoes: criarNotificacoesFalsas(),
    servicoPrimeiroPlano,
    presencaOnline: criarPresencaOnline(servicoPrimeiroPlano, estadoApp, travaDespertar),
    travaDespertar,
    rede: criarRedeFalsa(),
    telaAcesa: criarTelaAcesaFalsa(),
    bateria: criarBateriaFalsa(),
    vibracao: criarVibracaoFalsa(),
    cliente,
    backend: criarBackend(cliente),
    relogio,
    buscar: buscarViaNode,
  };
}

/** The simulator's typed control client (under /_sim), over Node's http stack. */
export function criarControleSimulador(controleUrl: string): ClienteControle {
  return criarClienteControle(controleUrl, buscarViaNode);
}
