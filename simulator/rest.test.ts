/*
 * Checks the simulator's courier API over HTTP, from login and registration through calls, rides,
 * reports and CORS. Requests go through t.api as the app would send them, while t.controle plays
 * the platform's side by offering calls, expiring them or revoking tokens. The tests share one
 * running simulator and one variable, agora, which is its clock. A reset before each test puts
 * both back, so a test has to log in again and must not lean on what an earlier one left behind.
 */
import { cpfValido, gerarCpf } from './index';
import { criarApoio, PALAVRAS_INDISPONIVEL } from './apoio-testes';

/**
 * Months count from zero in Date.UTC, so 2 is March; the timestamps expected further down start
 * from this same 2024-03-10T14:00:00.
 */
let agora = Date.UTC(2024, 2, 10, 14, 0, 0);
/**
 * The clock is passed as a function that reads agora at each call, so assigning to the variable is
 * enough to move simulator time without waiting. Calls live 120,000 ms (two minutes) and tokens
 * 3,600,000 ms (one hour); the boundary tests below depend on both figures.
 */
const t = criarApoio({ relogio: () => agora, expiracaoMs: 120_000, validadeTokenMs: 60 * 60 * 1000 });

beforeAll(() => t.iniciar());
afterAll(() => t.sim.fechar());
// The clock goes back before the reset, so that anything the reset dates by it starts from the
// same instant. In the other order, a test that moved agora forward would leak its time into the
// next one's data.
beforeEach(async () => {
  agora = Date.UTC(2024, 2, 10, 14, 0, 0);
  await t.controle.reiniciar();
});

/**
 * The end anchor is the point: a trailing Z or an offset such as -03:00 makes the match fail, so
 * the output of toISOString would not pass unchanged.
 */
const ZONA_LESS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

describe('autenticação', () => {
  // Every row has three entries: jest would hand a shorter row's missing argument over as `done`.
  const protegidas: [string, string, unknown][] = [
    ['POST', '/dispositivos/token', { token: 'abc' }],
    ['DELETE', '/dispositivos/token', undefined],
    ['GET', '/motoboys/chamadas/pendentes', undefined],
    ['POST', '/motoboys/chamadas/5001/aceitar', {}],
    ['POST', '/motoboys/chamadas/5001/recusar', { motivo: null }],
    ['PATCH', '/motoboys/status', { status: 2 }],
    ['POST', '/motoboys/localizacao/heartbeat', { latitude: -23.56, longitude: -46.65 }],
    ['GET', '/motoboys/corrida-ativa', undefined],
    ['PATCH', '/motoboys/entregas-avulsas/70001/status', { statusAtual: 'Retirado' }],
    ['PATCH', '/pedidos/90001/status', { statusNovo: 6 }],
    ['POST', '/motoboy/entregas/90001/cancelar', { motivo: 'Outro' }],
    ['GET', '/motoboys/relatorio', undefined],
  ];

  // The ids in these rows need not exist, because the token is checked before a handler runs. The
  // bodies do have to be readable JSON, as a malformed one is answered with 400 ahead of the 401.
  test.each(protegidas)(
    '%s %s responde 401 sem token e com um token desconhecido',
    async (metodo, caminho, corpo) => {
      expect((await t.api(metodo, caminho, null, corpo)).status).toBe(401);
      expect((await t.api(metodo, caminho, 'nao-existe', corpo)).status).toBe(401);
    },
  );

  test('um token deixa de valer quando revogado, e quando expira', async () => {
    const token = await t.entrar();
    expect((await t.api('GET', '/motoboys/relatorio', token)).status).toBe(200);
    await t.controle.revogarTokens();
    expect((await t.api('GET', '/motoboys/relatorio', token)).status).toBe(401);

    const outro = await t.entrar();
    // One millisecond short of the hour the token still works; the next step brings its age to
    // exactly 3,600,000 ms and it is refused. The limit itself is therefore already outside the
    // validity.
    agora += 60 * 60 * 1000 - 1;
    expect((await t.api('GET', '/motoboys/relatorio', outro)).status).toBe(200);
    agora += 1;
    expect((await t.api('GET', '/motoboys/relatorio', outro)).status).toBe(401);
  });

  test('a entrada responde o registro do entregador com um token; senha errada ou CPF desconhecido dá 401', async () => {
    const r = await t.api('POST', '/auth/motoboy/login', null, {
      cpf: t.sim.demo.cpf,
      senha: t.sim.demo.senha,
    });
    expect(r.status).toBe(200);
    expect(r.corpo).toMatchObject({ id: t.sim.demo.id, nome: t.sim.demo.nome, token: expect.any(String) });
    // toMatchObject ignores extra properties, so the absence of the password needs its own
    // assertion.
    expect(r.corpo).not.toHaveProperty('senha');
    const errada = await t.api('POST', '/auth/motoboy/login', null, { cpf: t.sim.demo.cpf, senha: 'errada' });
    expect(errada.status).toBe(401);
    expect(errada.corpo.message).toBe('CPF ou senha incorretos.');
    // gerarCpf completes the nine digits with proper check digits, so the 401 comes from nobody
    // being registered under that CPF and not from a malformed number.
    expect(
      (await t.api('POST', '/auth/motoboy/login', null, { cpf: gerarCpf('111222333'), senha: 'x' })).status,
    ).toBe(401);
  });

  test('o health não precisa de token', async () => {
    expect(await t.api('GET', '/health')).toMatchObject({ status: 200, corpo: { status: 'ok' } });
  });
});

