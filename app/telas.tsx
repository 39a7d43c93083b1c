// The screens beyond the first of each set. On Android they are part of the one bundle; the web build loads
// each on first use (telas.web.tsx).
export { Cadastro } from '../account/Cadastro';
export { Diagnostico } from '../diagnostics/Diagnostico';
export { Relatorio } from '../report/Relatorio';
export { Corrida } from '../ride/Corrida';
