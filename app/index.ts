import { registerRootComponent } from 'expo';

import { notificacoes } from '../platform/notificacoes';
import { mensageria } from '../platform/mensageria';
import { registrarExecutorPrimeiroPlano } from '../platform/servicoPrimeiroPlano';
import { tratarEventoNotificacaoBackground } from '../push/navegacaoPush';
import { tratarPushBackground } from '../push/servicoPush';
import App from './App';
import { instalarCargas } from './carga';

// Before anything that reaches the backend or the network: what the lower layers are handed to use.
instalarCargas();
// Order matters: the background handlers must exist before any screen, and also when the system starts the
// app without showing it.
mensageria.definirTratadorBackground((mensagem) => tratarPushBackground(mensagem));
notificacoes.definirTratadorBackground(tratarEventoNotificacaoBackground);
// The online service's task must be known before any screen can start the service.
registrarExecutorPrimeiroPlano();
registerRootComponent(App);