describe('cadastro', () => {
  // A complete registration that passes as it stands. The refusal cases below replace one or two
  // of its fields, so a 400 can be put down to the field that changed.
  const valido = {
    nome: 'Paula Regina Nunes',
    cpf: gerarCpf('123456789'),
    telefone: '11988887777',
    senha: 'segredo1',
    placaVeiculo: 'BRA2E19',
    tipoVeiculo: 'Bicicleta',
    pixTipo: null,
    pixChave: null,
    aceitouTermos: true,
  };

  test('cria um entregador que consegue entrar; a senha não fica guardada em claro', async () => {
    const r = await t.api('POST', '/auth/motoboy/register', null, valido);
    expect(r.status).toBe(201);
    const token = await t.entrar(valido.cpf, valido.senha);
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).status).toBe(200);
    expect(JSON.stringify(await t.controle.estado())).not.toContain(valido.senha);
    // Sending the identical body again must conflict. This works only after the first registration
    // in the same test, since the reset removes the courier between tests.
    expect((await t.api('POST', '/auth/motoboy/register', null, valido)).status).toBe(409);
  });

  // Only the first entry of a row goes into the title; the second is merged into the valid body
  // and the third must match the message. For the CPF row, 123456789 calls for the check digits
  // 09, so an ending of 00 fails on the last one.
  test.each([
    ['um CPF com dígitos verificadores errados', { cpf: '12345678900' }, /CPF/],
    ['uma senha curta', { senha: '12345' }, /senha/i],
    ['termos não aceitos', { aceitouTermos: false }, /Termos/],
    ['um tipo de Pix sem chave', { pixTipo: 'EMAIL', pixChave: null }, /chave Pix/],
    ['um veículo desconhecido', { tipoVeiculo: 'Patinete' }, /veículo/],
  ])('recusa %s com 400 e uma mensagem', async (_nome, troca, mensagem) => {
    // troca is spread last so that its fields win over the valid ones.
    const r = await t.api('POST', '/auth/motoboy/register', null, { ...valido, ...troca });
    expect(r.status).toBe(400);
    expect(r.corpo.message).toMatch(mensagem);
  });
});

test('os CPFs gerados passam na regra dos dígitos verificadores, e o CPF de demonstração é um deles', () => {
  expect(cpfValido(t.sim.demo.cpf)).toBe(true);
  // For 529982247 the weighted sums are 295 and 347; times ten, modulo 11, they give 2 and 5,
  // hence the ending 25. Changing the last digit to 4 breaks the second check.
  expect(cpfValido('52998224725')).toBe(true);
  expect(cpfValido('52998224724')).toBe(false);
  // Eleven equal digits satisfy the arithmetic (both check digits come out as 1), so this number
  // has to be refused by a separate rule.
  expect(cpfValido('11111111111')).toBe(false);
});

