import { telaSobDemanda } from './telaSobDemanda';

// Sign-in and Home are what a page load draws; the other screens come in chunks of their own the first time
// they open, so that the first script stays small.
export const Cadastro = telaSobDemanda('Cadastro', () =>
  import('../account/Cadastro').then((m) => m.Cadastro),
);
export const Diagnostico = telaSobDemanda('Diagnostico', () =>
  import('../diagnostics/Diagnostico').then((m) => m.Diagnostico),
);
export const Relatorio = telaSobDemanda('Relatorio', () =>
  import('../report/Relatorio').then((m) => m.Relatorio),
);
export const Corrida = telaSobDemanda('Corrida', () => import('../ride/Corrida').then((m) => m.Corrida));
