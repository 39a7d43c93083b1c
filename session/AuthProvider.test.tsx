import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import App from '../app/App';
import { criarServicosTeste, type ServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { capturarEventos } from '../testes/logCaptura';
import type { Motoboy } from '../core/tipos';
import { entrar, sair } from './AuthProvider';
import { criarSessao } from './sessao';

const apoio = usarSimulador({ senhaDemo: 'senha-demo' });
const controle = apoio.controle;

interface Entrada {
  metodo: string;
  caminho: string;
  autenticado: boolean;
  status: number | null;
}

/** A store read that waits for the test, to see what shows meanwhile. */
function adiarLeitura(servicos: ServicosTeste) {
  let liberar!: () => void;
  const liberada = new Promise<void>((r) => (liberar = r));
  const obter = servicos.armazenamento.obter.bind(servicos.armazenamento);
  servicos.armazenamento.obter = async (chave) => {
    await liberada;
    return obter(chave);
  };
  return liberar;
}

async function tokenDoDemo(): Promise<Motoboy> {
  const servicos = criarServicosTeste(apoio.sim.apiUrl);
  return entrar(servicos, apoio.sim.demo.cpf, 'senha-demo');
}

describe('restauração na abertura', () => {
  test('mostra só o carregamento até ler o registro; sem registro, a tela de entrada', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const liberar = adiarLeitura(servicos);
    render(<App servicos={servicos} />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();
    await act(async () => liberar());
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  test('a loja já sabe que não há registro: a tela de entrada no primeiro desenho, sem carregamento nem leitura', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    servicos.armazenamento.sabidamenteAusente = (chave) => chave === 'motoboy';
    render(<App servicos={servicos} />);
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await act(async () => undefined);
    expect(servicos.armazenamento.operacoes).not.toContain('obter:motoboy');
  });

  test.each([
    ['que não é JSON', '{quebrado'],
    ['em JSON que não é um registro', '42'],
  ])('registro guardado %s: tela de entrada, e a entrada continua guardada', async (_caso, texto) => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { motoboy: texto, token_motoboy: 't' },
    });
    render(<App servicos={servicos} />);
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    expect(servicos.armazenamento.dados.get('motoboy')).toBe(texto);
    expect(servicos.armazenamento.dados.get('token_motoboy')).toBe('t');
  });

  test('leitura do armazenamento que falha: tela de entrada, nada registrado, entradas intactas', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { motoboy: '{"id":1,"nome":"Ana"}', token_motoboy: 't' },
    });
    servicos.armazenamento.falhas.obter = new Error('cofre indisponível');
    const log = capturarEventos();
    render(<App servicos={servicos} />);
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    log.parar();
    expect(log.eventos.filter((e) => !e.evento.startsWith('api.'))).toEqual([]);
    expect([...servicos.armazenamento.dados.keys()].sort()).toEqual(['motoboy', 'token_motoboy']);
  });

  test('registro sem token: motoboy na Home, e os pedidos saem sem token', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { motoboy: JSON.stringify({ id: 7, nome: 'Ana Souza' }) },
    });
    render(<App servicos={servicos} />);
    expect(await screen.findByText('Ola, Ana!')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Ficar online'), 'valueChange', true);
    await waitFor(() => expect(servicos.alertas.historico).toHaveLength(1));
    const log = await controle<Entrada[]>('GET', '/requisicoes');
    expect(log).toEqual([
      // Home asks for a ride under way as it opens.
      expect.objectContaining({ metodo: 'GET', caminho: '/motoboys/corrida-ativa', autenticado: false }),
      expect.objectContaining({
        metodo: 'PATCH',
        caminho: '/motoboys/status',
        autenticado: false,
        status: 401,
      }),
    ]);
  });
});

