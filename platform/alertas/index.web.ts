import { createElement, useSyncExternalStore } from 'react';

import { logError } from '../../base/log';
import { criarOuvintes } from '../../base/ouvintes';
import type { Alertas } from './index';
import { DialogoAlerta, MolduraSimples, type MolduraAlerta } from './DialogoAlerta';
import { criarFilaAlertas } from './fila';

/**
 * react-native-web's Alert.alert does nothing, so alerts are drawn by the app itself. The modal is not needed
 * to draw the first screen: it is fetched once that screen has painted, so that it is there by the first
 * alert. An alert that comes sooner, or after a fetch that failed, still shows, over the app.
 */
export function criarAlertasWeb(buscarModal: () => Promise<MolduraAlerta>) {
  const fila = criarFilaAlertas();
  let modal: MolduraAlerta | null = null;
  let pedido = false;
  const chegada = criarOuvintes();
  const lerModal = () => modal;

  function prepararAlertas(): void {
    if (pedido) return;
    pedido = true;
    buscarModal().then(
      (moldura) => {
        modal = moldura;
        chegada.avisar();
      },
      (falha: unknown) => logError('plataforma.alerta_modal_carga_erro', falha),
    );
  }

  const alertas: Alertas = {
    mostrarAlerta(titulo, mensagem, botoes) {
      prepararAlertas();
      fila.mostrarAlerta(titulo, mensagem, botoes);
    },
  };

  function HospedeiroAlertas() {
    const Moldura = useSyncExternalStore(chegada.observar, lerModal, lerModal);
    return createElement(DialogoAlerta, { fila, Moldura: Moldura ?? MolduraSimples });
  }

  return { alertas, prepararAlertas, HospedeiroAlertas };
}

export const { alertas, prepararAlertas, HospedeiroAlertas } = criarAlertasWeb(() =>
  import('./ModalAlerta').then((m) => m.ModalAlerta),
);
