import type * as Notifee from '@notifee/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import type { EventoNotificacao, Importancia, Notificacoes, Visibilidade } from './index';
import { ID_CANAL_SERVICO, ID_NOTIFICACAO_SERVICO } from '../servicoPrimeiroPlano/comum';
import { comoTextoSimples } from './texto';

type Biblioteca = typeof Notifee;

// Loaded on first use: the library throws at import when its native module is missing (the test runner, a
// client without it). Showing then fails like any other display failure.
let biblioteca: Biblioteca | null = null;

function carregar(): Biblioteca {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  biblioteca ??= require('@notifee/react-native') as Biblioteca;
  return biblioteca;
}

function importancia(lib: Biblioteca, valor: Importancia): Notifee.AndroidImportance {
  if (valor === 'alta') return lib.AndroidImportance.HIGH;
  if (valor === 'baixa') return lib.AndroidImportance.LOW;
  return lib.AndroidImportance.DEFAULT;
}

function visibilidade(lib: Biblioteca, valor: Visibilidade): Notifee.AndroidVisibility {
  if (valor === 'publica') return lib.AndroidVisibility.PUBLIC;
  if (valor === 'secreta') return lib.AndroidVisibility.SECRET;
  return lib.AndroidVisibility.PRIVATE;
}

// The library keeps only texts in a notification's data (and refuses anything else), as messages deliver
// them. Absent values are left out; anything else is written as text.
function comoDadosTexto(dados: Record<string, unknown>): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [chave, valor] of Object.entries(dados)) {
    if (valor === undefined || valor === null) continue;
    if (typeof valor === 'string') saida[chave] = valor;
    else if (typeof valor === 'number' || typeof valor === 'boolean') saida[chave] = String(valor);
    else {
      try {
        saida[chave] = JSON.stringify(valor) ?? '';
      } catch {
        // A value that cannot be written is dropped rather than failing the display.
      }
    }
  }
  return saida;
}

// The online service's notification carries no data: its press only brings the app to the front, which the
// system does by itself. Passed on, it would count as a tap with empty data and replace a tap still waiting
// to be followed.
function doServicoOnline(notificacao: Notifee.Notification | undefined): boolean {
  return notificacao?.id === ID_NOTIFICACAO_SERVICO || notificacao?.android?.channelId === ID_CANAL_SERVICO;
}

function evento(lib: Biblioteca, { type, detail }: Notifee.Event): EventoNotificacao {
  const pressionada = type === lib.EventType.PRESS && !doServicoOnline(detail.notification);
  return { tipo: pressionada ? 'pressionada' : 'outro', dados: detail.notification?.data };
}

export const notificacoes: Notificacoes = {
  async criarCanal(canal) {
    const lib = carregar();
    await lib.default.createChannel({
      id: canal.id,
      name: canal.nome,
      description: canal.descricao,
      importance: importancia(lib, canal.importancia),
      visibility: visibilidade(lib, canal.visibilidade),
      vibration: canal.vibracao,
      ...(canal.somPadrao ? { sound: 'default' } : {}),
    });
  },
  async exibir(n) {
    const lib = carregar();
    await lib.default.displayNotification({
      title: comoTextoSimples(n.titulo),
      body: comoTextoSimples(n.corpo),
      data: comoDadosTexto(n.dados),
      android: { channelId: n.canalId, pressAction: { id: n.acaoToque }, smallIcon: n.iconePequeno },
    });
  },
  observarEventos(ouvinte) {
    try {
      const lib = carregar();
      return lib.default.onForegroundEvent((e) => ouvinte(evento(lib, e)));
    } catch {
      return () => {};
    }
  },
  definirTratadorBackground(tratador) {
    try {
      const lib = carregar();
      lib.default.onBackgroundEvent((e) => tratador(evento(lib, e)));
    } catch {
      // Without the library nothing is ever shown, so nothing can be pressed.
    }
  },
  nivelApi: () =>
    Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null,
  async solicitarPermissaoSistema() {
    const resultado = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return resultado === PermissionsAndroid.RESULTS.GRANTED;
  },
};
