import { registerRootComponent } from 'expo';

import { notificacoes } from '../platform/notificacoes';
import { mensageria } from '../platform/mensageria';
import { tratarEventoNotificacaoBackground } from '../push/navegacaoPush';
import { tratarPushBackground } from '../push/servicoPush';
import App from './App';

// Order matters: the background handlers must exist before any screen, and also when the system starts the
// app without showing it.
mensageria.definirTratadorBackground((mensagem) => tratarPushBackground(mensagem));
notificacoes.definirTratadorBackground(tratarEventoNotificacaoBackground);
registerRootComponent(App);
