// Home's hint to let the app use the battery without restrictions, on Android while online: with the
// optimisation on, the system may cut the online service short with the screen off. Checked on going online
// and each time the app returns to the front (the courier may come back from the settings).
import { logError } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { Controlador } from '../core/controlador';
import type { Servicos } from '../core/servicos';

export const TEXTO_AVISO_BATERIA =
  'Para receber chamadas com a tela desligada, deixe o app usar a bateria sem restrições.';

export interface EstadoAvisoBateria {
  /** The hint shows: online, and the optimisation is on. */
  mostrar: boolean;
  /** The maker's own power manager can be opened. */
  fabricante: boolean;
}

export interface AvisoBateria extends Controlador<EstadoAvisoBateria> {
  definirOnline(online: boolean): void;
  ajustarBateria(): void;
  ajustarFabricante(): void;
}

const OCULTO: EstadoAvisoBateria = { mostrar: false, fabricante: false };

export function criarAvisoBateria({
  bateria,
  estadoApp,
}: Pick<Servicos, 'bateria' | 'estadoApp'>): AvisoBateria {
  const ouvintes = criarOuvintes();
  let estado = OCULTO;
  let aberto = false;
  let online = false;
  /** Counts the checks, so that only the latest one, still open and online, is shown. */
  let geracao = 0;
  let pararDeOuvir: (() => void) | null = null;

  function mudar(novo: EstadoAvisoBateria): void {
    if (novo.mostrar === estado.mostrar && novo.fabricante === estado.fabricante) return;
    estado = novo;
    ouvintes.avisar();
  }

  async function verificar(): Promise<void> {
    const minha = ++geracao;
    try {
      const [ativa, fabricante] = await Promise.all([
        bateria.otimizacaoAtiva(),
        bateria.temGerenciadorFabricante(),
      ]);
      if (minha !== geracao || !aberto || !online) return;
      mudar(ativa === true ? { mostrar: true, fabricante } : OCULTO);
    } catch (falha) {
      logError('motoboy.bateria_erro', falha, {});
    }
  }

  return {
    obterEstado: () => estado,
    observar: (ouvinte) => ouvintes.observar(ouvinte),
    iniciar() {
      if (aberto) return;
      aberto = true;
      pararDeOuvir = estadoApp.aoVoltarAoPrimeiroPlano(() => {
        if (online) void verificar();
      });
      if (online) void verificar();
    },
    encerrar() {
      aberto = false;
      geracao += 1;
      pararDeOuvir?.();
      pararDeOuvir = null;
    },
    definirOnline(valor) {
      if (valor === online) return;
      online = valor;
      if (!online) {
        geracao += 1;
        mudar(OCULTO);
      } else if (aberto) {
        void verificar();
      }
    },
    ajustarBateria: () => void bateria.abrirAjusteBateria(),
    ajustarFabricante: () => void bateria.abrirAjusteFabricante(),
  };
}
