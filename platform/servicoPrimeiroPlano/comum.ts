// The online service's notification, as both the service and the press handlers know it.

// One notification id: showing it again while the service runs only changes its text (another id would be
// refused by the library while a service runs).
export const ID_NOTIFICACAO_SERVICO = 'servico_online';
export const ID_CANAL_SERVICO = 'servico_online';