describe('entrar', () => {
  test('guarda o token e depois o registro inteiro, com o CPF reduzido a dígitos', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const log = capturarEventos();
    const cpfFormatado = apoio.sim.demo.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
    const registro = await entrar(servicos, cpfFormatado, 'senha-demo');
    log.parar();
    expect(servicos.armazenamento.operacoes).toEqual(['definir:token_motoboy', 'definir:motoboy']);
    expect(servicos.armazenamento.dados.get('token_motoboy')).toBe(registro.token);
    expect(JSON.parse(servicos.armazenamento.dados.get('motoboy')!)).toEqual(registro);
    expect(log.eventos).toEqual([]);
    const [pedido] = await controle<(Entrada & { corpo: unknown })[]>('GET', '/requisicoes');
    expect(pedido).toMatchObject({
      metodo: 'POST',
      caminho: '/auth/motoboy/login',
      corpo: { cpf: apoio.sim.demo.cpf },
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'JSON fora de 2xx dá "Login falhou", sem a mensagem do backend',
      { status: 401, corpo: { message: 'Senha errada' } },
      'Login falhou',
    ],
    [
      'corpo que não é JSON falha na leitura mesmo com 500',
      { status: 500, corpoBruto: '<html>' },
      'Resposta inválida do servidor.',
    ],
    [
      'corpo que não é JSON falha na leitura mesmo com 200',
      { status: 200, corpoBruto: 'ok' },
      'Resposta inválida do servidor.',
    ],
    [
      '2xx sem token não guarda um motoboy sem credencial',
      { status: 200, corpo: { id: 1 } },
      'Resposta inválida do servidor.',
    ],
    [
      'sem resposta falha com o texto do cliente HTTP',
      { derrubarConexao: true },
      'Sem conexão com o servidor. Verifique sua internet.',
    ],
  ])('%s', async (_caso, falha, mensagem) => {
    await controle('POST', '/falhas', { metodo: 'POST', caminho: '/auth/motoboy/login', ...falha });
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const log = capturarEventos();
    const erro = await entrar(servicos, apoio.sim.demo.cpf, 'senha-demo').catch((e: unknown) => e as Error);
    log.parar();
    expect(erro).toBeInstanceOf(Error);
    expect((erro as Error).message).toContain(mensagem);
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(log.eventos.map((e) => [e.nivel, e.evento])).toEqual([['error', 'auth.login_erro']]);
  });
});

describe('login pela sessão', () => {
  test('muda o motoboy, avisa quem observa e registra auth.login_sucesso com o motoboyId', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl);
    const sessao = criarSessao(servicos);
    await sessao.carregar();
    const estados: (string | null)[] = [];
    sessao.observar(() => estados.push(sessao.obterEstado().motoboy?.nome as string | null));
    const log = capturarEventos();
    const registro = await sessao.login(apoio.sim.demo.cpf, 'senha-demo');
    log.parar();
    expect(estados).toEqual([registro.nome]);
    expect(log.eventos).toEqual([
      { nivel: 'event', evento: 'auth.login_sucesso', detalhes: { motoboyId: apoio.sim.demo.id } },
    ]);
  });
});

