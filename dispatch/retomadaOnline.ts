// The online mark and Home's panel after a start of the app that found it: the courier was online when the
// app closed, so the backend still counts the courier online. The panel offers to stay online or to tell the
// backend otherwise, through the switch's own going online and offline; it goes once one of them succeeds.
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { Motoboy } from '../core/motoboy';
import type { MarcaOnline } from '../session/marcaOnline';

export const TEXTO_RETOMADA_ONLINE = 'Você estava online quando o app foi fechado.';

export interface DependenciasRetomada {
  /** None: nothing is kept and no panel shows. */
  marcaOnline?: MarcaOnline;
  motoboy: Pick<Motoboy, 'id'> | null;
}

export interface RetomadaOnline {
  observar(ouvinte: () => void): () => void;
  /** Whether the panel shows. */
  obterEstado(): boolean;
  /** Home opened. The mark is read once, so that starting again (StrictMode) keeps the answer. */
  iniciar(): void;
  encerrar(): void;
  /** Going online or offline succeeded (by the switch or the panel): the mark follows and the panel goes. */
  aposSucesso(online: boolean): void;
}

export function criarRetomadaOnline(d: DependenciasRetomada): RetomadaOnline {
  const ouvintes = criarOuvintes();
  let leitura: Promise<boolean> | null = null;
  let estavaOnline = false;
  let respondida = false;
  let abertura = 0;
  let fechado = true;

  return {
    observar: ouvintes.observar,
    obterEstado: () => estavaOnline && !respondida,
    iniciar() {
      abertura += 1;
      fechado = false;
      const estaAbertura = abertura;
      const { marcaOnline } = d;
      if (!marcaOnline) return;
      leitura ??= marcaOnline.lerNaAbertura(d.motoboy?.id).catch((falha: unknown) => {
        logError('motoboy.marca_online_erro', falha);
        return false;
      });
      void leitura.then((estava) => {
        if (fechado || estaAbertura !== abertura || !estava || estavaOnline) return;
        estavaOnline = true;
        ouvintes.avisar();
      });
    },
    encerrar() {
      fechado = true;
    },
    aposSucesso(online) {
      const { marcaOnline } = d;
      if (marcaOnline) {
        const escrita = online ? marcaOnline.gravar(d.motoboy?.id) : marcaOnline.apagar();
        escrita.catch((falha: unknown) => logError('motoboy.marca_online_erro', falha, { online }));
      }
      if (respondida) return;
      respondida = true;
      if (estavaOnline) ouvintes.avisar();
    },
  };
}
