/*
 * Holds the couriers in memory and decides which request acts as which of them. Registration
 * validates the body and stores a password hash; login checks that hash and issues a token, which
 * `autenticar` later turns back into the courier. The `Motoboy` objects handed out are the stored
 * ones, so status and device changes are made in place and seen by every holder. `semear` has to
 * run before the first login, because the demo hash also stands in for unknown CPFs.
 */
import { ErroApi } from './erros';
import type { CorridaHistorico } from './relatorio';
import {
  apenasDigitos,
  conferirSenha,
  cpfValido,
  formatarDataServidor,
  gerarToken,
  hashSenha,
  type SenhaHash,
} from './utilidades';

/**
 * The live record, including the password hash; answers must be built with `registroPublico`.
 */
export interface Motoboy {
  id: number;
  nome: string;
  cpf: string;
  telefone: string;
  placaVeiculo: string;
  tipoVeiculo: string;
  pixTipo: string | null;
  pixChave: string | null;
  senha: SenhaHash;
  online: boolean;
  dispositivos: Set<string>;
  heartbeats: Record<string, unknown>[];
  historico: CorridaHistorico[];
}

/**
 * What a caller of `criar` supplies; the omitted fields start with fixed values there.
 */
export type DadosMotoboy = Omit<Motoboy, 'id' | 'online' | 'dispositivos' | 'heartbeats' | 'historico'>;

export interface OpcoesContas {
  relogio: () => number;
  validadeTokenMs: number;
}

/**
 * Compared exactly, so 'moto' is refused.
 */
const TIPOS_VEICULO = new Set(['Moto', 'Bicicleta', 'Carro']);
const TIPOS_PIX = new Set(['CPF', 'CNPJ', 'EMAIL', 'TELEFONE', 'ALEATORIA']);
const MAX_DISPOSITIVOS = 10;

/** The courier record as the platform answers it: never the password. */
export interface RegistroMotoboy {
  id: number;
  nome: string;
  cpf: string;
  telefone: string;
  placaVeiculo: string;
  tipoVeiculo: string;
  pixTipo: string | null;
  pixChave: string | null;
  online: boolean;
}

/**
 * Copies named fields instead of spreading, so a field added to `Motoboy` stays private until it
 * is listed here.
 */
export function registroPublico(m: Motoboy): RegistroMotoboy {
  return {
    id: m.id,
    nome: m.nome,
    cpf: m.cpf,
    telefone: m.telefone,
    placaVeiculo: m.placaVeiculo,
    tipoVeiculo: m.tipoVeiculo,
    pixTipo: m.pixTipo,
    pixChave: m.pixChave,
    online: m.online,
  };
}

/** Couriers, their bearer tokens, push devices and online flag. */
export class Contas {
  private motoboys = new Map<number, Motoboy>();
  /**
   * Keyed by token. A new login leaves the earlier ones valid, so one courier can hold several.
   */
  private sessoes = new Map<string, { motoboyId: number; expiraEmMs: number }>();
  private proximoId = 1001;
  private hashDemo: SenhaHash | null = null;

  constructor(private readonly opcoes: OpcoesContas) {}

  /** Forgets every account and token, and creates the demo courier again (with the first id). */
  async semear(demo: Omit<DadosMotoboy, 'senha'>, senhaDemo: string): Promise<Motoboy> {
    this.motoboys.clear();
    this.sessoes.clear();
    this.proximoId = 1001;
    // Hashed once and kept, so seeding again does not repeat the slow work.
    this.hashDemo ??= await hashSenha(senhaDemo);
    return this.criar({ ...demo, senha: this.hashDemo });
  }

  /**
   * The defaults come after the spread, so the incoming data cannot choose the id or start the
   * courier online.
   */
  private criar(dados: DadosMotoboy): Motoboy {
    const motoboy: Motoboy = {
      ...dados,
      id: this.proximoId++,
      online: false,
      dispositivos: new Set(),
      heartbeats: [],
      historico: [],
    };
    this.motoboys.set(motoboy.id, motoboy);
    return motoboy;
  }

  todos(): IterableIterator<Motoboy> {
    return this.motoboys.values();
  }

  /**
   * Includes expired tokens that nobody has presented since, because expiry is only noticed in
   * `autenticar`.
   */
  quantasSessoes(): number {
    return this.sessoes.size;
  }

  async entrar(corpo: Record<string, unknown>): Promise<Record<string, unknown>> {
    const cpf = apenasDigitos(corpo.cpf);
    // A password that is not text counts as missing and gets the 400, not the 401.
    const senha = typeof corpo.senha === 'string' ? corpo.senha : '';
    if (!cpf || !senha) throw new ErroApi(400, 'Informe CPF e senha.');
    const motoboy = [...this.motoboys.values()].find((m) => m.cpf === cpf);
    // Hash even for an unknown CPF so the answer time does not tell which CPFs exist.
    const ok = await conferirSenha(senha, motoboy?.senha ?? (this.hashDemo as SenhaHash));
    // One message for both cases, so the answer does not tell whether the CPF or the password was
    // wrong.
    if (!motoboy || !ok) throw new ErroApi(401, 'CPF ou senha incorretos.');
    const token = gerarToken();
    const expiraEmMs = this.opcoes.relogio() + this.opcoes.validadeTokenMs;
    this.sessoes.set(token, { motoboyId: motoboy.id, expiraEmMs });
    return { ...registroPublico(motoboy), token, tokenExpiraEm: formatarDataServidor(expiraEmMs) };
  }

