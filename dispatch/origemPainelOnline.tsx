import type { ComponentType } from 'react';

import type { PropsPainelOnline } from './PainelOnline';

/** Where Home's online part comes from: the app hands it in at start-up (the web page fetches it apart). */
export interface OrigemPainelOnline {
  PainelOnline: ComponentType<PropsPainelOnline>;
  /** Home is up: the moment to fetch what is not there yet. Returns the cancellation. */
  preparar(): () => void;
}

let origem: OrigemPainelOnline | null = null;

export function definirOrigemPainelOnline(nova: OrigemPainelOnline): void {
  origem = nova;
}

function obterOrigem(): OrigemPainelOnline {
  if (!origem) throw new Error('Origem do painel online não definida: o início do app a entrega.');
  return origem;
}

export function PainelOnline(props: PropsPainelOnline) {
  const { PainelOnline: Painel } = obterOrigem();
  return <Painel {...props} />;
}

export function prepararPainelOnline(): () => void {
  return obterOrigem().preparar();
}
