import { painelSobDemanda } from './painelSobDemanda';

// Home's online list (the calls and their cards) is not drawn as Home opens, offline: the web build
// fetches it apart, from where the app says (the chunk it shares with the screens reached from it).
export const { PainelOnline, prepararPainelOnline, definirCargaPainelOnline } = painelSobDemanda();
