// Shared by the simulator's own tests: plain fetch against a real server on an ephemeral port.
import { request } from 'node:http';
import {
  criarClienteControle,
  iniciarSimulador,
  type ClienteControle,
  type OpcoesSimulador,
  type Simulador,
} from './index';

/**
 * `corpo` is the parsed JSON, or null when the answer is empty or not JSON; `texto` keeps the raw
 * answer either way, so a test can still show what came back.
 */
export interface RespostaTeste {
  status: number;
  corpo: any;
  texto: string;
  cabecalhos: Headers;
}

/**
 * An HTTP error status is returned like any other answer; the promise rejects only when the
 * request itself fails or the body cannot be read.
 */
export async function pedir(
  url: string,
  metodo: string,
  opcoes: { token?: string | null; corpo?: unknown; cabecalhos?: Record<string, string> } = {},
): Promise<RespostaTeste> {
  // Copied, so the headers added below never end up in the caller's object.
  const cabecalhos: Record<string, string> = { ...opcoes.cabecalhos };
  // A null, missing or empty token sends no Authorization header at all, which is how a test makes
  // an anonymous request.
  if (opcoes.token) cabecalhos.Authorization = `Bearer ${opcoes.token}`;
  // Only undefined means no body: a `corpo` of null is sent as the JSON text `null`.
  if (opcoes.corpo !== undefined) cabecalhos['Content-Type'] = 'application/json';
  const resposta = await fetch(url, {
    method: metodo,
    headers: cabecalhos,
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
  });
  // Read as text first, because a fetch body can be consumed only once and the raw text is
  // returned too.
  const texto = await resposta.text();
  let corpo: unknown = null;
  try {
    corpo = texto ? JSON.parse(texto) : null;
  } catch {
    corpo = null;
  }
  return { status: resposta.status, corpo, texto, cabecalhos: resposta.headers };
}

/**
 * A raw request over node:http, which (unlike fetch) sends Host and Origin exactly as given, and a body
 * with whatever Content-Type the test names (or none). The answer's Content-Type comes back as `tipo`.
 */
export function pedirBruto(
  url: string,
  metodo: string,
  opcoes: { cabecalhos?: Record<string, string>; corpo?: string } = {},
): Promise<{ status: number; corpo: any; texto: string; tipo: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: metodo, headers: opcoes.cabecalhos }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => {
        const texto = Buffer.concat(partes).toString('utf8');
        let corpo: unknown = null;
        try {
          corpo = texto ? JSON.parse(texto) : null;
        } catch {
          corpo = null;
        }
        resolve({ status: res.statusCode ?? 0, corpo, texto, tipo: res.headers['content-type'] });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opcoes.corpo);
  });
}

/**
 * Nothing runs until `iniciar` resolves. `sim` and `controle` are getters so that they give the
 * values assigned there; destructuring them earlier would capture undefined.
 */
export function criarApoio(opcoes: OpcoesSimulador = {}) {
  let sim: Simulador;
  let controle: ClienteControle;
  const apoio = {
    get sim() {
      return sim;
    },
    /** The typed control client of the running simulator. */
    get controle() {
      return controle;
    },
    async iniciar() {
      // Port 0 lets the system pick a free port. `opcoes` is spread last, so a test can override
      // either default.
      sim = await iniciarSimulador({ port: 0, taxaChamadasMs: null, ...opcoes });
      controle = criarClienteControle(sim.controleUrl);
    },
    api: (metodo: string, caminho: string, token?: string | null, corpo?: unknown) =>
      pedir(`${sim.apiUrl}${caminho}`, metodo, { token, corpo }),
    // The defaults are evaluated on each call, so they follow the running simulator. A refused
    // login throws here with the server's text, instead of failing later on a missing token.
    async entrar(cpf = sim.demo.cpf, senha = sim.demo.senha): Promise<string> {
      const r = await apoio.api('POST', '/auth/motoboy/login', null, { cpf, senha });
      if (r.status !== 200) throw new Error(`login falhou: ${r.status} ${r.texto}`);
      return r.corpo.token as string;
    },
  };
  return apoio;
}

/**
 * Matches each of the refusal texts in `MSG`, but not the 409 for a courier who already has a
 * ride.
 */
export const PALAVRAS_INDISPONIVEL = /aceita|aceitou|expir|aberta|respondida/i;
