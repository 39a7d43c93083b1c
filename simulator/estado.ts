import {
  CARDAPIOS,
  CLIENTES,
  DEMO,
  LOCAIS_RETIRADA,
  RESTAURANTES,
  type Cliente,
  type ItemPedido,
  type Restaurante,
} from './semente';
import {
  apenasDigitos,
  conferirSenha,
  cpfValido,
  criarAleatorio,
  escolher,
  formatarDataServidor,
  gerarCpf,
  gerarToken,
  hashSenha,
  lerDataServidor,
  type SenhaHash,
} from './utilidades';

/** A refusal the REST layer turns into a status and a JSON body `{ message }`. */
export class ErroApi extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Situacao = 'aberta' | 'aceita' | 'recusada' | 'expirada' | 'tomada';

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

export interface CorridaHistorico {
  id: number;
  tipo: string;
  origem: string;
  destino: string;
  valor: number;
  dataMs: number;
  statusEntrega: string;
  statusRepasse: string;
}

interface Chamada {
  chamadaId: number;
  motoboyId: number;
  tipo: string;
  situacao: Situacao;
  criadaEm: string;
  expiraEm: string;
  pedidoId: number | null;
  entregaAvulsaId: number | null;
  valorCorrida: number;
  codigoRetirada: string | null;
  restaurante: Restaurante;
  cliente: Cliente;
  itens: ItemPedido[];
  temporizador?: ReturnType<typeof setTimeout>;
}

export interface Corrida {
  id: number;
  tipo: string;
  status: string;
  chamadaId: number;
  motoboyId: number;
  valorCorrida: number;
  codigoRetirada: string | null;
  codigoConfirmacao: string;
  restaurante: Restaurante;
  cliente: Cliente;
  itens: ItemPedido[];
  aceitaEmMs: number;
  localizacaoAceite: Record<string, unknown> | null;
}

export interface OpcoesOferta {
  motoboyId?: number;
  tipo?: string;
  valorCorrida?: number;
  /** How long ago the call was created; negative puts `criadaEm` ahead of now. */
  idadeMs?: number;
  /** Time from now to the expiry; may be negative. Default: the configured lifetime minus the age. */
  expiraEmMs?: number;
  /** Exact texts, sent unchanged (also unreadable ones, to exercise the app's parsing). */
  criadaEm?: string;
  expiraEm?: string;
  /** false keeps the call open until it is expired through the control API. */
  expirarAutomaticamente?: boolean;
  notificar?: boolean;
}

export interface OpcoesEstado {
  relogio: () => number;
  expiracaoMs: number;
  validadeTokenMs: number;
  senhaDemo: string;
  aoEnviar: (motoboyId: number, evento: string, argumento: unknown) => void;
}

const STATUS_INICIAL = { Pedido: 'Motoboy_Indo_Retirada', EntregaAvulsa: 'Motoboy_Indo_Retirar' } as const;

const TRANSICOES_PEDIDO: Record<number, { de: readonly string[]; para: string }> = {
  6: { de: ['Motoboy_Indo_Retirada'], para: 'Pedido_Retirado' },
  7: { de: ['Pedido_Retirado'], para: 'Saiu_Para_Entrega' },
  8: { de: ['Saiu_Para_Entrega', 'Redistribuida'], para: 'Entregue' },
};

const PROXIMO_AVULSA: Record<string, string> = {
  Motoboy_Indo_Retirar: 'Retirado',
  Retirado: 'Saiu_Para_Entrega',
  Saiu_Para_Entrega: 'Entregue',
  Redistribuida: 'Entregue',
};

const STATUS_CRITICOS = new Set(['Pedido_Retirado', 'Saiu_Para_Entrega', 'Redistribuida']);
const TIPOS_VEICULO = new Set(['Moto', 'Bicicleta', 'Carro']);
const TIPOS_PIX = new Set(['CPF', 'CNPJ', 'EMAIL', 'TELEFONE', 'ALEATORIA']);

// Bounds that keep a long-running simulator (or the benchmark) from growing without limit.
const MAX_ENCERRADAS = 1000;
const MAX_HEARTBEATS = 50;
const MAX_HISTORICO = 200;
const MAX_ABERTAS_GERADOR = 3;
const DIA_MS = 24 * 60 * 60 * 1000;

