export { iniciarSimulador, type OpcoesSimulador, type Simulador } from './servidor';
export { gerarCpf, cpfValido } from './utilidades';
export {
  criarClienteControle,
  ErroControle,
  filtrarPedidos,
  type Buscar,
  type ChamadaPublica,
  type ClienteControle,
  type Corrida,
  type Demo,
  type EntradaLog,
  type EstadoCompleto,
  type Falha,
  type FiltroPedidos,
  type ModoQueda,
  type NovaFalha,
  type OpcoesOferta,
  type QuedaHub,
} from './controle-cliente';
