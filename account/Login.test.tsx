/*
 * Exercises the sign-in screen inside the whole rendered app, with a simulated backend answering
 * the requests. Each test opens the app with `abrirApp`, types into the fields where needed, and
 * checks the alerts, the logged requests or the route stack. Faults in the server are set up
 * before the app opens, and a fault in the store is passed in through `ajustar`. Reaching Home as
 * the only route is the sign of a successful sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pilha, renderizarApp } from '../testes/app';
import { buscarViaNode as buscarNode, type ServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import type { ConfigApp } from '../core/servicos';
import { gerarCpf } from '../simulator';

const apoio = usarSimulador();
const controle = apoio.controle;
/**
 * Sign-in requests logged by the simulator; the tests use their number as well as their bodies.
 */
const pedidosDeLogin = () => apoio.pedidos('POST', '/auth/motoboy/login');

/**
 * Expects 11 bare digits: 12345678901 becomes 123.456.789-01. The result has 14 characters,
 * exactly what the CPF field accepts.
 */
function pontuado(cpf: string): string {
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}

/**
 * `ajustar` lets a test alter the services, for instance to make the store fail. Waiting for the
 * title means the sign-in screen is there when the test goes on.
 */
async function abrirApp(config: Partial<ConfigApp> = {}, ajustar?: (s: ServicosTeste) => void) {
  const app = renderizarApp({ apiUrl: apoio.sim.apiUrl, config, ajustar });
  await screen.findByText('Vantú Entregador');
  return app;
}

/**
 * These lookups throw when more than one element matches, so they suit tests with a single sign-in
 * screen mounted.
 */
const campoCpf = () => screen.getByPlaceholderText('000.000.000-00');
const campoSenha = () => screen.getByPlaceholderText('••••••••');
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });
const rotas = pilha;

