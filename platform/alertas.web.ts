import { createElement, useEffect, useState } from 'react';

import { logError } from '../base/log';
import type { Alertas } from './alertas';
import { DialogoAlerta, MolduraSimples, type MolduraAlerta } from './DialogoAlerta';
import { criarFilaAlertas } from './filaAlertas';

// react-native-web's Alert.alert does nothing, so alerts are drawn by the app itself.
const fila = criarFilaAlertas();

export const alertas: Alertas = { mostrarAlerta: fila.mostrarAlerta };

// The modal is not needed to draw the first screen: it is fetched once that screen is up, so that it is there
// by the first alert. An alert that comes sooner, or after a fetch that failed, still shows, over the app.
let modal: MolduraAlerta | null = null;

export function HospedeiroAlertas() {
  const [Moldura, setMoldura] = useState<MolduraAlerta | null>(() => modal);
  useEffect(() => {
    if (Moldura) return;
    let ativo = true;
    import('./ModalAlerta').then(
      ({ ModalAlerta }) => {
        modal = ModalAlerta;
        if (ativo) setMoldura(() => ModalAlerta);
      },
      (falha: unknown) => logError('plataforma.alerta_modal_carga_erro', falha),
    );
    return () => {
      ativo = false;
    };
  }, [Moldura]);
  return createElement(DialogoAlerta, { fila, Moldura: Moldura ?? MolduraSimples });
}
