// What Home reads out to screen-reader users: a call that starts ringing, and how an acceptance ended.
import { campo, textoExibido } from '../base/entrada';
import type { Chamada } from '../dominio/registros';
import { formatarValorCorrida, VALOR_DESCONHECIDO } from './chamadas';

export const ANUNCIO_ACEITA = 'Corrida aceita';
export const ANUNCIO_INDISPONIVEL = 'Corrida indisponível';

/** "Nova corrida, R$ 12.50, Cantina Bella Massa"; without a trade name, the value alone. */
export function textoNovaChamada(chamada: Chamada): string {
  const valor = formatarValorCorrida(chamada.valorCorrida);
  // The card's own placeholder would be read out sign by sign.
  const partes = ['Nova corrida', valor === VALOR_DESCONHECIDO ? 'valor nao informado' : valor];
  const nome = textoExibido(campo(chamada.restaurante, 'nomeFantasia')).trim();
  if (nome !== '') partes.push(nome);
  return partes.join(', ');
}
