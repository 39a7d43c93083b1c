import { criarOuvintes } from '../../base/ouvintes';
import type { Alertas, BotaoAlerta } from './index';

export interface AlertaPendente {
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: BotaoAlerta[];
}

export interface FilaAlertas extends Alertas {
  /** The alert on screen (the oldest pending one), or null. */
  atual(): AlertaPendente | null;
  pendentes(): readonly AlertaPendente[];
  observar(ouvinte: () => void): () => void;
  /** Closes the alert and then runs the button's action, as a native dialog does. */
  pressionar(id: number, indiceBotao: number): void;
}

const BOTAO_FECHAR: BotaoAlerta = { text: 'OK' };

// Alerts queue up like native dialogs do: a second one waits until the first is closed.
export function criarFilaAlertas(): FilaAlertas {
  let proximoId = 1;
  let fila: AlertaPendente[] = [];
  const ouvintes = criarOuvintes();
  const avisar = ouvintes.avisar;

  return {
    mostrarAlerta(titulo, mensagem, botoes) {
      const lista = botoes && botoes.length > 0 ? botoes.slice(0, 3) : [BOTAO_FECHAR];
      fila = [...fila, { id: proximoId++, titulo, mensagem, botoes: lista }];
      avisar();
    },
    atual: () => fila[0] ?? null,
    pendentes: () => fila,
    observar: ouvintes.observar,
    pressionar(id, indiceBotao) {
      const alerta = fila.find((a) => a.id === id);
      if (!alerta) return;
      fila = fila.filter((a) => a.id !== id);
      avisar();
      alerta.botoes[indiceBotao]?.onPress?.();
    },
  };
}
