// The ride statuses the backend moves through: an order by the status number it is sent, a parcel from its
// current status to the next. Shared with the ride screen's in-memory backend, so the two cannot drift apart.
export const STATUS_INICIAL: Record<'Pedido' | 'EntregaAvulsa', string> = {
  Pedido: 'Motoboy_Indo_Retirada',
  EntregaAvulsa: 'Motoboy_Indo_Retirar',
};

export const TRANSICOES_PEDIDO: Record<number, { de: readonly string[]; para: string }> = {
  6: { de: ['Motoboy_Indo_Retirada'], para: 'Pedido_Retirado' },
  7: { de: ['Pedido_Retirado'], para: 'Saiu_Para_Entrega' },
  8: { de: ['Saiu_Para_Entrega', 'Redistribuida'], para: 'Entregue' },
};

export const PROXIMO_AVULSA: Record<string, string> = {
  Motoboy_Indo_Retirar: 'Retirado',
  Retirado: 'Saiu_Para_Entrega',
  Saiu_Para_Entrega: 'Entregue',
  Redistribuida: 'Entregue',
};
