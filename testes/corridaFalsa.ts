// One accepted ride in memory, for the ride screen's tests on fake timers: the backend's steps of both kinds
// as the local simulator takes them (an order by status number, a parcel by its current status), the
// customer's code, the cancellation, and every ride request with the status it was answered with.
import {
  PROXIMO_AVULSA,
  STATUS_INICIAL as INICIAL,
  TRANSICOES_PEDIDO as PASSOS_PEDIDO,
} from '../simulator/statusCorridas';
import { criarClienteFalso, falhaHttp, type PedidoFalso, type RespostaFalsa } from './clienteFalso';

export type TipoCorrida = 'Pedido' | 'EntregaAvulsa';

/** The ride as the backend answers it; the code is the last four digits of the customer's phone. */
function registroCorrida(tipo: TipoCorrida) {
  return {
    id: tipo === 'Pedido' ? 90001 : 70001,
    tipo,
    status: INICIAL[tipo],
    chamadaId: 501,
    valorCorrida: 18.5,
    codigoRetirada: tipo === 'Pedido' ? '4821' : null,
    restaurante: {
      nomeFantasia: 'Cantina Bella Vila',
      telefone: '1132561840',
      latitude: -23.5614,
      longitude: -46.6459,
    },
    cliente: {
      nome: 'Mariana Souza',
      logradouro: 'Rua Oscar Freire',
      numero: '1290',
      complemento: 'Apto 52',
      bairro: 'Jardins',
      latitude: -23.5635,
      longitude: -46.6706,
    },
    itens: [
      { quantidade: 2, nome: 'Pastel de carne', observacao: 'sem cebola' },
      { quantidade: 1, nome: 'Caldo de cana', observacao: '' },
    ],
  };
}

export interface PedidoRespondido extends PedidoFalso {
  status: number;
}

/** The client of the app's services with the courier holding a ride of this kind (`null`: no ride). */
export function criarCorridaFalsa(tipo: TipoCorrida | null) {
  let ativa = tipo === null ? null : registroCorrida(tipo);
  const codigoConfirmacao = '4321';
  const respondidos: PedidoRespondido[] = [];

  const recusa = (status: number, message: string) => falhaHttp(status, { message });

  function conferirCodigo(codigo: unknown): Error | null {
    const digitado = typeof codigo === 'string' ? codigo.replace(/\D/g, '') : '';
    if (!digitado) return recusa(400, 'Informe o código de confirmação de 4 dígitos.');
    return digitado === codigoConfirmacao
      ? null
      : recusa(400, 'Código de confirmação inválido. Confira com o cliente.');
  }

  function passoPedido(corpo: Record<string, unknown>): RespostaFalsa {
    const passo = typeof corpo.statusNovo === 'number' ? PASSOS_PEDIDO[corpo.statusNovo] : undefined;
    if (!passo) return recusa(400, 'Status inválido. Use 6, 7 ou 8.');
    if (!ativa || !passo.de.includes(ativa.status)) return recusa(409, 'Passo fora de ordem.');
    if (corpo.statusNovo === 8) {
      const falha = conferirCodigo(corpo.codigoConfirmacao);
      if (falha) return falha;
      ativa = null;
      return { data: { status: 'Entregue', mensagem: 'Entrega confirmada.' } };
    }
    ativa.status = passo.para;
    return { data: { id: ativa.id, status: ativa.status } };
  }

  function passoAvulsa(corpo: Record<string, unknown>): RespostaFalsa {
    const proximo = typeof corpo.statusAtual === 'string' ? PROXIMO_AVULSA[corpo.statusAtual] : undefined;
    if (!proximo) return recusa(400, 'Status atual inválido.');
    if (!ativa || ativa.status !== corpo.statusAtual) return recusa(409, 'Passo fora de ordem.');
    if (proximo === 'Entregue') {
      const falha = conferirCodigo(corpo.codigoConfirmacao);
      if (falha) return falha;
      ativa = null;
      return { data: { status: 'Entregue', concluida: true } };
    }
    ativa.status = proximo;
    return { data: { id: ativa.id, status: ativa.status, concluida: false } };
  }

  function responder(pedido: PedidoFalso): RespostaFalsa {
    const corpo = (pedido.corpo ?? {}) as Record<string, unknown>;
    if (pedido.metodo === 'GET' && pedido.url === '/motoboys/corrida-ativa') {
      return { data: ativa ? structuredClone(ativa) : {} };
    }
    if (pedido.url === '/motoboys/localizacao/heartbeat') return { data: { qualidadeLocalizacao: 'Boa' } };
    if (ativa && pedido.url === `/pedidos/${ativa.id}/status`) return passoPedido(corpo);
    if (ativa && pedido.url === `/motoboys/entregas-avulsas/${ativa.id}/status`) return passoAvulsa(corpo);
    if (ativa && pedido.url === `/motoboy/entregas/${ativa.id}/cancelar`) {
      const critica = ativa.status !== INICIAL.Pedido;
      ativa = null;
      return { data: { status: 'Cancelado', ocorrenciaCritica: critica } };
    }
    if (pedido.metodo === 'GET' && pedido.url === '/motoboys/chamadas/pendentes') return { data: [] };
    return { data: {} };
  }

  const api = criarClienteFalso((pedido) => {
    const resposta = responder(pedido);
    const status =
      resposta instanceof Error
        ? ((resposta as { response?: { status: number } }).response?.status ?? 0)
        : resposta === 'nunca'
          ? 0
          : (resposta.status ?? 200);
    respondidos.push({ ...pedido, status });
    return resposta;
  });

  return {
    ...api,
    /** The ride as it was accepted, with the customer's code. */
    corrida: tipo === null ? null : { ...registroCorrida(tipo), codigoConfirmacao },
    /** The requests to a path that the backend answered, with the status of each answer. */
    respondidos: (metodo: PedidoFalso['metodo'], caminho: string) =>
      respondidos.filter((p) => p.metodo === metodo && p.url === caminho),
  };
}

export type CorridaFalsa = ReturnType<typeof criarCorridaFalsa>;
