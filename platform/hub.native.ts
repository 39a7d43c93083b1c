import * as signalR from '@microsoft/signalr';

import type { CriarConexaoHub } from './hub';
import { criarFabricaConexaoHub } from './hubComum';

// Android ships one bundle: the client is part of it.
export const criarConexaoHub: CriarConexaoHub = criarFabricaConexaoHub(() => signalR);
