import { criarFilaAlertas, type AlertaPendente, type FilaAlertas } from './fila';

export interface AlertasFalsos extends FilaAlertas {
  /** Every alert ever shown, in order (closed ones included). */
  readonly historico: AlertaPendente[];
  /** Presses the button with this text on the alert on screen; fails loudly when there is none. */
  tocar(textoBotao: string): void;
}

export function criarAlertasFalsos(): AlertasFalsos {
  const fila = criarFilaAlertas();
  const historico: AlertaPendente[] = [];
  const mostrar = fila.mostrarAlerta;
  return {
    ...fila,
    historico,
    mostrarAlerta(titulo, mensagem, botoes) {
      mostrar(titulo, mensagem, botoes);
      const novo = fila.pendentes()[fila.pendentes().length - 1];
      if (novo) historico.push(novo);
    },
    tocar(textoBotao) {
      const alerta = fila.atual();
      if (!alerta) throw new Error(`Nenhum alerta na tela para tocar "${textoBotao}"`);
      const indice = alerta.botoes.findIndex((b) => b.text === textoBotao);
      if (indice < 0) throw new Error(`O alerta "${alerta.titulo}" não tem o botão "${textoBotao}"`);
      fila.pressionar(alerta.id, indice);
    },
  };
}