describe('screen contents', () => {
  test('heading, fields with their keyboards and limits, and the sign-up line', async () => {
    await abrirApp();
    // Hidden elements are included so that the emoji is found even if it is kept from screen
    // readers.
    expect(screen.getByText('🏍️', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Painel do entregador')).toBeOnTheScreen();
    expect(campoCpf()).toHaveProp('keyboardType', 'number-pad');
    // 11 digits plus two dots and a hyphen, so a fully punctuated CPF just fits.
    expect(campoCpf()).toHaveProp('maxLength', 14);
    expect(campoSenha()).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('link', { name: 'Ainda não é parceiro? Cadastre-se' })).toBeOnTheScreen();
    expect(screen.getByText('Ainda não é parceiro?', { exact: false })).toHaveTextContent(
      'Ainda não é parceiro? Cadastre-se',
    );
  });
});

describe('validation before any request', () => {
  // The order matters: missing fields are reported before a bad CPF, so '123' without a password
  // gets the first message although it is also too short. The length is counted in digits, not
  // characters: '...-' is filled in but has none.
  test.each([
    ['both fields empty', '', '', 'Preencha CPF e senha.'],
    ['only a CPF, and a short one', '123', '', 'Preencha CPF e senha.'],
    ['only a password', '', 'segredo', 'Preencha CPF e senha.'],
    ['a CPF of 10 digits', '1234567890', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
    ['a CPF of 12 digits', '123456789012', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
    ['a CPF of punctuation only', '...-', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
  ])('%s: "%s" / "%s" gives "%s"', async (_caso, cpf, senha, mensagem) => {
    const { servicos, user } = await abrirApp();
    if (cpf) await user.type(campoCpf(), cpf);
    if (senha) await user.type(campoSenha(), senha);
    await user.press(botaoEntrar());

    // The whole history is compared, so exactly one alert may appear, and its button has a text
    // and nothing else.
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Atenção', mensagem, botoes: [{ text: 'OK' }] }),
    ]);
    expect(await pedidosDeLogin()).toEqual([]);
  });
});

describe('signing in', () => {
  test('a dotted CPF reaches the backend as its 11 digits; a 15th character is not taken', async () => {
    const { servicos, user } = await abrirApp();
    // The added 9 would be the 15th character. The field stops at 14, so the display and the
    // digits sent remain those of the demo account.
    await user.type(campoCpf(), `${pontuado(apoio.sim.demo.cpf)}9`);
    expect(campoCpf()).toHaveDisplayValue(pontuado(apoio.sim.demo.cpf));
    await user.type(campoSenha(), apoio.sim.demo.senha);
    await user.press(botaoEntrar());

    await waitFor(() => expect(rotas()).toEqual(['Home']));
    expect(servicos.alertas.historico).toEqual([]);
    expect((await pedidosDeLogin()).map((p) => p.corpo.cpf)).toEqual([apoio.sim.demo.cpf]);
  });

  test('a password of blanks is sent exactly as typed', async () => {
    // The backend stores the blanks as the password, so only an untrimmed one signs in.
    const cpf = gerarCpf('390533447');
    // Creates the account by a direct request, without the registration form, so this test depends
    // only on how the sign-in screen treats the password.
    await buscarNode(`${apoio.sim.apiUrl}/auth/motoboy/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        nome: 'Rita Branco',
        cpf,
        telefone: '11988887777',
        senha: '      ',
        placaVeiculo: 'ABC1D23',
        tipoVeiculo: 'Moto',
        pixTipo: null,
        pixChave: null,
        aceitouTermos: true,
      }),
    });
    const { servicos, user } = await abrirApp();
    await user.type(campoCpf(), cpf);
    await user.type(campoSenha(), '      ');
    await user.press(botaoEntrar());

    await waitFor(() => expect(rotas()).toEqual(['Home']));
    expect(servicos.alertas.historico).toEqual([]);
  });

  test('a wrong password shows "Erro" with "Login falhou" and keeps both fields', async () => {
    const { servicos, user } = await abrirApp();
    await user.type(campoCpf(), pontuado(apoio.sim.demo.cpf));
    await user.type(campoSenha(), 'errada');
    await user.press(botaoEntrar());

    await waitFor(() => expect(servicos.alertas.atual()).not.toBeNull());
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Erro', mensagem: 'Login falhou', botoes: [{ text: 'OK' }] }),
    ]);
    expect(campoCpf()).toHaveDisplayValue(pontuado(apoio.sim.demo.cpf));
    expect(campoSenha()).toHaveDisplayValue('errada');
    // The alert may appear before the button is released, so this waits instead of checking at
    // once.
    await waitFor(() => expect(botaoEntrar()).toBeEnabled());
    expect(rotas()).toEqual(['Login']);
  });

  test('no answer from the server: "Erro" with the HTTP client\'s own text', async () => {
    // The connection is dropped instead of answered, so there is no status or body to take a
    // message from and the client's own text is shown.
    await controle('POST', '/falhas', {
      metodo: 'POST',
      caminho: '/auth/motoboy/login',
      derrubarConexao: true,
    });
    const { servicos, user } = await abrirApp();
    await user.type(campoCpf(), apoio.sim.demo.cpf);
    await user.type(campoSenha(), apoio.sim.demo.senha);
    await user.press(botaoEntrar());

    await waitFor(() => expect(servicos.alertas.historico).toHaveLength(1));
    expect(servicos.alertas.historico[0]).toMatchObject({
      titulo: 'Erro',
      mensagem: 'Sem conexão com o servidor. Verifique sua internet.',
    });
    expect(rotas()).toEqual(['Login']);
  });

  // Every failure of the sign-in request carries a text of its own; only one without any (a store that
  // fails without saying why) leaves the default.
  test('a failure without any text shows the default "CPF ou senha incorretos."', async () => {
    // The credentials are right, so the request itself succeeds; the sign-in then fails on writing
    // to the store, with an error whose message is empty.
    const { servicos, user } = await abrirApp({}, (s) => {
      s.armazenamento.falhas.definir = new Error('');
    });
    await user.type(campoCpf(), apoio.sim.demo.cpf);
    await user.type(campoSenha(), apoio.sim.demo.senha);
    await user.press(botaoEntrar());

    await waitFor(() => expect(servicos.alertas.historico).toHaveLength(1));
    expect(servicos.alertas.historico[0]).toMatchObject({
      titulo: 'Erro',
      mensagem: 'CPF ou senha incorretos.',
    });
  });

  test('while the request is under way the button is busy and refuses taps', async () => {
    // Delays the answer so that the busy state lasts long enough to be checked.
    await controle('POST', '/falhas', { metodo: 'POST', caminho: '/auth/motoboy/login', atrasoMs: 300 });
    const { user } = await abrirApp();
    await user.type(campoCpf(), apoio.sim.demo.cpf);
    await user.type(campoSenha(), apoio.sim.demo.senha);

    // Within one `act` the second press comes before any re-render, when the button is not yet
    // disabled. Only a guard in the sign-in logic can stop it.
    act(() => {
      fireEvent.press(botaoEntrar());
      fireEvent.press(botaoEntrar());
    });
    expect(botaoEntrar()).toBeDisabled();
    expect(botaoEntrar()).toBeBusy();
    await user.press(botaoEntrar());

    await waitFor(() => expect(rotas()).toEqual(['Home']));
    // Two presses together and one on the busy button must still add up to one request.
    expect(await pedidosDeLogin()).toHaveLength(1);
  });
});

describe('links', () => {
  test('"Cadastre-se" opens the registration screen', async () => {
    const { user } = await abrirApp();
    await user.press(screen.getByText('Cadastre-se'));
    await screen.findByText('Cadastro de Entregador');
    // The sign-in screen stays underneath, so going back from the registration returns to it.
    expect(rotas()).toEqual(['Login', 'Cadastro']);
  });

  test('without diagnostics there is no "Diagnostico" link', async () => {
    await abrirApp({ DIAGNOSTICO_HABILITADO: false });
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so it is the
    // one to use for proving absence.
    expect(screen.queryByText('Diagnostico')).toBeNull();
  });

  test('with diagnostics the "Diagnostico" link opens the diagnostics screen', async () => {
    const { user } = await abrirApp({ DIAGNOSTICO_HABILITADO: true });
    await user.press(screen.getByRole('link', { name: 'Diagnostico' }));
    await waitFor(() => expect(rotas()).toEqual(['Login', 'Diagnostico']));
  });
});
