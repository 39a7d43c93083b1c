import type { CriarConexaoHub } from './index';
import { criarFabricaConexaoHub, type ModuloSignalR } from './comum';

// Only an online Home needs the hub: the browser fetches the client's chunk on the first connection.
let carga: Promise<ModuloSignalR> | null = null;

function carregarSignalR(): Promise<ModuloSignalR> {
  carga ??= import('@microsoft/signalr').catch((falha: unknown) => {
    carga = null;
    throw falha;
  });
  return carga;
}

export const criarConexaoHub: CriarConexaoHub = criarFabricaConexaoHub(carregarSignalR);
