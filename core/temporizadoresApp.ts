import { estadoApp } from '../platform/estadoApp';
import { travaDespertar } from '../platform/travaDespertar';
import type { Temporizadores } from './temporizadores';
import { criarTemporizadoresComPulso } from './temporizadoresPulso';
import { TEMPORIZADORES_QUADRO } from './temporizadoresQuadro';

// Android: the frame clock's timers, also fired by the wake lock's pulse while the app is not in front.
export const TEMPORIZADORES_PADRAO: Temporizadores = criarTemporizadoresComPulso(
  TEMPORIZADORES_QUADRO,
  travaDespertar,
  () => estadoApp.emPrimeiroPlano(),
);
