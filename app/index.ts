import { registerRootComponent } from 'expo';

import { pushPlataforma } from '../platform/push';
import { tratarEventoNotificacaoBackground } from '../push/navegacaoPush';
import { tratarPushBackground } from '../push/servicoPush';
import App from './App';

// Order matters: the background handlers must exist before any screen, and also when the system starts the
// app without showing it.
pushPlataforma.definirTratadorMensagemBackground(tratarPushBackground);
pushPlataforma.definirTratadorEventoNotificacaoBackground(tratarEventoNotificacaoBackground);
registerRootComponent(App);