  /**
   * Every check throws on the first problem, in form order, and nothing is stored until all have
   * passed.
   */
  async cadastrar(corpo: Record<string, unknown>): Promise<Record<string, unknown>> {
    // Anything that is not a string reads as empty, so the checks below reject it where the field
    // is required.
    const texto = (campo: string) => (typeof corpo[campo] === 'string' ? (corpo[campo] as string) : '');
    const nome = texto('nome').trim();
    const cpf = apenasDigitos(corpo.cpf);
    const telefone = apenasDigitos(corpo.telefone);
    const senha = texto('senha');
    const placaVeiculo = texto('placaVeiculo').trim().toUpperCase();
    const tipoVeiculo = texto('tipoVeiculo');
    // null and undefined mean no Pix. Another non-text value becomes an empty string, which the
    // type check then refuses.
    const pixTipo = corpo.pixTipo == null ? null : texto('pixTipo');
    // A key of only spaces becomes null, so it counts as missing when a type was chosen.
    const pixChave = corpo.pixChave == null ? null : texto('pixChave').trim() || null;
    if (!nome) throw new ErroApi(400, 'Informe o nome completo.');
    if (!cpfValido(cpf)) throw new ErroApi(400, 'CPF inválido.');
    // Two digits of area code plus a number of eight or nine.
    if (telefone.length < 10 || telefone.length > 11)
      throw new ErroApi(400, 'Telefone inválido. Informe DDD e número.');
    if (senha.length < 6) throw new ErroApi(400, 'A senha deve ter no mínimo 6 caracteres.');
    if (!placaVeiculo) throw new ErroApi(400, 'Informe a placa do veículo.');
    if (!TIPOS_VEICULO.has(tipoVeiculo)) throw new ErroApi(400, 'Tipo de veículo inválido.');
    if (pixTipo !== null && !TIPOS_PIX.has(pixTipo)) throw new ErroApi(400, 'Tipo de chave Pix inválido.');
    if (pixTipo !== null && !pixChave) throw new ErroApi(400, 'Informe a chave Pix para o tipo selecionado.');
    // Only the boolean true counts as consent; the text 'true' or the number 1 is refused.
    if (corpo.aceitouTermos !== true)
      throw new ErroApi(400, 'É preciso aceitar os Termos de Uso e a Política de Privacidade.');
    // Comes before hashing, so a known duplicate is refused without that cost.
    if (this.cpfCadastrado(cpf)) throw new ErroApi(409, 'Já existe um cadastro com este CPF.');
    const hash = await hashSenha(senha);
    // Checked again: another registration of the same CPF may have finished while hashing.
    if (this.cpfCadastrado(cpf)) throw new ErroApi(409, 'Já existe um cadastro com este CPF.');
    // There is no await between the second check and this call, so no other registration can slip
    // in between them.
    const motoboy = this.criar({
      nome,
      cpf,
      telefone,
      placaVeiculo,
      tipoVeiculo,
      pixTipo,
      pixChave,
      senha: hash,
    });
    return { id: motoboy.id, nome: motoboy.nome, mensagem: 'Cadastro realizado com sucesso.' };
  }

  private cpfCadastrado(cpf: string): boolean {
    return [...this.motoboys.values()].some((m) => m.cpf === cpf);
  }

  /** The courier behind a bearer token, or null for a missing, unknown, revoked or expired one. */
  autenticar(token: string | null): Motoboy | null {
    if (!token) return null;
    const sessao = this.sessoes.get(token);
    if (!sessao) return null;
    // A token stops working at the exact instant of its expiry, and is removed the first time it
    // is presented after that.
    if (sessao.expiraEmMs <= this.opcoes.relogio()) {
      this.sessoes.delete(token);
      return null;
    }
    return this.motoboys.get(sessao.motoboyId) ?? null;
  }

  /**
   * Ends all sessions of the courier and returns how many there were, counting expired ones still
   * stored. Deleting from a Map while iterating over it is well defined.
   */
  revogarTokens(motoboyId: number): number {
    let n = 0;
    for (const [token, sessao] of this.sessoes) {
      if (sessao.motoboyId === motoboyId) {
        this.sessoes.delete(token);
        n++;
      }
    }
    return n;
  }

  /**
   * Throws instead of returning undefined, so callers can use the result directly.
   */
  obter(id: number): Motoboy {
    const m = this.motoboys.get(id);
    if (!m) throw new ErroApi(404, `Entregador ${id} não existe.`);
    return m;
  }

  registrarDispositivo(m: Motoboy, corpo: Record<string, unknown>): void {
    if (typeof corpo.token !== 'string' || !corpo.token)
      throw new ErroApi(400, 'Informe o token do dispositivo.');
    // Registering a known token again changes nothing: a Set keeps it once, in its original
    // position.
    m.dispositivos.add(corpo.token);
    // The eleventh device pushes out the one registered first.
    if (m.dispositivos.size > MAX_DISPOSITIVOS)
      m.dispositivos.delete(m.dispositivos.values().next().value as string);
  }

  /**
   * Clears every device of the courier, not just the one that is signing out.
   */
  removerDispositivos(m: Motoboy): void {
    m.dispositivos.clear();
  }

  definirStatus(m: Motoboy, corpo: Record<string, unknown>): Record<string, unknown> {
    // Strict on type as well as value: the text '2' is refused.
    if (corpo.status !== 1 && corpo.status !== 2)
      throw new ErroApi(400, 'Status inválido. Use 1 (offline) ou 2 (online).');
    m.online = corpo.status === 2;
    return { status: corpo.status, online: m.online };
  }
}