const MSG = {
  tomada: 'Esta corrida já foi aceita por outro entregador.',
  expirada: 'O tempo para aceitar esta chamada expirou.',
  respondida: 'Esta chamada já foi respondida.',
  jaAceitou: 'Você já aceitou esta corrida.',
  naoAberta: 'Chamada não encontrada ou não está mais aberta.',
} as const;

function arredondar(valor: number): number {
  return Math.round(valor * 100) / 100;
}

function ultimos4(telefone: string): string {
  return apenasDigitos(telefone).slice(-4);
}

export class EstadoSimulador {
  private motoboys = new Map<number, Motoboy>();
  private sessoes = new Map<string, { motoboyId: number; expiraEmMs: number }>();
  private chamadas = new Map<number, Chamada>();
  /** Ids of calls that left the open set, so late answers still say why; oldest dropped first. */
  private encerradas = new Map<number, { motoboyId: number; situacao: Situacao }>();
  private corridas = new Map<number, Corrida>();
  private liberados: Chamada[] = [];
  private proximoMotoboyId = 1001;
  private proximaChamadaId = 5001;
  private proximoPedidoId = 90001;
  private proximaAvulsaId = 70001;
  private aleatorio = criarAleatorio(20240310);
  private hashDemo: SenhaHash | null = null;
  readonly demo: { id: number; nome: string; cpf: string; senha: string };

  constructor(private readonly opcoes: OpcoesEstado) {
    this.demo = { id: 0, nome: DEMO.nome, cpf: gerarCpf(DEMO.cpfBase), senha: opcoes.senhaDemo };
  }

  agora(): number {
    return this.opcoes.relogio();
  }

  async semear(): Promise<void> {
    this.limparTemporizadores();
    this.motoboys.clear();
    this.sessoes.clear();
    this.chamadas.clear();
    this.encerradas.clear();
    this.corridas.clear();
    this.liberados = [];
    this.proximoMotoboyId = 1001;
    this.proximaChamadaId = 5001;
    this.proximoPedidoId = 90001;
    this.proximaAvulsaId = 70001;
    this.aleatorio = criarAleatorio(20240310);
    this.hashDemo ??= await hashSenha(this.opcoes.senhaDemo);
    const demo = this.criarMotoboy({
      nome: DEMO.nome,
      cpf: this.demo.cpf,
      telefone: DEMO.telefone,
      placaVeiculo: DEMO.placaVeiculo,
      tipoVeiculo: DEMO.tipoVeiculo,
      pixTipo: DEMO.pixTipo,
      pixChave: DEMO.pixChave,
      senha: this.hashDemo,
    });
    this.demo.id = demo.id;
    demo.historico = this.historicoSemente();
  }

  private historicoSemente(): CorridaHistorico[] {
    const agora = this.agora();
    const linha = (
      dias: number,
      r: Restaurante,
      c: Cliente,
      tipo: string,
      valor: number,
      entrega: string,
      repasse: string,
    ) => ({
      id: tipo === 'Pedido' ? this.proximoPedidoId++ : this.proximaAvulsaId++,
      tipo,
      origem: r.nomeFantasia,
      destino: `${c.logradouro}, ${c.numero} - ${c.bairro}`,
      valor,
      dataMs: agora - dias * DIA_MS,
      statusEntrega: entrega,
      statusRepasse: repasse,
    });
    const [r1, r2, r3, r4] = RESTAURANTES as [Restaurante, Restaurante, Restaurante, Restaurante];
    const [c1, c2, c3, c4, c5] = CLIENTES as [Cliente, Cliente, Cliente, Cliente, Cliente];
    const l1 = LOCAIS_RETIRADA[0] as Restaurante;
    return [
      linha(0.2, r1, c1, 'Pedido', 9.5, 'Entregue', 'Pendente'),
      linha(1.1, l1, c2, 'EntregaAvulsa', 14, 'Entregue', 'Processado'),
      linha(2.3, r2, c3, 'Pedido', 8.75, 'Entregue', 'Processado'),
      linha(3.6, r3, c4, 'Pedido', 11.2, 'Cancelada', 'Cancelado'),
      linha(6.4, r4, c5, 'Pedido', 7.9, 'Entregue', 'Falhou'),
      linha(9.8, r1, c3, 'Pedido', 12.4, 'Entregue', 'Pago'),
      linha(15.2, r2, c1, 'Pedido', 10, 'Entregue', 'Pago'),
    ];
  }

