// In-memory stand-ins for the platform facilities, for tests.
export * from './alertas';
export * from './anuncios';
export * from './armazenamento';
export * from './infoApp';
export * from './links';
export * from './areaTransferencia';
export * from './audio';
export * from './estadoApp';
export * from './hub';
export * from './localizacao';
export * from './notificacoes';
export * from './mensageria';
export * from './servicoPrimeiroPlano';
export * from './rede';
export * from './telaAcesa';
export * from './travaDespertar';
export * from './vibracao';
