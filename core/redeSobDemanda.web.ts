import { criarRedeAdiada } from './redeAdiada';

// The network library is not needed to draw the first screen: the page fetches it with the first look at the
// network.
export const rede = criarRedeAdiada(() => import('../platform/rede').then((modulo) => modulo.rede));
