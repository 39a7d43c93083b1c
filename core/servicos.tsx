import { createContext, useContext, type ReactNode } from 'react';

import { alertas as alertasPadrao, type Alertas } from '../platform/alertas';
import { anuncios as anunciosPadrao, type Anuncios } from '../platform/anuncios';
import {
  areaTransferencia as areaTransferenciaPadrao,
  type AreaTransferencia,
} from '../platform/areaTransferencia';
import { armazenamento as armazenamentoPadrao, type Armazenamento } from '../platform/armazenamento';
import { audio as audioPadrao, type Audio } from '../platform/audio';
import { bateria as bateriaPadrao, type Bateria } from '../platform/bateria';
import { estadoApp as estadoAppPadrao, type EstadoApp } from '../platform/estadoApp';
import { criarConexaoHub as criarConexaoHubPadrao, type CriarConexaoHub } from '../platform/hub';
import { links as linksPadrao, type Links } from '../platform/links';
import { localizacao as localizacaoPadrao, type Localizacao } from '../platform/localizacao';
import { notificacoes as notificacoesPadrao, type Notificacoes } from '../platform/notificacoes';
import { mensageria as mensageriaPadrao, type Mensageria } from '../platform/mensageria';
import {
  servicoPrimeiroPlano as servicoPrimeiroPlanoPadrao,
  type ServicoPrimeiroPlano,
} from '../platform/servicoPrimeiroPlano';
import type { Rede } from '../platform/rede';
import { telaAcesa as telaAcesaPadrao, type TelaAcesa } from '../platform/telaAcesa';
import { travaDespertar as travaDespertarPadrao } from '../platform/travaDespertar';
import { vibracao as vibracaoPadrao, type Vibracao } from '../platform/vibracao';
import { clienteApi, type ClienteApi } from './api';
import * as config from './configuracaoCarregada';
import { criarBackend, type Backend } from './endpoints';
import { criarPresencaOnline, type PresencaOnline } from '../dominio/presencaOnline';
import { relogioServidor, type RelogioServidor } from './relogioServidor';
import { obterCargas } from './cargas';

/** Build values the screens read. */
export interface ConfigApp {
  API_URL: string;
  HUB_URL: string;
  APP_ENV: string;
  MOTOBOY_HUB_URL: string;
  DIAGNOSTICO_HABILITADO: boolean;
  SITE_URL: string;
  WAZE_URL: string;
  GOOGLE_MAPS_URL: string;
}

/**
 * Everything a screen or the session reaches outside itself. The app runs on the real services; tests hand
 * in fakes and a client pointed at a local server.
 */
export interface Servicos {
  config: ConfigApp;
  armazenamento: Armazenamento;
  alertas: Alertas;
  /** Texts read out to screen-reader users. */
  anuncios: Anuncios;
  links: Links;
  localizacao: Localizacao;
  audio: Audio;
  criarConexaoHub: CriarConexaoHub;
  estadoApp: EstadoApp;
  areaTransferencia: AreaTransferencia;
  /** Push messaging: permission, device token, messages. */
  mensageria: Mensageria;
  /** Local notifications and their permission. */
  notificacoes: Notificacoes;
  /** The foreground service that keeps the app running while the courier is online. */
  servicoPrimeiroPlano: ServicoPrimeiroPlano;
  /** The online service as Home and the ride screen share it; stopped when the courier's session ends. */
  presencaOnline: PresencaOnline;
  /** Whether the phone has a network connection. */
  rede: Rede;
  /** Keeps the screen on while held. */
  telaAcesa: TelaAcesa;
  /** Android's battery optimisation for the app, and its settings screens. */
  bateria: Bateria;
  vibracao: Vibracao;
  cliente: ClienteApi;
  backend: Backend;
  /** How far the phone's clock is from the backend's, as the client's answers and the hub tell. */
  relogio: RelogioServidor;
  /** The plain request used by the sign-in. */
  buscar: typeof fetch;
}

let padrao: Servicos | null = null;

export function obterServicosPadrao(): Servicos {
  padrao ??= {
    config: {
      API_URL: config.API_URL,
      HUB_URL: config.HUB_URL,
      APP_ENV: config.APP_ENV,
      MOTOBOY_HUB_URL: config.MOTOBOY_HUB_URL,
      DIAGNOSTICO_HABILITADO: config.DIAGNOSTICO_HABILITADO,
      SITE_URL: config.SITE_URL,
      WAZE_URL: config.WAZE_URL,
      GOOGLE_MAPS_URL: config.GOOGLE_MAPS_URL,
    },
    armazenamento: armazenamentoPadrao,
    alertas: alertasPadrao,
    anuncios: anunciosPadrao,
    links: linksPadrao,
    localizacao: localizacaoPadrao,
    audio: audioPadrao,
    criarConexaoHub: criarConexaoHubPadrao,
    estadoApp: estadoAppPadrao,
    areaTransferencia: areaTransferenciaPadrao,
    mensageria: mensageriaPadrao,
    notificacoes: notificacoesPadrao,
    servicoPrimeiroPlano: servicoPrimeiroPlanoPadrao,
    presencaOnline: criarPresencaOnline(servicoPrimeiroPlanoPadrao, estadoAppPadrao, travaDespertarPadrao),
    rede: obterCargas().rede(),
    telaAcesa: telaAcesaPadrao,
    bateria: bateriaPadrao,
    vibracao: vibracaoPadrao,
    cliente: clienteApi,
    backend: criarBackend(clienteApi),
    relogio: relogioServidor,
    buscar: (...args) => fetch(...args),
  };
  return padrao;
}

const ContextoServicos = createContext<Servicos | null>(null);

export function ProvedorServicos({ servicos, children }: { servicos: Servicos; children: ReactNode }) {
  return <ContextoServicos.Provider value={servicos}>{children}</ContextoServicos.Provider>;
}

export function useServicos(): Servicos {
  const servicos = useContext(ContextoServicos);
  // A screen rendered outside the app's root would otherwise reach the real backend and store unnoticed.
  if (!servicos) throw new Error('useServicos precisa estar dentro de ProvedorServicos');
  return servicos;
}
