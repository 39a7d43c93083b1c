import * as signalR from '@microsoft/signalr';

import type { CriarConexaoHub } from './index';
import { criarFabricaConexaoHub } from './comum';

// Android ships one bundle: the client is part of it.
export const criarConexaoHub: CriarConexaoHub = criarFabricaConexaoHub(() => signalR);