describe('chamadas', () => {
  test('uma chamada ofertada é listada com horários UTC sem fuso, a dois minutos um do outro, e sai da lista ao ser aceita', async () => {
    const token = await t.entrar();
    // No courier is named, so the offer goes to the demo courier, the same one that entrar() logs
    // in without arguments.
    const oferta = await t.controle.ofertar({ tipo: 'Pedido', valorCorrida: 12.5 });
    const lista = (await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo;
    expect(lista).toEqual([
      expect.objectContaining({ chamadaId: oferta.chamadaId, tipo: 'Pedido', valorCorrida: 12.5 }),
    ]);
    const [chamada] = lista;
    // Creation equals the frozen clock exactly, and expiry is that plus the 120,000 ms configured
    // at the top. With a real clock these equalities could not be written.
    expect(chamada.criadaEm).toBe('2024-03-10T14:00:00.000');
    expect(chamada.expiraEm).toBe('2024-03-10T14:02:00.000');
    expect(chamada.restaurante).toMatchObject({
      nomeFantasia: expect.any(String),
      telefone: expect.any(String),
      latitude: expect.any(Number),
    });
    expect(chamada.enderecoEntrega).toMatchObject({
      logradouro: expect.any(String),
      numero: expect.any(String),
      bairro: expect.any(String),
    });

    const aceite = await t.api('POST', `/motoboys/chamadas/${oferta.chamadaId}/aceitar`, token, {
      latitude: -23.56,
      longitude: -46.65,
      accuracy: 8,
      speed: null,
      heading: null,
    });
    expect(aceite.status).toBe(200);
    expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo).toEqual([]);
    const corrida = (await t.api('GET', '/motoboys/corrida-ativa', token)).corpo;
    expect(corrida).toMatchObject({
      id: oferta.pedidoId,
      tipo: 'Pedido',
      status: 'Motoboy_Indo_Retirada',
      valorCorrida: 12.5,
    });
    expect(corrida.itens.length).toBeGreaterThan(0);
    // The customer's phone number must stay out of the ride at this stage, when the courier is
    // still on the way to the pickup.
    expect(corrida.cliente).not.toHaveProperty('telefone');
  });

  test('a idade e a expiração de uma oferta podem pôr criadaEm no passado ou à frente de agora', async () => {
    // An age of 90 s puts creation at 13:58:30, and the default two minutes count from there,
    // giving 14:00:30. In the second offer the negative age puts creation 5 s ahead, at 14:00:05,
    // while expiraEmMs counts from now and not from creation: 14:01:00, not 14:01:05.
    await t.controle.ofertar({ idadeMs: 90_000 });
    await t.controle.ofertar({ idadeMs: -5_000, expiraEmMs: 60_000 });
    const token = await t.entrar();
    // The destructuring relies on pending calls being listed in the order they were offered.
    const [velha, adiantada] = (await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo;
    expect([velha.criadaEm, velha.expiraEm]).toEqual(['2024-03-10T13:58:30.000', '2024-03-10T14:00:30.000']);
    expect([adiantada.criadaEm, adiantada.expiraEm]).toEqual([
      '2024-03-10T14:00:05.000',
      '2024-03-10T14:01:00.000',
    ]);
    expect(velha.criadaEm).toMatch(ZONA_LESS);
  });

  // Each row carries a step that makes a fresh call unavailable in a different way. The last one
  // touches no call at all: it moves the shared clock by the full 120,000 ms, so a call is already
  // expired at its exact deadline. The reset before the next test undoes the shift.
  const indisponiveis: [string, (id: number, token: string) => Promise<unknown>][] = [
    ['expirada', (id) => t.controle.expirar(id)],
    ['tomada por outro entregador', (id) => t.controle.tomar(id)],
    [
      'já recusada',
      (id, token) => t.api('POST', `/motoboys/chamadas/${id}/recusar`, token, { motivo: null }),
    ],
    ['já aceita', (id, token) => t.api('POST', `/motoboys/chamadas/${id}/aceitar`, token, {})],
    ['vencida pelo relógio', async () => (agora += 120_000)],
  ];

  test.each(indisponiveis)(
    'aceitar uma chamada %s responde 409 com uma palavra de indisponibilidade',
    async (_caso, preparar) => {
      const token = await t.entrar();
      const { chamadaId } = await t.controle.ofertar({ expirarAutomaticamente: false });
      await preparar(chamadaId, token);
      const r = await t.api('POST', `/motoboys/chamadas/${chamadaId}/aceitar`, token, {});
      expect(r.status).toBe(409);
      // The wording matters as well as the status: the same pattern is demanded for the 404 cases
      // below, so a reworded message must still contain one of its words.
      expect(r.corpo.message).toMatch(PALAVRAS_INDISPONIVEL);
    },
  );

  test('uma chamada desconhecida, ou ofertada a outro, dá 404 com uma palavra de indisponibilidade', async () => {
    const token = await t.entrar();
    const r = await t.api('POST', '/motoboys/chamadas/424242/aceitar', token, {});
    expect(r.status).toBe(404);
    expect(r.corpo.message).toMatch(PALAVRAS_INDISPONIVEL);

    // A second courier is registered so that a real, open call can be tried by someone it was not
    // offered to. The body has to be valid, or the login that follows would fail.
    const cpf = gerarCpf('246813579');
    const cadastro = {
      nome: 'Outro Entregador',
      cpf,
      telefone: '11911112222',
      senha: 'senha-outro',
      placaVeiculo: 'XYZ1A23',
      tipoVeiculo: 'Moto',
      pixTipo: null,
      pixChave: null,
      aceitouTermos: true,
    };
    await t.api('POST', '/auth/motoboy/register', null, cadastro);
    const outro = await t.entrar(cpf, 'senha-outro');
    const { chamadaId } = await t.controle.ofertar();
    // The wrong courier goes first on purpose: the 200 on the next line then also shows that the
    // failed attempt left the call open for its owner.
    expect((await t.api('POST', `/motoboys/chamadas/${chamadaId}/aceitar`, outro, {})).status).toBe(404);
    expect((await t.api('POST', `/motoboys/chamadas/${chamadaId}/aceitar`, token, {})).status).toBe(200);
  });

  test('recusar tira a chamada daquele entregador', async () => {
    const token = await t.entrar();
    const { chamadaId } = await t.controle.ofertar();
    expect(
      (await t.api('POST', `/motoboys/chamadas/${chamadaId}/recusar`, token, { motivo: null })).status,
    ).toBe(200);
    expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo).toEqual([]);
  });

  test('o gerador oferta os dois tipos, só a entregadores online, no máximo três abertas por vez', async () => {
    const token = await t.entrar();
    // The courier has not gone online yet, so this round must offer nothing; status 2 below is
    // what makes the generator consider them.
    await t.controle.rodadaGerador();
    expect((await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo).toEqual([]);

    expect((await t.api('PATCH', '/motoboys/status', token, { status: 2 })).status).toBe(200);
    const tipos = new Set<string>();
    // One round need not bring both types, so rounds repeat until both have been seen. The cap of
    // 30 turns a type that never appears into a failed assertion instead of an endless loop.
    for (let i = 0; i < 30 && tipos.size < 2; i++) {
      await t.controle.rodadaGerador();
      const lista = (await t.api('GET', '/motoboys/chamadas/pendentes', token)).corpo as {
        chamadaId: number;
        tipo: string;
      }[];
      expect(lista.length).toBeLessThanOrEqual(3);
      for (const c of lista) {
        tipos.add(c.tipo);
        // Refusing the listed calls makes room again; otherwise the limit of three open calls
        // would stop the generator before the second type turned up.
        await t.api('POST', `/motoboys/chamadas/${c.chamadaId}/recusar`, token, { motivo: null });
      }
    }
    expect(tipos).toEqual(new Set(['Pedido', 'EntregaAvulsa']));
  });

  test('um status diferente de 1 ou 2 é recusado', async () => {
    const token = await t.entrar();
    expect((await t.api('PATCH', '/motoboys/status', token, { status: 3 })).status).toBe(400);
  });
});

describe('qualidade do heartbeat', () => {
  // Accuracies of 8 and 20 give Boa, 65 gives Media, 350 or a missing value gives Ruim. The rest
  // is Invalida whatever the accuracy: a latitude beyond 90, a longitude beyond 180, the point
  // 0,0, missing coordinates or a negative accuracy. An unusable position is still answered with
  // 200, since the grade travels in the body.
  test.each([
    [{ latitude: -23.56, longitude: -46.65, accuracy: 8 }, 'Boa'],
    [{ latitude: -23.56, longitude: -46.65, accuracy: 20 }, 'Boa'],
    [{ latitude: -23.56, longitude: -46.65, accuracy: 65 }, 'Media'],
    [{ latitude: -23.56, longitude: -46.65, accuracy: 350 }, 'Ruim'],
    [{ latitude: -23.56, longitude: -46.65, accuracy: null }, 'Ruim'],
    [{ latitude: 91, longitude: -46.65, accuracy: 5 }, 'Invalida'],
    [{ latitude: -23.56, longitude: 181, accuracy: 5 }, 'Invalida'],
    [{ latitude: 0, longitude: 0, accuracy: 5 }, 'Invalida'],
    [{ latitude: null, longitude: null, accuracy: 5 }, 'Invalida'],
    [{ latitude: -23.56, longitude: -46.65, accuracy: -1 }, 'Invalida'],
  ])('%j dá %s', async (fix, qualidade) => {
    const token = await t.entrar();
    const corpo = {
      ...fix,
      speed: null,
      heading: null,
      tipoEvento: 'AtualizacaoPeriodica',
      pedidoId: null,
      entregaAvulsaId: null,
      appEmBackground: false,
      bateria: null,
    };
    const r = await t.api('POST', '/motoboys/localizacao/heartbeat', token, corpo);
    expect(r.status).toBe(200);
    expect(r.corpo.qualidadeLocalizacao).toBe(qualidade);
  });
});

describe('corridas', () => {
  // Brings the demo courier to an accepted ride of the given type. The confirmation code is read
  // through the control API, standing in for the customer who would tell it to the courier. status
  // is a function rather than a value because each call asks the server again after a step.
  async function aceitar(tipo: string) {
    const token = await t.entrar();
    const oferta = await t.controle.ofertar({ tipo, valorCorrida: 10 });
    expect((await t.api('POST', `/motoboys/chamadas/${oferta.chamadaId}/aceitar`, token, {})).status).toBe(
      200,
    );
    const codigo = (await t.controle.corrida())?.codigoConfirmacao as string;
    const status = async () => (await t.api('GET', '/motoboys/corrida-ativa', token)).corpo.status;
    // An offer carries either an order id or a standalone delivery id, depending on its type, and
    // ?? takes the one that is present.
    return { token, id: (oferta.pedidoId ?? oferta.entregaAvulsaId) as number, codigo, status };
  }

  test('um pedido vai 6 → Pedido_Retirado, 7 → Saiu_Para_Entrega e só termina no 8 com o código certo', async () => {
    const { token, id, codigo, status } = await aceitar('Pedido');
    expect(codigo).toMatch(/^\d{4}$/);
    // The null defaults come first and corpo is spread over them, so a step without a code sends
    // an explicit null.
    const patch = (corpo: Record<string, unknown>) =>
      t.api('PATCH', `/pedidos/${id}/status`, token, { observacao: null, codigoConfirmacao: null, ...corpo });

    // Skipping the pickup step is a conflict: from Motoboy_Indo_Retirada the order must pass
    // through 6 before 7.
    expect((await patch({ statusNovo: 7 })).status).toBe(409);
    expect((await patch({ statusNovo: 6 })).status).toBe(200);
    expect(await status()).toBe('Pedido_Retirado');
    expect((await patch({ statusNovo: 6 })).status).toBe(200); // a repeated step changes nothing
    expect(await status()).toBe('Pedido_Retirado');
    expect((await patch({ statusNovo: 7 })).status).toBe(200);
    expect(await status()).toBe('Saiu_Para_Entrega');

    // The wrong code is picked against the real one, as a fixed 0000 would now and then be right
    // and make the test fail at random.
    const errado = await patch({ statusNovo: 8, codigoConfirmacao: codigo === '0000' ? '1111' : '0000' });
    expect(errado.status).toBe(400);
    expect(errado.corpo.message).toMatch(/código/i);
    // Leaving the code out is refused like a wrong one, and the next check shows that neither
    // attempt moved the ride.
    expect((await patch({ statusNovo: 8 })).status).toBe(400);
    expect(await status()).toBe('Saiu_Para_Entrega');

    expect(
      (await patch({ statusNovo: 8, codigoConfirmacao: codigo, latitude: -23.5, longitude: -46.6 })).status,
    ).toBe(200);
    // With no active ride the route still answers, but with a body that has no id.
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).corpo).not.toHaveProperty('id');
    const relatorio = (await t.api('GET', '/motoboys/relatorio', token)).corpo;
    // The ride that just ended is expected at the head of the report, ahead of the seeded history.
    // The value 10 is the one set in the aceitar helper.
    expect(relatorio.corridas[0]).toMatchObject({
      id,
      tipo: 'Pedido',
      valor: 10,
      statusEntrega: 'Entregue',
      statusRepasse: 'Pendente',
    });
  });

  test('uma avulsa vai Motoboy_Indo_Retirar → Retirado → Saiu_Para_Entrega e responde concluida no fim', async () => {
    const { token, id, codigo, status } = await aceitar('EntregaAvulsa');
    expect(await status()).toBe('Motoboy_Indo_Retirar');
    const patch = (corpo: Record<string, unknown>) =>
      t.api('PATCH', `/motoboys/entregas-avulsas/${id}/status`, token, corpo);

    // Here the body names the step being left, not the one to reach as statusNovo does for orders.
    // Sending Motoboy_Indo_Retirar therefore moves the ride on to Retirado.
    expect((await patch({ statusAtual: 'Motoboy_Indo_Retirar' })).corpo).toMatchObject({ concluida: false });
    expect(await status()).toBe('Retirado');
    expect((await patch({ statusAtual: 'Retirado' })).corpo).toMatchObject({ concluida: false });
    expect(await status()).toBe('Saiu_Para_Entrega');
    expect((await patch({ statusAtual: 'Saiu_Para_Entrega', codigoConfirmacao: '99999' })).status).toBe(400);
    const fim = await patch({ statusAtual: 'Saiu_Para_Entrega', codigoConfirmacao: codigo });
    expect(fim).toMatchObject({ status: 200, corpo: { concluida: true } });
    expect((await t.api('GET', '/motoboys/corrida-ativa', token)).corpo).not.toHaveProperty('id');
  });

  test('uma corrida posta em Redistribuida pela API de controle termina no 8 com o código', async () => {
    const { token, id, codigo, status } = await aceitar('Pedido');
    // The control API sets this status directly, and from it step 8 is accepted at once, without 6
    // and 7.
    await t.controle.definirStatusCorrida('Redistribuida');
    expect(await status()).toBe('Redistribuida');
    expect(
      (
        await t.api('PATCH', `/pedidos/${id}/status`, token, {
          statusNovo: 8,
          observacao: null,
          codigoConfirmacao: codigo,
        })
      ).status,
    ).toBe(200);
  });

  test('cancelar um pedido o libera e registra o cancelamento; uma avulsa não pode ser cancelada', async () => {
    const pedido = await aceitar('Pedido');
    const corpo = { motivo: 'Veiculo com problema', observacao: null, latitude: null, longitude: null };
    const r = await t.api('POST', `/motoboy/entregas/${pedido.id}/cancelar`, pedido.token, corpo);
    expect(r).toMatchObject({ status: 200, corpo: { ocorrenciaCritica: false } });
    expect((await t.api('GET', '/motoboys/corrida-ativa', pedido.token)).corpo).not.toHaveProperty('id');
    // The cancelled order has to be recorded as released, not merely dropped from the courier.
    expect((await t.controle.estado()).pedidosLiberados).toEqual([pedido.id]);
    const relatorio = (await t.api('GET', '/motoboys/relatorio', pedido.token)).corpo;
    expect(relatorio.corridas[0]).toMatchObject({
      id: pedido.id,
      statusEntrega: 'Cancelada',
      statusRepasse: 'Cancelado',
    });

    // A second ride can be accepted within the same test only because the cancellation left the
    // courier without an active one.
    const avulsa = await aceitar('EntregaAvulsa');
    expect((await t.api('POST', `/motoboy/entregas/${avulsa.id}/cancelar`, avulsa.token, corpo)).status).toBe(
      400,
    );
  });

  test('um segundo aceite com uma corrida ativa é recusado', async () => {
    const { token } = await aceitar('Pedido');
    const { chamadaId } = await t.controle.ofertar();
    // The call itself is open and belongs to this courier, so the 409 comes from the ride already
    // under way.
    expect((await t.api('POST', `/motoboys/chamadas/${chamadaId}/aceitar`, token, {})).status).toBe(409);
  });
});

