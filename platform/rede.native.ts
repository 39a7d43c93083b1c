/*
 * Builds the native `rede` by handing the NetInfo library to the shared `criarRede`.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Rede } from './rede';
import { criarRede } from './redeComum';

export const rede: Rede = criarRede(NetInfo);
