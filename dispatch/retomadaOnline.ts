// The online mark and Home's panel after a start of the app that found it: the courier was online when the
// app closed, so the backend still counts the courier online. The panel offers to stay online or to tell the
// backend otherwise, through the switch's own going online and offline; it goes once one of them succeeds.
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { Motoboy } from '../core/tipos';
import type { MarcaOnline } from '../session/marcaOnline';

export const TEXTO_RETOMADA_ONLINE = 'Você estava online quando o app foi fechado.';

export interface DependenciasRetomada {
  /** None: nothing is kept and no panel shows. */
  marcaOnline?: MarcaOnline;
  motoboy: Pick<Motoboy, 'id'> | null;
}

export class RetomadaOnline {
  private readonly ouvintes = criarOuvintes();
  private leitura: Promise<boolean> | null = null;
  private estavaOnline = false;
  private respondida = false;
  private abertura = 0;
  private fechado = true;

  constructor(private readonly d: DependenciasRetomada) {}

  observar = (ouvinte: () => void): (() => void) => this.ouvintes.observar(ouvinte);

  /** Whether the panel shows. */
  obterEstado = (): boolean => this.estavaOnline && !this.respondida;

  /** Home opened. The mark is read once per controller, so that starting again (StrictMode) keeps the answer. */
  iniciar(): void {
    this.abertura += 1;
    this.fechado = false;
    const abertura = this.abertura;
    const { marcaOnline } = this.d;
    if (!marcaOnline) return;
    this.leitura ??= marcaOnline.lerNaAbertura(this.d.motoboy?.id).catch((falha: unknown) => {
      logError('motoboy.marca_online_erro', falha);
      return false;
    });
    void this.leitura.then((estavaOnline) => {
      if (this.fechado || abertura !== this.abertura || !estavaOnline || this.estavaOnline) return;
      this.estavaOnline = true;
      this.ouvintes.avisar();
    });
  }

  encerrar(): void {
    this.fechado = true;
  }

  /** Going online or offline succeeded (by the switch or the panel): the mark follows and the panel goes. */
  aposSucesso(online: boolean): void {
    const { marcaOnline } = this.d;
    if (marcaOnline) {
      const escrita = online ? marcaOnline.gravar(this.d.motoboy?.id) : marcaOnline.apagar();
      escrita.catch((falha: unknown) => logError('motoboy.marca_online_erro', falha, { online }));
    }
    if (this.respondida) return;
    this.respondida = true;
    if (this.estavaOnline) this.ouvintes.avisar();
  }
}
