import type { HubConnection, HubConnectionBuilder, ILogger, LogLevel } from '@microsoft/signalr';

import { logWarn } from '../../base/log';
import type { ConexaoHub, CriarConexaoHub } from './index';

/** What this app takes from the SignalR client; the web build loads it on first use. */
export interface ModuloSignalR {
  HubConnectionBuilder: new () => HubConnectionBuilder;
  LogLevel: typeof LogLevel;
}

// The client's transports write the URLs they open, and in the browser those carry the access token
// (and the connection token) in the query: both are cut before anything reaches the event log.
const SEGREDOS_NA_URL = /([?&](?:access_token|id)=)[^&\s'"]*/gi;

export function semSegredosDeUrl(mensagem: string): string {
  return mensagem.replace(SEGREDOS_NA_URL, '$1***');
}

function criarLogger(niveis: typeof LogLevel): ILogger {
  return {
    log(nivel, mensagem) {
      if (nivel < niveis.Warning || nivel === niveis.None) return;
      logWarn('hub.cliente', { nivel, mensagem: semSegredosDeUrl(String(mensagem)) });
    },
  };
}

/** A handler of the connection's life: reconnection begun, reconnected, closed for good. */
type TratadorCiclo = ['reconectando' | 'reconectado' | 'fechada', () => void];

// The client hands these its error or the new connection id: nothing here reads them.
function ligarCiclo(conexao: HubConnection, [momento, tratador]: TratadorCiclo): void {
  if (momento === 'reconectando') conexao.onreconnecting(() => tratador());
  else if (momento === 'reconectado') conexao.onreconnected(() => tratador());
  else conexao.onclose(() => tratador());
}

/**
 * Hub connections over the official client, built on `iniciar` once the client module is at hand. Handlers
 * registered before that are kept and attached when the connection is built; a stop before or during the
 * start makes the start fail, as the client itself does.
 */
export function criarFabricaConexaoHub(
  carregar: () => ModuloSignalR | Promise<ModuloSignalR>,
): CriarConexaoHub {
  return (opcoes) => {
    const eventos: [string, (...argumentos: unknown[]) => void][] = [];
    const ciclo: TratadorCiclo[] = [];
    let conexao: HubConnection | null = null;
    let parada = false;
    const registrar = (tratador: TratadorCiclo) => {
      ciclo.push(tratador);
      if (conexao) ligarCiclo(conexao, tratador);
    };

    const fachada: ConexaoHub = {
      async iniciar() {
        if (parada) throw new Error('Conexão do hub parada antes de iniciar.');
        const modulo = await carregar();
        if (parada) throw new Error('Conexão do hub parada antes de iniciar.');
        const { obterToken } = opcoes;
        let construtor = new modulo.HubConnectionBuilder()
          .withUrl(opcoes.url, obterToken ? { accessTokenFactory: obterToken } : {})
          .configureLogging(criarLogger(modulo.LogLevel));
        if (opcoes.reconectar) construtor = construtor.withAutomaticReconnect();
        const nova = construtor.build();
        for (const [evento, tratador] of eventos) nova.on(evento, tratador);
        for (const tratador of ciclo) ligarCiclo(nova, tratador);
        conexao = nova;
        await nova.start();
      },
      async parar() {
        parada = true;
        if (conexao) await conexao.stop();
      },
      ao(evento, tratador) {
        eventos.push([evento, tratador]);
        conexao?.on(evento, tratador);
      },
      aoReconectando: (tratador) => registrar(['reconectando', tratador]),
      aoReconectar: (tratador) => registrar(['reconectado', tratador]),
      aoFechar: (tratador) => registrar(['fechada', tratador]),
      async invocar(metodo, ...argumentos) {
        if (!conexao) throw new Error('Conexão do hub não iniciada.');
        return conexao.invoke(metodo, ...argumentos);
      },
    };
    return fachada;
  };
}
