// Shared by the simulator's own tests: plain fetch against a real server on an ephemeral port.
import { iniciarSimulador, type OpcoesSimulador, type Simulador } from './index';

export interface RespostaTeste {
  status: number;
  corpo: any;
  texto: string;
  cabecalhos: Headers;
}

export async function pedir(
  url: string,
  metodo: string,
  opcoes: { token?: string | null; corpo?: unknown; cabecalhos?: Record<string, string> } = {},
): Promise<RespostaTeste> {
  const cabecalhos: Record<string, string> = { ...opcoes.cabecalhos };
  if (opcoes.token) cabecalhos.Authorization = `Bearer ${opcoes.token}`;
  if (opcoes.corpo !== undefined) cabecalhos['Content-Type'] = 'application/json';
  const resposta = await fetch(url, {
    method: metodo,
    headers: cabecalhos,
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
  });
  const texto = await resposta.text();
  let corpo: unknown = null;
  try {
    corpo = texto ? JSON.parse(texto) : null;
  } catch {
    corpo = null;
  }
  return { status: resposta.status, corpo, texto, cabecalhos: resposta.headers };
}

export function criarApoio(opcoes: OpcoesSimulador = {}) {
  let sim: Simulador;
  const apoio = {
    get sim() {
      return sim;
    },
    async iniciar() {
      sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null, ...opcoes });
    },
    api: (metodo: string, caminho: string, token?: string | null, corpo?: unknown) =>
      pedir(`${sim.apiUrl}${caminho}`, metodo, { token, corpo }),
    controle: (metodo: string, caminho: string, corpo?: unknown) =>
      pedir(`${sim.controleUrl}${caminho}`, metodo, { corpo }),
    async entrar(cpf = sim.demo.cpf, senha = sim.demo.senha): Promise<string> {
      const r = await apoio.api('POST', '/auth/motoboy/login', null, { cpf, senha });
      if (r.status !== 200) throw new Error(`login falhou: ${r.status} ${r.texto}`);
      return r.corpo.token as string;
    },
    async ofertar(corpo: Record<string, unknown> = {}) {
      const r = await apoio.controle('POST', '/chamadas', corpo);
      if (r.status !== 201) throw new Error(`oferta falhou: ${r.status} ${r.texto}`);
      return r.corpo as {
        chamadaId: number;
        tipo: string;
        pedidoId: number | null;
        entregaAvulsaId: number | null;
      };
    },
  };
  return apoio;
}

export const PALAVRAS_INDISPONIVEL = /aceita|aceitou|expir|aberta|respondida/i;
