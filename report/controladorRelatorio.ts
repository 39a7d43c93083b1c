import { FalhaRespostaInvalida } from '../core/api';
import type { Backend } from '../core/endpoints';
import { ehRegistro } from '../core/entrada';
import { logError } from '../core/log';
import { criarOuvintes } from '../core/ouvintes';
import { agruparGanhosPorDia, lerRelatorio, type GanhoDia, type RelatorioExibido } from './relatorio';

/**
 * A report request that hangs would keep the opening spinner, which has no way back, on screen for good;
 * past this it ends as a failed load.
 */
export const TEMPO_LIMITE_RELATORIO_MS = 20000;

/** A loaded report, with its earnings per day as of the load. */
export interface RelatorioCarregado extends RelatorioExibido {
  ganhosPorDia: GanhoDia[];
}

export interface EstadoRelatorio {
  /** The last report loaded; null until one has been. */
  relatorio: RelatorioCarregado | null;
  /** The opening load: the screen shows only its spinner. */
  carregando: boolean;
  /** A pull: the content stays while the indicator spins. */
  atualizando: boolean;
}

export interface ControladorRelatorio {
  obterEstado(): EstadoRelatorio;
  observar(ouvinte: () => void): () => void;
  /** The opening load. */
  carregar(): Promise<void>;
  /** A pull-to-refresh, or the reload button where there is no pull. Ignored while a load runs. */
  atualizar(): Promise<void>;
  /** The screen closed: the request in flight is dropped and nothing changes any more. */
  encerrar(): void;
}

export function criarControladorRelatorio({
  backend,
  tempoLimiteMs = TEMPO_LIMITE_RELATORIO_MS,
  agora = Date.now,
}: {
  backend: Pick<Backend, 'buscarRelatorio'>;
  tempoLimiteMs?: number;
  /** Marks which day of the chart is today. */
  agora?: () => number;
}): ControladorRelatorio {
  let estado: EstadoRelatorio = { relatorio: null, carregando: true, atualizando: false };
  const ouvintes = criarOuvintes();
  let emCurso: AbortController | null = null;
  let encerrado = false;

  const mudar = (parcial: Partial<EstadoRelatorio>) => {
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };

  async function buscar(abertura: boolean): Promise<void> {
    if (encerrado || emCurso) return;
    const controle = new AbortController();
    emCurso = controle;
    mudar(abertura ? { carregando: true } : { atualizando: true });
    let relatorio = estado.relatorio;
    try {
      const resposta = await backend.buscarRelatorio({ timeout: tempoLimiteMs, signal: controle.signal });
      // A body that is no record at all (an HTML error page, an empty answer) is a failed load, not an
      // empty period.
      if (!ehRegistro(resposta.data)) throw new FalhaRespostaInvalida();
      relatorio = {
        ...lerRelatorio(resposta.data),
        ganhosPorDia: agruparGanhosPorDia(resposta.data.corridas, agora()),
      };
    } catch (falha) {
      if (encerrado) return;
      logError('motoboy.relatorio_carregar_erro', falha);
    } finally {
      emCurso = null;
    }
    if (encerrado) return;
    mudar({ relatorio, carregando: false, atualizando: false });
  }

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    carregar: () => buscar(true),
    atualizar: () => buscar(false),
    encerrar() {
      encerrado = true;
      emCurso?.abort();
      emCurso = null;
      ouvintes.limpar();
    },
  };
}