describe('sair', () => {
  test('apaga o token do dispositivo no backend com o token, remove as duas entradas e a marca de online e volta à entrada', async () => {
    const motoboy = await tokenDoDemo();
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: {
        token_motoboy: motoboy.token!,
        motoboy: JSON.stringify(motoboy),
        online_motoboy: String(motoboy.id),
      },
    });
    render(<App servicos={servicos} />);
    const log = capturarEventos();
    fireEvent.press(await screen.findByText('Sair'));
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
    log.parar();
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(servicos.armazenamento.operacoes.filter((o) => o.startsWith('remover'))).toEqual([
      'remover:token_motoboy',
      'remover:motoboy',
      'remover:online_motoboy',
    ]);
    const pedidos = await controle<Entrada[]>('GET', '/requisicoes');
    expect(pedidos.at(-1)).toMatchObject({
      metodo: 'DELETE',
      caminho: '/dispositivos/token',
      autenticado: true,
    });
    expect(log.eventos.filter((e) => e.evento.startsWith('auth.'))).toEqual([
      { nivel: 'event', evento: 'auth.logout', detalhes: undefined },
    ]);
  });

  test('sem rede o DELETE falha calado e a saída local continua', async () => {
    await controle('POST', '/falhas', {
      metodo: 'DELETE',
      caminho: '/dispositivos/token',
      derrubarConexao: true,
    });
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { token_motoboy: 't', motoboy: '{}' },
    });
    await sair(servicos);
    expect(servicos.armazenamento.dados.size).toBe(0);
  });

  test('falha ao remover uma entrada chega a quem chamou; o motoboy continua e auth.logout não é registrado', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl, { armazenamento: { motoboy: '{"nome":"Ana"}' } });
    servicos.armazenamento.falhas.remover = new Error('cofre travado');
    render(<App servicos={servicos} />);
    const log = capturarEventos();
    fireEvent.press(await screen.findByText('Sair'));
    await waitFor(() => expect(servicos.armazenamento.operacoes).toContain('remover:token_motoboy'));
    log.parar();
    expect(screen.getByText('Ola, Ana!')).toBeOnTheScreen();
    expect(log.eventos.map((e) => e.evento)).not.toContain('auth.logout');
  });
});

describe('sair com a marca de online', () => {
  test('a marca que não sai do armazenamento fica no registro e não impede a saída', async () => {
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { motoboy: '{"nome":"Ana"}', online_motoboy: '1' },
    });
    const remover = servicos.armazenamento.remover.bind(servicos.armazenamento);
    servicos.armazenamento.remover = async (chave) => {
      if (chave === 'online_motoboy') throw new Error('cofre travado');
      return remover(chave);
    };
    const sessao = criarSessao(servicos);
    await sessao.carregar();
    const log = capturarEventos();
    await sessao.logout();
    log.parar();
    expect(sessao.obterEstado().motoboy).toBeNull();
    expect(log.eventos.map((e) => e.evento)).toEqual(
      expect.arrayContaining(['motoboy.marca_online_erro', 'auth.logout']),
    );
  });
});

describe('sessão expirada', () => {
  test('401 num pedido qualquer apaga as entradas, mas o motoboy continua na Home até sair', async () => {
    const motoboy = await tokenDoDemo();
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { token_motoboy: motoboy.token!, motoboy: JSON.stringify(motoboy) },
    });
    render(<App servicos={servicos} />);
    await screen.findByText('Sair');
    await controle('POST', '/tokens/revogar', { motoboyId: motoboy.id });

    fireEvent(screen.getByLabelText('Ficar online'), 'valueChange', true);
    await waitFor(() => expect(servicos.alertas.historico).toHaveLength(1));
    expect(servicos.alertas.historico[0]).toMatchObject({ titulo: 'Erro' });
    expect(servicos.armazenamento.dados.size).toBe(0);
    expect(screen.getByText(`Ola, ${String(motoboy.nome).split(' ')[0]}!`)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Sair'));
    expect(await screen.findByText('Entrar')).toBeOnTheScreen();
  });
});

describe('observador da sessão', () => {
  test('é avisado do motoboy restaurado e da saída, desfazendo o aviso anterior', async () => {
    const motoboy = await tokenDoDemo();
    const servicos = criarServicosTeste(apoio.sim.apiUrl, {
      armazenamento: { token_motoboy: motoboy.token!, motoboy: JSON.stringify(motoboy) },
    });
    const avisos: string[] = [];
    const observador = (m: Motoboy | null) => {
      avisos.push(m ? `entrou:${m.id}` : 'saiu');
      return () => avisos.push('desfeito');
    };
    render(<App servicos={servicos} observadorSessao={observador} />);
    fireEvent.press(await screen.findByText('Sair'));
    await screen.findByText('Entrar');
    expect(avisos).toEqual([`entrou:${motoboy.id}`, 'desfeito', 'saiu']);
  });
});
