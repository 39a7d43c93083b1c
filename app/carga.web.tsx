// The web page's own loading, all of it under web/.
export { Cadastro, Corrida, criarPilha, Diagnostico, instalarCargas, Relatorio } from './web/carga';
