/** One request the app sent, as the control API lists it. */
export interface EntradaLog {
  seq: number;
  em: string;
  metodo: string;
  /** Relative to /api (or the hub's negotiate path). */
  caminho: string;
  /** Without `access_token`. */
  query: Record<string, string>;
  /** Masked: no passwords, push tokens cut to their first 8 characters. */
  corpo: unknown;
  autenticado: boolean;
  motoboyId: number | null;
  status: number | null;
  falhaInjetada: number | null;
}

const MAX_LOG = 2000;

/** Secrets never reach the request log: passwords go, push tokens keep the 8 characters the app logs. */
export function mascarar(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(mascarar);
  if (valor === null || typeof valor !== 'object') return valor;
  const saida: Record<string, unknown> = {};
  for (const [chave, v] of Object.entries(valor)) {
    if (/senha|password/i.test(chave)) saida[chave] = '***';
    else if (/token/i.test(chave) && typeof v === 'string') saida[chave] = `${v.slice(0, 8)}…`;
    else saida[chave] = mascarar(v);
  }
  return saida;
}

/** The last requests received, oldest dropped first; `seq` keeps counting across clears and resets. */
export class RegistroPedidos {
  private entradas: EntradaLog[] = [];
  private seq = 0;

  constructor(private readonly relogio: () => number) {}

  /** Appends an entry; the caller fills in body, status and fault as the request goes. */
  abrir(dados: Pick<EntradaLog, 'metodo' | 'caminho' | 'query' | 'motoboyId'>): EntradaLog {
    const entrada: EntradaLog = {
      seq: ++this.seq,
      em: new Date(this.relogio()).toISOString(),
      metodo: dados.metodo,
      caminho: dados.caminho,
      query: dados.query,
      corpo: undefined,
      autenticado: dados.motoboyId !== null,
      motoboyId: dados.motoboyId,
      status: null,
      falhaInjetada: null,
    };
    this.entradas.push(entrada);
    if (this.entradas.length > MAX_LOG) this.entradas.shift();
    return entrada;
  }

  desde(seq: number): EntradaLog[] {
    return this.entradas.filter((e) => e.seq > seq);
  }

  limpar(): void {
    this.entradas = [];
  }
}
