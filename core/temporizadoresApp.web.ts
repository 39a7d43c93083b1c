import type { Temporizadores } from './temporizadores';
import { TEMPORIZADORES_QUADRO } from './temporizadoresQuadro';

// A browser tab keeps firing its timers while it is open; no pulse exists here.
export const TEMPORIZADORES_PADRAO: Temporizadores = TEMPORIZADORES_QUADRO;