test('o relatório soma o período por status de repasse', async () => {
  const token = await t.entrar();
  const r = (await t.api('GET', '/motoboys/relatorio', token)).corpo;
  expect(r.periodoDias).toBe(30);
  const entregues = r.corridas.filter((c: { statusEntrega: string }) => c.statusEntrega === 'Entregue');
  // Rounds to cents, because adding decimals leaves residue: 0.1 + 0.2 is 0.30000000000000004,
  // which becomes 0.3. toEqual compares the numbers exactly, so the report has to round its totals
  // too.
  const soma = (filtro: (c: { statusRepasse: string }) => boolean) =>
    Math.round(entregues.filter(filtro).reduce((s: number, c: { valor: number }) => s + c.valor, 0) * 100) /
    100;
  // Sums cover delivered rides only. Pendente and Processado are still to be received, Pago has
  // been, and a Falhou ride counts in the period total but in neither of the other two.
  expect(r.resumo).toEqual({
    corridasConcluidas: entregues.length,
    corridasEmAndamento: 0,
    valorTotalPeriodo: soma(() => true),
    valorAReceber: soma((c) => c.statusRepasse === 'Pendente' || c.statusRepasse === 'Processado'),
    valorRecebido: soma((c) => c.statusRepasse === 'Pago'),
  });
  // The seeded history must keep at least one ride for each of these five statuses.
  expect(new Set(r.corridas.map((c: { statusRepasse: string }) => c.statusRepasse))).toEqual(
    new Set(['Pendente', 'Processado', 'Cancelado', 'Falhou', 'Pago']),
  );
  expect(Number.isNaN(Date.parse(r.corridas[0].data))).toBe(false);
});

test('o CORS reflete a origem com credenciais e responde ao preflight', async () => {
  const origem = 'http://localhost:8081';
  const preflight = await fetch(`${t.sim.apiUrl}/motoboys/status`, {
    method: 'OPTIONS',
    headers: {
      Origin: origem,
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe(origem);
  expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
  // The pattern fixes the order of the names as well as their presence, so reordering the allowed
  // headers breaks this test.
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(
    /Authorization.*Content-Type.*X-Requested-With.*X-SignalR-User-Agent/,
  );
  expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  // A browser needs the origin header on the actual reply too, not just on the preflight.
  const r = await fetch(`${t.sim.apiUrl}/health`, { headers: { Origin: origem } });
  expect(r.headers.get('access-control-allow-origin')).toBe(origem);
});
