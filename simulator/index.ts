export { iniciarSimulador, type OpcoesSimulador, type Simulador } from './servidor';
export { gerarCpf, cpfValido } from './utilidades';
