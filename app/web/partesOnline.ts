// What the courier reaches from Home once online: Home's online part (the list and its cards), the ride screen
// and the report. The page fetches them in one chunk once Home has painted (carga.tsx).
export { PainelOnline } from '../../dispatch/PainelOnline';
export { Corrida } from '../../ride/Corrida';
export { Relatorio } from '../../report/Relatorio';
