import { definirCargas, type CriarAxios } from '../../core/cargas';
import { definirOrigemPainelOnline } from '../../dispatch/origemPainelOnline';
import { painelSobDemanda } from './painelSobDemanda';
import { criarRedeAdiada } from './redeAdiada';
import { telaSobDemanda } from './telaSobDemanda';

export { criarPilha } from './pilha';

// Sign-in and Home are what a page load draws; the other screens come in chunks of their own the first time
// they open, so that the first scripts stay small.
export const Cadastro = telaSobDemanda('Cadastro', () =>
  import('../../account/Cadastro').then((m) => m.Cadastro),
);
export const Diagnostico = telaSobDemanda('Diagnostico', () =>
  import('../../diagnostics/Diagnostico').then((m) => m.Diagnostico),
);

// Home's online part, the ride and the report share one chunk, which Home fetches once it has painted: the ride
// and Home's list share the list code, and code that two chunks share is moved into the first scripts.
const partesOnline = () => import('./partesOnline');
const painelOnline = painelSobDemanda(() => partesOnline().then((m) => m.PainelOnline));
export const Relatorio = telaSobDemanda('Relatorio', () => partesOnline().then((m) => m.Relatorio));
export const Corrida = telaSobDemanda('Corrida', () => partesOnline().then((m) => m.Corrida));

// Sign-in uses a plain fetch: the page fetches the HTTP library with the first request of Home.
let cargaAxios: Promise<CriarAxios> | null = null;
function carregarAxios(): Promise<CriarAxios> {
  cargaAxios ??= import('axios').then(
    (modulo) => modulo.create,
    (falha: unknown) => {
      cargaAxios = null;
      throw falha;
    },
  );
  return cargaAxios;
}

// The network library is not needed to draw the first screen: the page fetches it with the first look at the
// network.
const rede = criarRedeAdiada(() => import('../../platform/rede').then((modulo) => modulo.rede));

export function instalarCargas(): void {
  definirCargas({ criarAxios: carregarAxios, rede: () => rede });
  definirOrigemPainelOnline(painelOnline);
}
