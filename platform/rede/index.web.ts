import NetInfo from '@react-native-community/netinfo';

import type { Rede } from './index';
import { criarRede } from './comum';

// The library's web build follows the browser's online and offline events.
export const rede: Rede = criarRede(NetInfo);
