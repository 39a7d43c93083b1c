import type { Controlador } from '../core/controlador';
import type { Backend } from '../core/endpoints';
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import { LIMITE_REQUISICAO_MS, limitarTempo } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';
import { carregarRelatorio, type RelatorioCarregado } from './buscaRelatorio';

export type { RelatorioCarregado } from './buscaRelatorio';

export interface ServicosRelatorio {
  backend: Pick<Backend, 'buscarRelatorio'>;
}

export interface EstadoRelatorio {
  /** The last report loaded; null until one has been. */
  relatorio: RelatorioCarregado | null;
  /** The opening load: the screen shows only its spinner. */
  carregando: boolean;
  /** A pull: the content stays while the indicator spins. */
  atualizando: boolean;
}

const ESTADO_INICIAL: EstadoRelatorio = { relatorio: null, carregando: true, atualizando: false };

export interface ControladorRelatorio extends Controlador<EstadoRelatorio> {
  /** Opens the screen with its opening load; resolves once that load has ended. */
  iniciar(): Promise<void>;
  /** A pull-to-refresh, or the reload button where there is no pull. Ignored while a load runs. */
  atualizar(): Promise<void>;
}

// A report request that hangs would keep the opening spinner, which has no way back, on screen for good;
// past this it ends as a failed load.
const TEMPO_LIMITE_MS = LIMITE_REQUISICAO_MS;

export function criarControladorRelatorio(servicos: ServicosRelatorio): ControladorRelatorio {
  let estado: EstadoRelatorio = ESTADO_INICIAL;
  const ouvintes = criarOuvintes();
  // One per opening of the screen, aborted when it closes: a load of an earlier opening changes nothing.
  let abertura: AbortController | null = null;
  let emCurso: AbortController | null = null;
  let cargaInicial: Promise<void> = Promise.resolve();

  const mudar = (parcial: Partial<EstadoRelatorio>) => {
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };

  async function buscar(inicial: boolean): Promise<void> {
    const sinal = abertura?.signal;
    if (!sinal || sinal.aborted || emCurso) return;
    const controle = new AbortController();
    emCurso = controle;
    mudar(inicial ? { carregando: true } : { atualizando: true });
    let relatorio = estado.relatorio;
    try {
      // Held by our own timer too: the HTTP stack's limit may never fire on a stalled link.
      relatorio = await limitarTempo(
        TEMPORIZADORES_PADRAO,
        TEMPO_LIMITE_MS,
        (signal) => carregarRelatorio(servicos.backend, { timeout: TEMPO_LIMITE_MS, signal }),
        controle.signal,
      );
    } catch (falha) {
      if (sinal.aborted) return;
      logError('motoboy.relatorio_carregar_erro', falha);
    } finally {
      if (emCurso === controle) emCurso = null;
    }
    if (sinal.aborted) return;
    mudar({ relatorio, carregando: false, atualizando: false });
  }

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    iniciar() {
      if (abertura && !abertura.signal.aborted) return cargaInicial;
      // Each opening starts from nothing: the spinner and a fresh request.
      abertura = new AbortController();
      estado = ESTADO_INICIAL;
      cargaInicial = buscar(true);
      return cargaInicial;
    },
    atualizar: () => buscar(false),
    encerrar() {
      abertura?.abort();
      emCurso?.abort();
      emCurso = null;
      ouvintes.limpar();
    },
  };
}
