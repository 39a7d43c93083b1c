// What being online asks of the phone beside the dispatch work itself: the online service's notification,
// location switched on, whether only approximate location was granted (shown by the badge), and the screen
// kept on while a call is fresh. Owned by the dispatch controller, which calls it at its transitions.
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { PresencaOnline } from '../dominio/presencaOnline';
import { FalhaCancelada } from '../core/falhas';
import { LIMITE_PERMISSAO_MS, valorOuApos, type Temporizadores } from '../core/tempoLimite';
import type { Localizacao } from '../platform/localizacao';
import type { TelaAcesa } from '../platform/telaAcesa';

export const TEXTO_SERVICO_ONLINE = 'Você está online e recebendo chamadas.';
export const TAG_TELA_CHAMADA = 'chamada';
export const AVISO_LOCALIZACAO_APROXIMADA =
  'Localização aproximada: ative a localização precisa nas permissões do app';

export interface DependenciasAparelho {
  localizacao: Pick<Localizacao, 'pedirLigarLocalizacao' | 'obterPrecisao'>;
  presencaOnline: PresencaOnline;
  telaAcesa: TelaAcesa;
  temporizadores: Temporizadores;
  /** Whether some listed call is in alert at `agora` (read from the controller's mirror). */
  algumaEmAlerta(agora: number): boolean;
  /** Captures the controller's generation; the check tells whether it is still the current one. */
  marcarGeracao(): () => boolean;
}

export class AparelhoOnline {
  private aproximada = false;
  private telaMantida = false;
  private readonly ouvintes = criarOuvintes();

  constructor(private readonly d: DependenciasAparelho) {}

  observar = (ouvinte: () => void): (() => void) => this.ouvintes.observar(ouvinte);

  /** Only approximate location is granted, while online. */
  obterPrecisaoAproximada = (): boolean => this.aproximada;

  /**
   * Going online, once the permission is granted: asks once to switch location on. Waits while the system's
   * dialog is up (so that the first heartbeat finds location on), never longer than a permission dialog;
   * whatever the answer, going online goes on, and the badge then says what the heartbeat finds.
   */
  async pedirLigarLocalizacao(cancelamento: AbortSignal): Promise<void> {
    try {
      await valorOuApos(
        this.d.temporizadores,
        LIMITE_PERMISSAO_MS,
        () => this.d.localizacao.pedirLigarLocalizacao(),
        () => false,
        cancelamento,
      );
    } catch (falha) {
      if (!(falha instanceof FalhaCancelada)) logError('motoboy.ligar_localizacao_erro', falha);
    }
  }

  /** Online now: from the switch's tap, while the app is in front, as Android requires of the service. */
  aoFicarOnline(): void {
    this.d.presencaOnline.definirOnline(TEXTO_SERVICO_ONLINE);
    this.lerPrecisao();
  }

  /** Offline, or Home closed. */
  parar(): void {
    this.d.presencaOnline.definirOnline(null);
    this.manterTela(false);
    this.definirAproximada(false);
  }

  /** After every list update: the screen stays on while some call is fresh. */
  aposAtualizar(agora: number): void {
    this.manterTela(this.d.algumaEmAlerta(agora));
  }

  /** After each heartbeat, and on going online: the courier may have changed the permission meanwhile. */
  lerPrecisao(): void {
    const vigente = this.d.marcarGeracao();
    this.d.localizacao.obterPrecisao().then(
      (precisao) => {
        if (vigente()) this.definirAproximada(precisao === 'aproximada');
      },
      (falha: unknown) => {
        if (vigente()) logError('motoboy.localizacao_precisao_erro', falha);
      },
    );
  }

  private manterTela(manter: boolean): void {
    if (manter === this.telaMantida) return;
    this.telaMantida = manter;
    if (manter) void this.d.telaAcesa.manter(TAG_TELA_CHAMADA);
    else void this.d.telaAcesa.liberar(TAG_TELA_CHAMADA);
  }

  private definirAproximada(aproximada: boolean): void {
    if (aproximada === this.aproximada) return;
    this.aproximada = aproximada;
    this.ouvintes.avisar();
  }
}