  private criarMotoboy(
    dados: Omit<Motoboy, 'id' | 'online' | 'dispositivos' | 'heartbeats' | 'historico'>,
  ): Motoboy {
    const motoboy: Motoboy = {
      ...dados,
      id: this.proximoMotoboyId++,
      online: false,
      dispositivos: new Set(),
      heartbeats: [],
      historico: [],
    };
    this.motoboys.set(motoboy.id, motoboy);
    return motoboy;
  }

  // ---- accounts and sessions ----

  async entrar(corpo: Record<string, unknown>): Promise<Record<string, unknown>> {
    const cpf = apenasDigitos(corpo.cpf);
    const senha = typeof corpo.senha === 'string' ? corpo.senha : '';
    if (!cpf || !senha) throw new ErroApi(400, 'Informe CPF e senha.');
    const motoboy = [...this.motoboys.values()].find((m) => m.cpf === cpf);
    // Hash even for an unknown CPF so the answer time does not tell which CPFs exist.
    const ok = await conferirSenha(senha, motoboy?.senha ?? (this.hashDemo as SenhaHash));
    if (!motoboy || !ok) throw new ErroApi(401, 'CPF ou senha incorretos.');
    const token = gerarToken();
    const expiraEmMs = this.agora() + this.opcoes.validadeTokenMs;
    this.sessoes.set(token, { motoboyId: motoboy.id, expiraEmMs });
    return { ...this.registroPublico(motoboy), token, tokenExpiraEm: formatarDataServidor(expiraEmMs) };
  }

