// Home's hub connection: built with the stored token, joined to the courier's group at start and after every
// automatic reconnection, its events handed to the dispatch controller. Owned by the controller, which
// connects when the courier goes online and stops the connection at every transition.
//
// Only one connection of this courier may be open on the server: a new one is built only once the stops of
// the released ones have ended, and the events of a connection that was replaced or stopped are dropped.
import { CHAVE_TOKEN } from '../core/api';
import { textoId } from '../base/entrada';
import { logError } from '../base/log';
import type { Motoboy } from '../core/motoboy';
import type { Armazenamento } from '../platform/armazenamento';
import type { ConexaoHub, CriarConexaoHub } from '../platform/hub';
import { logDevAlerta } from './alertaChamada';
import { lerChamadaExpirada } from './leituraChamadas';
import type { EstadoHub } from './estadoConexao';

export const CAMINHO_HUB = '/hubs/motoboy';

export interface DependenciasConexao {
  armazenamento: Pick<Armazenamento, 'obter'>;
  criarConexaoHub: CriarConexaoHub;
  /** `HUB_URL`, joined to the hub's path as it stands. */
  hubUrl: string;
  motoboy: Pick<Motoboy, 'id'> | null;
  /** Captures the controller's generation; the check tells whether it is still the current one. */
  marcarGeracao(): () => boolean;
  /** "NovaChamada", with its argument as it came (outside input). */
  aoNovaChamada(argumento: unknown): void;
  /** "ChamadaExpirada", with the id it names in its text form. */
  aoChamadaExpirada(chamadaId: string): void;
  /** Each step of the current connection's life (never one of a replaced or stopped connection). */
  aoEstadoHub(estado: Exclude<EstadoHub, 'inativo'>): void;
}

export interface ConexaoDespacho {
  /** Stops the held connection and the one starting, without waiting. */
  parar(): void;
  /** (Re)connects. A failure is logged and not retried; the poll remains the feed. */
  conectar(): Promise<void>;
}

export function criarConexaoDespacho(d: DependenciasConexao): ConexaoDespacho {
  /** The held connection: started and joined to the group. */
  let conexaoHub: ConexaoHub | null = null;
  /** A connection whose start or group join is still running: not held yet, but stopped with the rest. */
  let conexaoIniciando: ConexaoHub | null = null;
  /** Stops of released connections still running: a new connection is built only once they have ended. */
  const paradasHub = new Set<Promise<void>>();

  function parar(): void {
    const conexoes = [conexaoHub, conexaoIniciando];
    // Let go first: the close that a stop sets off belongs to no current connection.
    conexaoHub = null;
    conexaoIniciando = null;
    for (const conexao of conexoes) if (conexao) void pararConexao(conexao);
  }

  /** Stops a connection and keeps the stop until it ends, for the next `conectar` to wait for. */
  function pararConexao(conexao: ConexaoHub): Promise<void> {
    const parada = conexao.parar();
    paradasHub.add(parada);
    const esquecer = () => void paradasHub.delete(parada);
    parada.then(esquecer, esquecer);
    return parada;
  }

  async function conectar(): Promise<void> {
    const vigente = d.marcarGeracao();
    let nova: ConexaoHub | null = null;
    d.aoEstadoHub('conectando');
    try {
      parar();
      // Also the ones that going offline stopped without waiting: until they are down, a new connection
      // would be this courier's second one on the server.
      await Promise.all(paradasHub);
      if (!vigente()) return;

      const token = await d.armazenamento.obter(CHAVE_TOKEN);
      if (!vigente()) return;
      const conexao = d.criarConexaoHub({
        url: `${d.hubUrl}${CAMINHO_HUB}`,
        obterToken: token ? () => token : undefined,
        reconectar: true,
      });
      nova = conexao;
      const grupo = `motoboy-${textoId(d.motoboy?.id) ?? ''}`;
      const ativa = () => vigente() && (conexaoHub === conexao || conexaoIniciando === conexao);

      conexao.ao('NovaChamada', (argumento) => {
        if (!ativa()) return;
        logDevAlerta('Nova chamada recebida', argumento);
        d.aoNovaChamada(argumento);
      });
      conexao.ao('ChamadaExpirada', (argumento) => {
        if (!ativa()) return;
        const id = lerChamadaExpirada(argumento);
        if (id !== null) d.aoChamadaExpirada(id);
      });
      conexao.aoReconectando(() => {
        if (ativa()) d.aoEstadoHub('reconectando');
      });
      // Reconnection gave up, or the server closed without it: the poll is the feed from now on.
      conexao.aoFechar(() => {
        if (ativa()) d.aoEstadoHub('perdido');
      });
      conexao.aoReconectar(() => {
        if (!ativa()) return;
        d.aoEstadoHub('conectado');
        // A reconnection is a new connection: the group has to be joined again.
        conexao.invocar('JoinGroup', grupo).then(
          () => {
            if (ativa()) logDevAlerta('SignalR reconectado e grupo reingressado');
          },
          (falha: unknown) => logError('motoboy.signalr_reentrar_grupo_erro', falha),
        );
      });

      conexaoIniciando = conexao;
      await conexao.iniciar();
      if (!vigente()) throw new ConexaoObsoleta();
      await conexao.invocar('JoinGroup', grupo);
      if (!vigente() || conexaoIniciando !== conexao) throw new ConexaoObsoleta();
      conexaoIniciando = null;
      conexaoHub = conexao;
      logDevAlerta('SignalR conectado');
      d.aoEstadoHub('conectado');
    } catch (falha) {
      // A connection that started but could not join its group is not kept open.
      if (nova) {
        if (conexaoIniciando === nova) conexaoIniciando = null;
        void pararConexao(nova);
      }
      if (vigente() && !(falha instanceof ConexaoObsoleta)) {
        logError('motoboy.signalr_conectar_erro', falha);
        d.aoEstadoHub('perdido');
      }
    }
  }

  return { parar, conectar };
}

/** The transition moved on while a connection was starting. */
class ConexaoObsoleta extends Error {}
