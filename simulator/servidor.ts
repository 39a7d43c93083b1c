import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EstadoSimulador } from './estado';
import { Falhas } from './falhas';
import { HubMotoboy } from './hub';
import { caminhoDe, erroParaResposta, responder, tokenDe } from './http';
import { origemAceitaNoHub } from './origens';
import { RegistroPedidos } from './registro-pedidos';
import { CAMINHO_HUB, criarAtendimentoApi } from './rotas-api';
import { criarAtendimentoControle } from './rotas-controle';
import { gerarSenhaDemo } from './utilidades';

export interface OpcoesSimulador {
  /** 0 picks a free port. Default 51607. */
  port?: number;
  host?: string;
  /** Interval of the automatic call generator; null or 0 turns it off. Default 20000 ms. */
  taxaChamadasMs?: number | null;
  /** Lifetime of an offered call. Default 120000 ms. */
  expiracaoMs?: number;
  /** Source of "now" for every timestamp, token expiry and refusal window. */
  relogio?: () => number;
  /** Hub keep-alive interval. Default 15000 ms (the client gives up after 30 s of silence). */
  intervaloPingMs?: number;
  /** Bearer token lifetime. Default 12 h. */
  validadeTokenMs?: number;
  /** Demo courier's password; a random one is made when absent. */
  senhaDemo?: string;
}

export interface Simulador {
  url: string;
  apiUrl: string;
  hubBaseUrl: string;
  controleUrl: string;
  demo: { cpf: string; senha: string; nome: string; id: number };
  fechar(): Promise<void>;
}

export async function iniciarSimulador(opcoes: OpcoesSimulador = {}): Promise<Simulador> {
  const relogioBase = opcoes.relogio ?? Date.now;
  // Shifted by the control to play a backend whose clock is not the phone's; every "now" of the simulator
  // (call times, tokens, the Date header) follows it.
  let deslocamentoRelogioMs = 0;
  const relogio = () => relogioBase() + deslocamentoRelogioMs;
  const host = opcoes.host ?? '127.0.0.1';
  const hub = new HubMotoboy({
    autenticar: (token) => estado.contas.autenticar(token),
    intervaloPingMs: opcoes.intervaloPingMs ?? 15_000,
    relogio,
  });
  const estado: EstadoSimulador = new EstadoSimulador({
    relogio,
    expiracaoMs: opcoes.expiracaoMs ?? 120_000,
    validadeTokenMs: opcoes.validadeTokenMs ?? 12 * 60 * 60 * 1000,
    senhaDemo: opcoes.senhaDemo ?? gerarSenhaDemo(),
    aoEnviar: (motoboyId, evento, argumento) => hub.enviarGrupo(motoboyId, evento, argumento),
  });
  await estado.semear();

  const falhas = new Falhas();
  const registro = new RegistroPedidos(relogio);
  let gerador: ReturnType<typeof setInterval> | undefined;
  const definirGerador = (taxa: number | null | undefined) => {
    clearInterval(gerador);
    gerador = undefined;
    if (taxa && taxa > 0) gerador = setInterval(() => estado.gerarRodada(), taxa);
  };
  definirGerador(opcoes.taxaChamadasMs === undefined ? 20_000 : opcoes.taxaChamadasMs);

  const relogioControle = {
    obter: () => deslocamentoRelogioMs,
    definir: (ms: number) => {
      deslocamentoRelogioMs = ms;
    },
  };
  const atenderControle = criarAtendimentoControle({
    estado,
    hub,
    falhas,
    registro,
    definirGerador,
    relogio: relogioControle,
  });
  const atenderApi = criarAtendimentoApi({ estado, hub, falhas, registro, relogio });

  const servidor = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://simulador');
    const caminho = caminhoDe(url);
    const metodo = (req.method ?? 'GET').toUpperCase();
    const atender = caminho.startsWith('/_sim/') || caminho === '/_sim' ? atenderControle : atenderApi;
    atender(req, res, url, caminho, metodo).catch((e) => responder(res, erroParaResposta(e)));
  });
  servidor.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://simulador');
    const caminho = url.pathname.replace(/\/{2,}/g, '/');
    if (caminho !== CAMINHO_HUB) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // A WebSocket knows no CORS: a page on another site could open it, so the same origins are refused here.
    if (!origemAceitaNoHub(req)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    hub.tratarUpgrade(req, socket, head, url, tokenDe(req, url));
  });

  await new Promise<void>((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(opcoes.port ?? 51607, host, () => {
      servidor.off('error', reject);
      resolve();
    });
  });

  const porta = (servidor.address() as AddressInfo).port;
  const hostUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const base = `http://${hostUrl}:${porta}`;
  let fechado: Promise<void> | null = null;

  return {
    url: base,
    apiUrl: `${base}/api`,
    hubBaseUrl: base,
    controleUrl: `${base}/_sim`,
    demo: estado.demo,
    fechar() {
      fechado ??= new Promise<void>((resolve) => {
        definirGerador(null);
        estado.limparTemporizadores();
        falhas.cancelarAtrasos();
        hub.fechar();
        servidor.close(() => resolve());
        servidor.closeAllConnections();
      });
      return fechado;
    },
  };
}