  registroPublico(m: Motoboy): Record<string, unknown> {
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

  async cadastrar(corpo: Record<string, unknown>): Promise<Record<string, unknown>> {
    const texto = (campo: string) => (typeof corpo[campo] === 'string' ? (corpo[campo] as string) : '');
    const nome = texto('nome').trim();
    const cpf = apenasDigitos(corpo.cpf);
    const telefone = apenasDigitos(corpo.telefone);
    const senha = texto('senha');
    const placaVeiculo = texto('placaVeiculo').trim().toUpperCase();
    const tipoVeiculo = texto('tipoVeiculo');
    const pixTipo = corpo.pixTipo == null ? null : texto('pixTipo');
    const pixChave = corpo.pixChave == null ? null : texto('pixChave').trim() || null;
    if (!nome) throw new ErroApi(400, 'Informe o nome completo.');
    if (!cpfValido(cpf)) throw new ErroApi(400, 'CPF inválido.');
    if (telefone.length < 10 || telefone.length > 11)
      throw new ErroApi(400, 'Telefone inválido. Informe DDD e número.');
    if (senha.length < 6) throw new ErroApi(400, 'A senha deve ter no mínimo 6 caracteres.');
    if (!placaVeiculo) throw new ErroApi(400, 'Informe a placa do veículo.');
    if (!TIPOS_VEICULO.has(tipoVeiculo)) throw new ErroApi(400, 'Tipo de veículo inválido.');
    if (pixTipo !== null && !TIPOS_PIX.has(pixTipo)) throw new ErroApi(400, 'Tipo de chave Pix inválido.');
    if (pixTipo !== null && !pixChave) throw new ErroApi(400, 'Informe a chave Pix para o tipo selecionado.');
    if (corpo.aceitouTermos !== true)
      throw new ErroApi(400, 'É preciso aceitar os Termos de Uso e a Política de Privacidade.');
    if ([...this.motoboys.values()].some((m) => m.cpf === cpf))
      throw new ErroApi(409, 'Já existe um cadastro com este CPF.');
    const hash = await hashSenha(senha);
    // Checked again: another registration of the same CPF may have finished while hashing.
    if ([...this.motoboys.values()].some((m) => m.cpf === cpf))
      throw new ErroApi(409, 'Já existe um cadastro com este CPF.');
    const motoboy = this.criarMotoboy({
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

  /** The courier behind a bearer token, or null for a missing, unknown, revoked or expired one. */
  autenticar(token: string | null): Motoboy | null {
    if (!token) return null;
    const sessao = this.sessoes.get(token);
    if (!sessao) return null;
    if (sessao.expiraEmMs <= this.agora()) {
      this.sessoes.delete(token);
      return null;
    }
    return this.motoboys.get(sessao.motoboyId) ?? null;
  }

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

  obterMotoboy(id: number): Motoboy {
    const m = this.motoboys.get(id);
    if (!m) throw new ErroApi(404, `Entregador ${id} não existe.`);
    return m;
  }

  registrarDispositivo(m: Motoboy, corpo: Record<string, unknown>): void {
    if (typeof corpo.token !== 'string' || !corpo.token)
      throw new ErroApi(400, 'Informe o token do dispositivo.');
    m.dispositivos.add(corpo.token);
    if (m.dispositivos.size > 10) m.dispositivos.delete(m.dispositivos.values().next().value as string);
  }

  removerDispositivos(m: Motoboy): void {
    m.dispositivos.clear();
  }

  definirStatus(m: Motoboy, corpo: Record<string, unknown>): Record<string, unknown> {
    if (corpo.status !== 1 && corpo.status !== 2)
      throw new ErroApi(400, 'Status inválido. Use 1 (offline) ou 2 (online).');
    m.online = corpo.status === 2;
    return { status: corpo.status, online: m.online };
  }

  // ---- calls ----

  private novaId(tipo: string): { pedidoId: number | null; entregaAvulsaId: number | null } {
    return tipo === 'EntregaAvulsa'
      ? { pedidoId: null, entregaAvulsaId: this.proximaAvulsaId++ }
      : { pedidoId: this.proximoPedidoId++, entregaAvulsaId: null };
  }

  ofertar(opcoes: OpcoesOferta = {}): Record<string, unknown> {
    const motoboyId = opcoes.motoboyId ?? this.demo.id;
    this.obterMotoboy(motoboyId);
    const liberado = opcoes.tipo === undefined ? this.retirarLiberado(motoboyId) : undefined;
    const tipo = liberado?.tipo ?? opcoes.tipo ?? (this.aleatorio() < 0.7 ? 'Pedido' : 'EntregaAvulsa');
    const avulsa = tipo === 'EntregaAvulsa';
    const restaurante =
      liberado?.restaurante ?? escolher(this.aleatorio, avulsa ? LOCAIS_RETIRADA : RESTAURANTES);
    const cliente = liberado?.cliente ?? escolher(this.aleatorio, CLIENTES);
    const agora = this.agora();
    const idadeMs = opcoes.idadeMs ?? 0;
    const criadaMs = agora - idadeMs;
    const expiraMs = agora + (opcoes.expiraEmMs ?? this.opcoes.expiracaoMs - idadeMs);
    const chamada: Chamada = {
      chamadaId: this.proximaChamadaId++,
      motoboyId,
      tipo,
      situacao: 'aberta',
      criadaEm: opcoes.criadaEm ?? formatarDataServidor(criadaMs),
      expiraEm: opcoes.expiraEm ?? formatarDataServidor(expiraMs),
      ...(liberado
        ? { pedidoId: liberado.pedidoId, entregaAvulsaId: liberado.entregaAvulsaId }
        : this.novaId(tipo)),
      valorCorrida: opcoes.valorCorrida ?? liberado?.valorCorrida ?? arredondar(6.5 + this.aleatorio() * 12),
      codigoRetirada: avulsa
        ? null
        : (liberado?.codigoRetirada ?? String(100000 + Math.floor(this.aleatorio() * 900000))),
      restaurante,
      cliente,
      itens: [...(liberado?.itens ?? CARDAPIOS[restaurante.id] ?? [])],
    };
    this.chamadas.set(chamada.chamadaId, chamada);
    if (opcoes.expirarAutomaticamente !== false) {
      const limite = opcoes.expiraEm !== undefined ? lerDataServidor(opcoes.expiraEm) : expiraMs;
      if (Number.isFinite(limite)) {
        chamada.temporizador = setTimeout(() => this.expirar(chamada.chamadaId), Math.max(0, limite - agora));
      }
    }
    const publica = this.chamadaPublica(chamada);
    if (opcoes.notificar !== false) this.opcoes.aoEnviar(motoboyId, 'NovaChamada', publica);
    return publica;
  }

  private retirarLiberado(motoboyId: number): Chamada | undefined {
    const i = this.liberados.findIndex((c) => c.motoboyId !== motoboyId);
    return i < 0 ? undefined : this.liberados.splice(i, 1)[0];
  }

  chamadaPublica(c: Chamada): Record<string, unknown> {
    return {
      chamadaId: c.chamadaId,
      tipo: c.tipo,
      pedidoId: c.pedidoId,
      entregaAvulsaId: c.entregaAvulsaId,
      codigoRetirada: c.codigoRetirada,
      valorCorrida: c.valorCorrida,
      criadaEm: c.criadaEm,
      expiraEm: c.expiraEm,
      restaurante: { ...c.restaurante },
      enderecoEntrega: {
        logradouro: c.cliente.logradouro,
        numero: c.cliente.numero,
        complemento: c.cliente.complemento,
        bairro: c.cliente.bairro,
        cidade: c.cliente.cidade,
        cep: c.cliente.cep,
        latitude: c.cliente.latitude,
        longitude: c.cliente.longitude,
      },
    };
  }

  pendentes(m: Motoboy): Record<string, unknown>[] {
    const lista: Record<string, unknown>[] = [];
    for (const c of this.chamadas.values()) {
      if (c.motoboyId === m.id && c.situacao === 'aberta') lista.push(this.chamadaPublica(c));
    }
    return lista;
  }

  private encerrar(c: Chamada, situacao: Situacao): void {
    clearTimeout(c.temporizador);
    this.chamadas.delete(c.chamadaId);
    this.encerradas.set(c.chamadaId, { motoboyId: c.motoboyId, situacao });
    if (this.encerradas.size > MAX_ENCERRADAS)
      this.encerradas.delete(this.encerradas.keys().next().value as number);
  }

  expirar(chamadaId: number, notificar = true): boolean {
    const c = this.chamadas.get(chamadaId);
    if (!c || c.situacao !== 'aberta') return false;
    this.encerrar(c, 'expirada');
    if (notificar) this.opcoes.aoEnviar(c.motoboyId, 'ChamadaExpirada', { chamadaId });
    return true;
  }

  tomar(chamadaId: number, notificar = false): boolean {
    const c = this.chamadas.get(chamadaId);
    if (!c || c.situacao !== 'aberta') return false;
    this.encerrar(c, 'tomada');
    if (notificar) this.opcoes.aoEnviar(c.motoboyId, 'ChamadaExpirada', { chamadaId });
    return true;
  }

  /** Why a call of this courier can no longer be answered, as a 404/409 the app reads as unavailable. */
  private chamadaRespondivel(m: Motoboy, chamadaId: number): Chamada {
    const c = this.chamadas.get(chamadaId);
    if (c && c.motoboyId === m.id) {
      if (lerDataServidor(c.expiraEm) <= this.agora()) {
        this.expirar(chamadaId);
        throw new ErroApi(409, MSG.expirada);
      }
      return c;
    }
    const fim = this.encerradas.get(chamadaId);
    if (!fim || fim.motoboyId !== m.id) throw new ErroApi(404, MSG.naoAberta);
    const mensagem = {
      tomada: MSG.tomada,
      expirada: MSG.expirada,
      aceita: MSG.jaAceitou,
      recusada: MSG.respondida,
      aberta: MSG.naoAberta,
    };
    throw new ErroApi(409, mensagem[fim.situacao]);
  }

  aceitar(m: Motoboy, chamadaId: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const c = this.chamadaRespondivel(m, chamadaId);
    if (this.corridas.has(m.id))
      throw new ErroApi(409, 'Você já tem uma corrida em andamento. Conclua-a antes de pegar outra.');
    this.encerrar(c, 'aceita');
    const corrida: Corrida = {
      id: (c.pedidoId ?? c.entregaAvulsaId) as number,
      tipo: c.tipo,
      status: c.tipo === 'EntregaAvulsa' ? STATUS_INICIAL.EntregaAvulsa : STATUS_INICIAL.Pedido,
      chamadaId: c.chamadaId,
      motoboyId: m.id,
      valorCorrida: c.valorCorrida,
      codigoRetirada: c.codigoRetirada,
      codigoConfirmacao: ultimos4(c.cliente.telefone),
      restaurante: c.restaurante,
      cliente: c.cliente,
      itens: c.itens,
      aceitaEmMs: this.agora(),
      localizacaoAceite: typeof corpo.latitude === 'number' ? corpo : null,
    };
    this.corridas.set(m.id, corrida);
    return {
      sucesso: true,
      chamadaId,
      tipo: c.tipo,
      pedidoId: c.pedidoId,
      entregaAvulsaId: c.entregaAvulsaId,
      mensagem: 'Corrida aceita.',
    };
  }

  recusar(m: Motoboy, chamadaId: number): Record<string, unknown> {
    const c = this.chamadaRespondivel(m, chamadaId);
    this.encerrar(c, 'recusada');
    return { sucesso: true, chamadaId };
  }

  // ---- location ----

  heartbeat(m: Motoboy, corpo: Record<string, unknown>): Record<string, unknown> {
    const qualidadeLocalizacao = qualidadeDe(corpo);
    m.heartbeats.push({ ...corpo, qualidadeLocalizacao, recebidoEm: formatarDataServidor(this.agora()) });
    if (m.heartbeats.length > MAX_HEARTBEATS) m.heartbeats.shift();
    return { qualidadeLocalizacao, recebidoEm: formatarDataServidor(this.agora()) };
  }

  // ---- rides ----

  corridaAtiva(m: Motoboy): Record<string, unknown> {
    const r = this.corridas.get(m.id);
    if (!r) return {};
    return {
      id: r.id,
      tipo: r.tipo,
      status: r.status,
      chamadaId: r.chamadaId,
      valorCorrida: r.valorCorrida,
      codigoRetirada: r.codigoRetirada,
      restaurante: { ...r.restaurante },
      // The customer's phone stays out: its last digits are the confirmation code.
      cliente: {
        nome: r.cliente.nome,
        logradouro: r.cliente.logradouro,
        numero: r.cliente.numero,
        complemento: r.cliente.complemento,
        bairro: r.cliente.bairro,
        cidade: r.cliente.cidade,
        cep: r.cliente.cep,
        latitude: r.cliente.latitude,
        longitude: r.cliente.longitude,
      },
      itens: r.itens.map((i) => ({ ...i })),
      aceitaEm: formatarDataServidor(r.aceitaEmMs),
    };
  }

  corridaDe(motoboyId: number): Corrida | undefined {
    return this.corridas.get(motoboyId);
  }

  definirStatusCorrida(motoboyId: number, status: string): Corrida {
    const r = this.corridas.get(motoboyId);
    if (!r) throw new ErroApi(404, 'Este entregador não tem corrida ativa.');
    r.status = status;
    return r;
  }

  private jaEntregue(m: Motoboy, id: number, avulsa: boolean): boolean {
    return m.historico.some(
      (h) => h.id === id && (h.tipo === 'EntregaAvulsa') === avulsa && h.statusEntrega === 'Entregue',
    );
  }

  private conferirCodigo(r: Corrida, codigo: unknown): void {
    const digitado = apenasDigitos(typeof codigo === 'number' ? String(codigo) : codigo);
    if (!digitado) throw new ErroApi(400, 'Informe o código de confirmação de 4 dígitos.');
    if (digitado !== r.codigoConfirmacao)
      throw new ErroApi(400, 'Código de confirmação inválido. Confira com o cliente.');
  }

  private finalizar(m: Motoboy, r: Corrida, statusEntrega: string, statusRepasse: string): void {
    this.corridas.delete(m.id);
    m.historico.unshift({
      id: r.id,
      tipo: r.tipo,
      origem: r.restaurante.nomeFantasia,
      destino: `${r.cliente.logradouro}, ${r.cliente.numero} - ${r.cliente.bairro}`,
      valor: r.valorCorrida,
      dataMs: this.agora(),
      statusEntrega,
      statusRepasse,
    });
    if (m.historico.length > MAX_HISTORICO) m.historico.pop();
  }

  avancarPedido(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const statusNovo = corpo.statusNovo;
    const transicao = typeof statusNovo === 'number' ? TRANSICOES_PEDIDO[statusNovo] : undefined;
    if (!transicao) throw new ErroApi(400, 'Status inválido. Use 6, 7 ou 8.');
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id || r.tipo === 'EntregaAvulsa') {
      // A repeated last step (the answer was lost on the way) finds the order already delivered.
      if (statusNovo === 8 && this.jaEntregue(m, id, false))
        return { id, status: 'Entregue', mensagem: 'Entrega já confirmada.' };
      throw new ErroApi(404, 'Pedido não encontrado entre as suas corridas ativas.');
    }
    if (r.status === transicao.para) return { id, status: r.status };
    if (!transicao.de.includes(r.status)) {
      throw new ErroApi(409, `Não é possível ir de ${r.status} para o status ${String(statusNovo)}.`);
    }
    if (statusNovo === 8) {
      this.conferirCodigo(r, corpo.codigoConfirmacao);
      this.finalizar(m, r, 'Entregue', 'Pendente');
      return { id, status: 'Entregue', mensagem: 'Entrega confirmada.' };
    }
    r.status = transicao.para;
    return { id, status: r.status };
  }

  avancarAvulsa(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const statusAtual = typeof corpo.statusAtual === 'string' ? corpo.statusAtual : '';
    if (!PROXIMO_AVULSA[statusAtual]) throw new ErroApi(400, 'Status atual inválido.');
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id || r.tipo !== 'EntregaAvulsa') {
      if (PROXIMO_AVULSA[statusAtual] === 'Entregue' && this.jaEntregue(m, id, true))
        return { id, status: 'Entregue', concluida: true };
      throw new ErroApi(404, 'Entrega não encontrada entre as suas corridas ativas.');
    }
    if (statusAtual !== r.status) {
      // A repeated step whose first answer was lost: the ride already moved past it.
      if (PROXIMO_AVULSA[statusAtual] === r.status) return { id, status: r.status, concluida: false };
      throw new ErroApi(409, `A entrega está em ${r.status}, não em ${statusAtual}.`);
    }
    const proximo = PROXIMO_AVULSA[statusAtual] as string;
    if (proximo === 'Entregue') {
      this.conferirCodigo(r, corpo.codigoConfirmacao);
      this.finalizar(m, r, 'Entregue', 'Pendente');
      return { id, status: 'Entregue', concluida: true };
    }
    r.status = proximo;
    return { id, status: r.status, concluida: false };
  }

  cancelar(m: Motoboy, id: number, corpo: Record<string, unknown>): Record<string, unknown> {
    const r = this.corridas.get(m.id);
    if (!r || r.id !== id) throw new ErroApi(404, 'Entrega não encontrada entre as suas corridas ativas.');
    if (r.tipo === 'EntregaAvulsa')
      throw new ErroApi(400, 'Entregas avulsas não podem ser canceladas pelo aplicativo.');
    if (typeof corpo.motivo !== 'string' || !corpo.motivo.trim())
      throw new ErroApi(400, 'Informe o motivo do cancelamento.');
    const ocorrenciaCritica = STATUS_CRITICOS.has(r.status);
    this.finalizar(m, r, 'Cancelada', 'Cancelado');
    // The order goes back to the pool; the generator offers it to another courier first.
    this.liberados.push({
      chamadaId: 0,
      motoboyId: m.id,
      tipo: r.tipo,
      situacao: 'aberta',
      criadaEm: '',
      expiraEm: '',
      pedidoId: r.id,
      entregaAvulsaId: null,
      valorCorrida: r.valorCorrida,
      codigoRetirada: r.codigoRetirada,
      restaurante: r.restaurante,
      cliente: r.cliente,
      itens: r.itens,
    });
    if (this.liberados.length > 100) this.liberados.shift();
    return { id, status: 'Cancelado', ocorrenciaCritica, mensagem: 'Entrega liberada para redistribuição.' };
  }

  relatorio(m: Motoboy): Record<string, unknown> {
    const periodoDias = 30;
    const inicio = this.agora() - periodoDias * DIA_MS;
    const doPeriodo = m.historico.filter((h) => h.dataMs >= inicio);
    const entregues = doPeriodo.filter((h) => h.statusEntrega === 'Entregue');
    const soma = (lista: CorridaHistorico[]) => arredondar(lista.reduce((t, h) => t + h.valor, 0));
    return {
      periodoDias,
      resumo: {
        corridasConcluidas: entregues.length,
        corridasEmAndamento: this.corridas.has(m.id) ? 1 : 0,
        valorTotalPeriodo: soma(entregues),
        valorAReceber: soma(
          entregues.filter((h) => h.statusRepasse === 'Pendente' || h.statusRepasse === 'Processado'),
        ),
        valorRecebido: soma(entregues.filter((h) => h.statusRepasse === 'Pago')),
      },
      corridas: doPeriodo.slice(0, 20).map((h) => ({
        id: h.id,
        tipo: h.tipo,
        origem: h.origem,
        destino: h.destino,
        valor: h.valor,
        data: new Date(h.dataMs).toISOString(),
        statusEntrega: h.statusEntrega,
        statusRepasse: h.statusRepasse,
      })),
    };
  }

  // ---- generator and inspection ----

  /** One generator round: a call to each online courier who is free and not already swamped. */
  gerarRodada(): void {
    for (const m of this.motoboys.values()) {
      if (!m.online || this.corridas.has(m.id)) continue;
      let abertas = 0;
      for (const c of this.chamadas.values()) if (c.motoboyId === m.id && c.situacao === 'aberta') abertas++;
      if (abertas < MAX_ABERTAS_GERADOR) this.ofertar({ motoboyId: m.id });
    }
  }

  resumo(): Record<string, unknown> {
    return {
      motoboys: [...this.motoboys.values()].map((m) => ({
        ...this.registroPublico(m),
        dispositivos: m.dispositivos.size,
        ultimosHeartbeats: m.heartbeats.slice(-5),
      })),
      sessoes: this.sessoes.size,
      chamadasAbertas: [...this.chamadas.values()].map((c) => ({
        ...this.chamadaPublica(c),
        motoboyId: c.motoboyId,
      })),
      chamadasEncerradas: this.encerradas.size,
      corridas: [...this.corridas.values()].map((r) => ({
        id: r.id,
        tipo: r.tipo,
        status: r.status,
        motoboyId: r.motoboyId,
        codigoConfirmacao: r.codigoConfirmacao,
      })),
      pedidosLiberados: this.liberados.map((c) => c.pedidoId),
    };
  }

  contagens(): { abertas: number; encerradas: number; temporizadores: number } {
    let temporizadores = 0;
    for (const c of this.chamadas.values()) if (c.temporizador) temporizadores++;
    return { abertas: this.chamadas.size, encerradas: this.encerradas.size, temporizadores };
  }

  limparTemporizadores(): void {
    for (const c of this.chamadas.values()) clearTimeout(c.temporizador);
  }
}

export function qualidadeDe(corpo: Record<string, unknown>): 'Boa' | 'Media' | 'Ruim' | 'Invalida' {
  const { latitude, longitude, accuracy } = corpo;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return 'Invalida';
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return 'Invalida';
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'Invalida';
  // 0,0 is what a broken GPS stack reports, not a courier in the Gulf of Guinea.
  if (latitude === 0 && longitude === 0) return 'Invalida';
  if (accuracy === null || accuracy === undefined) return 'Ruim';
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) return 'Invalida';
  if (accuracy <= 20) return 'Boa';
  if (accuracy <= 100) return 'Media';
  return 'Ruim';
}
