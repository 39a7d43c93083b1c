/*
 * Builds the native network observer by handing NetInfo to `criarRede`.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Rede } from './index';
import { criarRede } from './comum';

export const rede: Rede = criarRede(NetInfo);
