// In-memory stand-ins for the platform facilities, for tests.
export * from './alertas';
export * from './armazenamento';
export * from './infoApp';
export * from './links';
