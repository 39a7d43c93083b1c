import type * as Notifee from '@notifee/react-native';
import { AppState, PermissionsAndroid } from 'react-native';

import type { ServicoPrimeiroPlano, TextoServicoPrimeiroPlano } from './index';
import { ID_CANAL_SERVICO as ID_CANAL, ID_NOTIFICACAO_SERVICO as ID_NOTIFICACAO } from './comum';
import { comoTextoSimples } from '../notificacoes/texto';

type Biblioteca = typeof Notifee;

// Loaded on first use: the library throws at import when its native module is missing.
let biblioteca: Biblioteca | null = null;

function carregar(): Biblioteca {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  biblioteca ??= require('@notifee/react-native') as Biblioteca;
  return biblioteca;
}

// `exibido`: the notification is up, so a new text may be shown. `talvezAtivo`: a start was asked for since
// the last stop, so stopping must reach the library even when the start reported a failure.
let exibido = false;
let talvezAtivo = false;

// Each start of the service gets a task of its own, which the library hands to the runner once the service
// is up. A task that ends takes the service out of the foreground, so each one must end with its own start's
// stop: never earlier (that would pull down a later service) and never not at all (timers would run on).
interface Tarefa {
  parada: boolean;
  encerrar: (() => void)[];
  chegou: () => void;
}
let executorRegistrado = false;
/** Starts whose task has not reached the runner yet, oldest first. */
const semTarefa: Tarefa[] = [];
let atual: Tarefa | null = null;
// How long a start waits for its task, so that a stop right after it ends that task; bounded in case the
// task never comes.
const ESPERA_TAREFA_MS = 5000;

/** A start's task, and the wait for it to arrive when a runner is there to receive it. */
function novaTarefa(): { tarefa: Tarefa; chegada: Promise<void> } {
  const tarefa: Tarefa = { parada: false, encerrar: [], chegou: () => undefined };
  if (!executorRegistrado) return { tarefa, chegada: Promise.resolve() };
  const chegada = new Promise<void>((resolve) => {
    const limite = setTimeout(() => {
      // Its task did not come: a task that comes later is taken as the running service's, not queued behind
      // this one, where it would be handed to the next start.
      const i = semTarefa.indexOf(tarefa);
      if (i >= 0) semTarefa.splice(i, 1);
      resolve();
    }, ESPERA_TAREFA_MS);
    tarefa.chegou = () => {
      clearTimeout(limite);
      resolve();
    };
  });
  semTarefa.push(tarefa);
  return { tarefa, chegada };
}

// Starts, updates and stops reach the library in the order asked: a stop asked while a start is on its way
// comes after it, and the service does not stay up.
let fila: Promise<unknown> = Promise.resolve();
function emOrdem(operacao: () => Promise<void>): Promise<void> {
  const resultado = fila.then(operacao);
  fila = resultado.catch(() => undefined);
  return resultado;
}

async function temPermissaoLocalizacao(): Promise<boolean> {
  const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
  return (
    (await PermissionsAndroid.check(ACCESS_FINE_LOCATION)) ||
    (await PermissionsAndroid.check(ACCESS_COARSE_LOCATION))
  );
}

async function exibir(lib: Biblioteca, texto: TextoServicoPrimeiroPlano): Promise<void> {
  await lib.default.displayNotification({
    id: ID_NOTIFICACAO,
    title: comoTextoSimples(texto.titulo),
    body: comoTextoSimples(texto.corpo),
    android: {
      channelId: ID_CANAL,
      asForegroundService: true,
      foregroundServiceTypes: [lib.AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
      ongoing: true,
      onlyAlertOnce: true,
      smallIcon: 'ic_notificacao',
      pressAction: { id: 'default', launchActivity: 'default' },
    },
  });
  exibido = true;
}

export const servicoPrimeiroPlano: ServicoPrimeiroPlano = {
  iniciar: (texto) =>
    emOrdem(async () => {
      const lib = carregar();
      if (!exibido) {
        // Android 14 would throw inside the service, out of reach of any caller: refuse here instead.
        if (AppState.currentState !== 'active') {
          throw new Error('O serviço online só inicia com o app em primeiro plano.');
        }
        if (!(await temPermissaoLocalizacao())) {
          throw new Error('O serviço online precisa da permissão de localização.');
        }
        await lib.default.createChannel({
          id: ID_CANAL,
          name: 'Status online',
          description: 'Aviso fixo enquanto você está online ou em uma corrida',
          importance: lib.AndroidImportance.LOW,
          vibration: false,
          lights: false,
          badge: false,
        });
      }
      talvezAtivo = true;
      if (exibido) {
        await exibir(lib, texto);
        return;
      }
      const { tarefa, chegada } = novaTarefa();
      atual = tarefa;
      try {
        await exibir(lib, texto);
      } catch (falha) {
        // No service, so no task will come for this start.
        const i = semTarefa.indexOf(tarefa);
        if (i >= 0) semTarefa.splice(i, 1);
        tarefa.chegou();
        throw falha;
      }
      await chegada;
    }),
  atualizar: (texto) =>
    emOrdem(async () => {
      if (exibido) await exibir(carregar(), texto);
    }),
  parar: () =>
    emOrdem(async () => {
      if (!talvezAtivo) return;
      exibido = false;
      talvezAtivo = false;
      const tarefa = atual;
      atual = null;
      if (tarefa) tarefa.parada = true;
      try {
        await carregar().default.stopForegroundService();
      } finally {
        // A task still on its way ends as soon as it arrives.
        for (const encerrar of tarefa?.encerrar.splice(0) ?? []) encerrar();
      }
    }),
};

// The service's headless task lives while this promise is pending, and JavaScript timers fire while it lives.
export function registrarExecutorPrimeiroPlano(): void {
  try {
    carregar().default.registerForegroundService(
      () =>
        new Promise<void>((resolve) => {
          const tarefa = semTarefa.shift() ?? atual;
          if (!tarefa || tarefa.parada) {
            // Its service was stopped before the task came up, or none of ours runs.
            tarefa?.chegou();
            resolve();
            return;
          }
          tarefa.encerrar.push(resolve);
          tarefa.chegou();
        }),
    );
    executorRegistrado = true;
  } catch {
    // Without the library no service ever starts.
  }
}
