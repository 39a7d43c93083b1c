import type { ServicoPrimeiroPlano, TextoServicoPrimeiroPlano } from './index';

export interface ServicoPrimeiroPlanoFalso extends ServicoPrimeiroPlano {
  /** The notification's text while the service runs; null while it is stopped. */
  readonly texto: TextoServicoPrimeiroPlano | null;
  /** Every text shown, by starts and updates, in order. */
  readonly textos: TextoServicoPrimeiroPlano[];
  /** When set, a start rejects with it and the service stays stopped. */
  falhaIniciar: Error | null;
  readonly paradas: number;
}

export function criarServicoPrimeiroPlanoFalso(): ServicoPrimeiroPlanoFalso {
  let texto: TextoServicoPrimeiroPlano | null = null;
  let paradas = 0;
  const textos: TextoServicoPrimeiroPlano[] = [];
  const falso: ServicoPrimeiroPlanoFalso = {
    get texto() {
      return texto;
    },
    textos,
    falhaIniciar: null,
    get paradas() {
      return paradas;
    },
    async iniciar(novo) {
      if (texto === null && falso.falhaIniciar) throw falso.falhaIniciar;
      texto = { ...novo };
      textos.push(texto);
    },
    async atualizar(novo) {
      if (texto === null) return;
      texto = { ...novo };
      textos.push(texto);
    },
    async parar() {
      if (texto === null) return;
      texto = null;
      paradas += 1;
    },
  };
  return falso;
}
