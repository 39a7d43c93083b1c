// The ride screen's part in the online service and in keeping the screen on: from the screen's opening to its
// close the screen stays on, and the service's notification tells the ride's step while there is a ride.
import type { CorridaNaPresenca, PresencaOnline } from '../dominio/presencaOnline';
import type { CorridaAtiva } from '../dominio/registros';
import type { TelaAcesa } from '../platform/telaAcesa';
import { obterEtapa } from './statusCorrida';

export const TEXTO_SERVICO_CORRIDA = 'Corrida em andamento';
export const TAG_TELA_CORRIDA = 'corrida';

interface VistaCorrida {
  corrida: CorridaAtiva | null;
  carregandoCorrida: boolean;
}

/** The notification's text: the header's caption and step, as the screen shows them; none without a ride. */
export function textoServicoCorrida({ corrida, carregandoCorrida }: VistaCorrida): string | null {
  if (corrida) return `${TEXTO_SERVICO_CORRIDA} · ${obterEtapa(corrida).label}`;
  return carregandoCorrida ? TEXTO_SERVICO_CORRIDA : null;
}

export interface PresencaCorrida {
  abrir(vista: VistaCorrida): void;
  /** After every change of the screen's state; the service hears of it only when the text changes. */
  mostrar(vista: VistaCorrida): void;
  fechar(): void;
}

export function criarPresencaCorrida(dep: {
  presencaOnline: PresencaOnline;
  telaAcesa: TelaAcesa;
}): PresencaCorrida {
  let aberta: CorridaNaPresenca | null = null;
  let texto: string | null = null;

  function mostrar(vista: VistaCorrida): void {
    const novo = textoServicoCorrida(vista);
    if (!aberta || novo === texto) return;
    texto = novo;
    aberta.mostrar(novo);
  }

  return {
    abrir(vista) {
      if (aberta) return;
      aberta = dep.presencaOnline.abrirCorrida();
      texto = null;
      void dep.telaAcesa.manter(TAG_TELA_CORRIDA);
      mostrar(vista);
    },
    mostrar,
    fechar() {
      if (!aberta) return;
      aberta.fechar();
      aberta = null;
      void dep.telaAcesa.liberar(TAG_TELA_CORRIDA);
    },
  };
}
