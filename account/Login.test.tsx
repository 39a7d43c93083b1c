/*
 * Exercises the sign-in screen inside the whole rendered app: its content, the checks made before
 * a request, the request itself and the links to other screens. abrirApp starts the app on fake
 * accounts and returns them with the services and a user, so that a test can type, press and then
 * compare alerts, recorded logins and the navigation stack. A test may pass its own adjustment to
 * make the network or the storage fail or wait. Timers are fake, so results are read after
 * act(assentar).
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { pilha, renderizarApp } from '../testes/app';
import { CONTA_DEMO, criarContasFalsas } from '../testes/contasFalsas';
import type { ServicosTeste } from '../testes/servicos';
import { assentar, adiada } from '../testes/tempo';
import type { ConfigApp } from '../core/servicos';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Expects 11 digits and cuts them into 3, 3, 3 and 2: 52998224725 becomes 529.982.247-25.
 */
function pontuado(cpf: string): string {
  return `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
}

/** The app signed out on the sign-in screen, its backend in memory. */
async function abrirApp(config: Partial<ConfigApp> = {}, ajustar?: (s: ServicosTeste) => void) {
  const contas = criarContasFalsas();
  const app = renderizarApp({
    config,
    // The fakes go in first and the test's adjustment second. That order lets a test replace or
    // wrap what the fakes installed, such as buscar.
    ajustar: (s) => {
      contas.instalar(s);
      ajustar?.(s);
    },
  });
  await act(assentar);
  expect(screen.getByText('Vantú Entregador')).toBeOnTheScreen();
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  return { ...app, contas, user };
}

/**
 * These look the element up on each call, so an assertion sees the screen as last rendered.
 */
const campoCpf = () => screen.getByPlaceholderText('000.000.000-00');
const campoSenha = () => screen.getByPlaceholderText('••••••••');
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });
const rotas = pilha;

describe('conteúdo da tela', () => {
  test('título, campos com seus teclados e limites, e a linha de cadastro', async () => {
    await abrirApp();
    // The option makes the query find the emoji even if it is hidden from screen readers, which
    // queries skip by default.
    expect(screen.getByText('🏍️', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Painel do entregador')).toBeOnTheScreen();
    expect(campoCpf()).toHaveProp('keyboardType', 'number-pad');
    // 14 characters are the 11 digits plus two dots and a dash.
    expect(campoCpf()).toHaveProp('maxLength', 14);
    expect(campoSenha()).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('link', { name: 'Ainda não é parceiro? Cadastre-se' })).toBeOnTheScreen();
    expect(screen.getByText('Ainda não é parceiro?', { exact: false })).toHaveTextContent(
      'Ainda não é parceiro? Cadastre-se',
    );
  });
});

describe('conferência antes de qualquer pedido', () => {
  // The rows fix the order of the checks: "123" without a password reports the missing field, not
  // the length. Ten and twelve digits bracket the valid eleven. "...-" counts as filled but holds
  // no digit, so it fails on length.
  test.each([
    ['os dois campos vazios', '', '', 'Preencha CPF e senha.'],
    ['só um CPF, e curto', '123', '', 'Preencha CPF e senha.'],
    ['só uma senha', '', 'segredo', 'Preencha CPF e senha.'],
    ['um CPF de 10 dígitos', '1234567890', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
    ['um CPF de 12 dígitos', '123456789012', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
    ['um CPF só de pontuação', '...-', 'segredo', 'Informe um CPF válido com 11 dígitos.'],
  ])('%s: "%s" / "%s" dá "%s"', async (_caso, cpf, senha, mensagem) => {
    const { servicos, contas, user } = await abrirApp();
    if (cpf) await user.type(campoCpf(), cpf);
    if (senha) await user.type(campoSenha(), senha);
    await user.press(botaoEntrar());

    // Comparing the whole history shows that one alert appeared and no second one followed.
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Atenção', mensagem, botoes: [{ text: 'OK' }] }),
    ]);
    expect(contas.logins).toEqual([]);
  });
});

describe('entrar', () => {
  test('um CPF pontuado chega ao backend como seus 11 dígitos; um 15º caractere não entra', async () => {
    const { servicos, contas, user } = await abrirApp();
    // The punctuated CPF already fills all 14 places, so the extra 9 is dropped and the field
    // shows the CPF unchanged.
    await user.type(campoCpf(), `${pontuado(CONTA_DEMO.cpf)}9`);
    expect(campoCpf()).toHaveDisplayValue(pontuado(CONTA_DEMO.cpf));
    await user.type(campoSenha(), CONTA_DEMO.senha);
    await user.press(botaoEntrar());
    await act(assentar);

    expect(rotas()).toEqual(['Home']);
    expect(servicos.alertas.historico).toEqual([]);
    expect(contas.logins.map((corpo) => corpo.cpf)).toEqual([CONTA_DEMO.cpf]);
  });

  test('uma senha de espaços vai exatamente como digitada', async () => {
    const { servicos, contas, user } = await abrirApp();
    // The account's password is six blanks. If the screen trimmed it, the field would count as
    // empty or the password would not match, and the sign-in would fail.
    contas.contas.set('52998224725', { id: 2, nome: 'Rita Branco', senha: '      ' });
    await user.type(campoCpf(), '52998224725');
    await user.type(campoSenha(), '      ');
    await user.press(botaoEntrar());
    await act(assentar);

    expect(contas.logins).toEqual([{ cpf: '52998224725', senha: '      ' }]);
    expect(rotas()).toEqual(['Home']);
    expect(servicos.alertas.historico).toEqual([]);
  });

  // Every failure of the sign-in request carries a text of its own; only one without any (a store that
  // fails without saying why) leaves the default.
  test.each<[string, string, string, (s: ServicosTeste) => void]>([
    ['uma senha errada', 'Login falhou', 'errada', () => undefined],
    [
      'nenhuma resposta do servidor',
      'Sem conexão com o servidor. Verifique sua internet.',
      CONTA_DEMO.senha,
      (s) => (s.buscar = () => Promise.reject(new TypeError('Network request failed'))),
    ],
    [
      'uma falha sem texto algum',
      'CPF ou senha incorretos.',
      CONTA_DEMO.senha,
      (s) => (s.armazenamento.falhas.definir = new Error('')),
    ],
  ])('%s: "Erro" com "%s", e os dois campos ficam', async (_caso, mensagem, senha, ajustar) => {
    // The row's adjustment runs once the fakes are in place, so its rejecting buscar or failing
    // store is what the sign-in meets. The wrong-password row changes nothing and gets its refusal
    // from the fake accounts.
    const { servicos, user } = await abrirApp({}, ajustar);
    await user.type(campoCpf(), pontuado(CONTA_DEMO.cpf));
    await user.type(campoSenha(), senha);
    await user.press(botaoEntrar());
    await act(assentar);

    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Erro', mensagem, botoes: [{ text: 'OK' }] }),
    ]);
    // Both values stay after a failure, so the courier can correct one and try again without
    // retyping the other.
    expect(campoCpf()).toHaveDisplayValue(pontuado(CONTA_DEMO.cpf));
    expect(campoSenha()).toHaveDisplayValue(senha);
    expect(botaoEntrar()).toBeEnabled();
    expect(rotas()).toEqual(['Login']);
  });

  test('enquanto o pedido está em curso o botão fica ocupado e recusa toques', async () => {
    const resposta = adiada();
    const { contas, user } = await abrirApp({}, (s) => {
      // The installed function is saved before it is replaced. Read inside the wrapper, s.buscar
      // would be the wrapper itself and call itself without end.
      const buscar = s.buscar;
      s.buscar = async (...args) => {
        // Holds the call until the test resolves the promise, then lets the fake backend answer as
        // usual.
        await resposta.promessa;
        return buscar(...args);
      };
    });
    await user.type(campoCpf(), CONTA_DEMO.cpf);
    await user.type(campoSenha(), CONTA_DEMO.senha);

    // With both presses in one act, the second arrives before React has rendered the button as
    // disabled, so the refusal has to come from the sign-in's own state.
    act(() => {
      fireEvent.press(botaoEntrar());
      fireEvent.press(botaoEntrar());
    });
    expect(botaoEntrar()).toBeDisabled();
    expect(botaoEntrar()).toBeBusy();
    await user.press(botaoEntrar());

    await act(async () => {
      resposta.resolver(undefined);
      await assentar();
    });
    expect(rotas()).toEqual(['Home']);
    // Two presses in the same act and one on the disabled button still make a single login.
    expect(contas.logins).toHaveLength(1);
  });
});

describe('links', () => {
  test('"Cadastre-se" abre a tela de cadastro', async () => {
    const { user } = await abrirApp();
    await user.press(screen.getByText('Cadastre-se'));
    await act(assentar);
    expect(screen.getByText('Cadastro de Entregador')).toBeOnTheScreen();
    // The registration is placed on top of the sign-in screen, which stays beneath it for the way
    // back.
    expect(rotas()).toEqual(['Login', 'Cadastro']);
  });

  test('sem diagnóstico não há o link "Diagnostico"', async () => {
    // The link depends on this setting alone here; both tests open the app signed out and differ
    // only in its value.
    await abrirApp({ DIAGNOSTICO_HABILITADO: false });
    expect(screen.queryByText('Diagnostico')).toBeNull();
  });

  test('com diagnóstico o link "Diagnostico" abre a tela de diagnóstico', async () => {
    const { user } = await abrirApp({ DIAGNOSTICO_HABILITADO: true });
    await user.press(screen.getByRole('link', { name: 'Diagnostico' }));
    await act(assentar);
    expect(rotas()).toEqual(['Login', 'Diagnostico']);
  });
});
