import { definirCargaPainelOnline } from '../dispatch/painel';
import { telaSobDemanda } from './telaSobDemanda';

// Sign-in and Home are what a page load draws; the other screens come in chunks of their own the first time
// they open, so that the first scripts stay small.
export const Cadastro = telaSobDemanda('Cadastro', () =>
  import('../account/Cadastro').then((m) => m.Cadastro),
);
export const Diagnostico = telaSobDemanda('Diagnostico', () =>
  import('../diagnostics/Diagnostico').then((m) => m.Diagnostico),
);

// Home's online part, the ride and the report share one chunk, which Home fetches once it has painted: the ride
// and Home's list share the list code, and code that two chunks share is moved into the first scripts.
const partesOnline = () => import('./partesOnline');
definirCargaPainelOnline(() => partesOnline().then((m) => m.PainelOnline));
export const Relatorio = telaSobDemanda('Relatorio', () => partesOnline().then((m) => m.Relatorio));
export const Corrida = telaSobDemanda('Corrida', () => partesOnline().then((m) => m.Corrida));
