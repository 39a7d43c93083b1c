/*
 * Drives the courier registration screen inside the whole rendered app, against a simulated
 * backend. Most tests reach the form through the sign-in screen, fill it with `preencher`, tick
 * the terms and press the button. They then read the outcome from three places: the alerts
 * recorded in `servicos`, the requests logged by the simulator, and the route stack. A test that
 * expects a request waits for the alert before it reads the log, because the alert shows that the
 * answer has arrived. Where timing or an odd failure matters, `servicos.backend.cadastrarMotoboy`
 * is replaced and the simulator takes no part in the registration.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { pilha, renderizarApp } from '../testes/app';
import type { ServicosTeste } from '../testes/servicos';
import { navigationRef } from '../core/navegacao';
import { usarSimulador } from '../testes/simulador';
import type { ConfigApp } from '../core/servicos';
import { gerarCpf } from '../simulator';

const apoio = usarSimulador();
const controle = apoio.controle;
/**
 * Bodies of the registration requests in the simulator's log, in the order logged. An empty array
 * proves that the form stopped a submission before anything went out.
 */
const cadastrosEnviados = async () =>
  (await apoio.pedidos('POST', '/auth/motoboy/register')).map((p) => p.corpo);

const CPF_NOVO = gerarCpf('418273650');
/**
 * The same number in two forms: this one is typed, the bare one is what the request body must
 * carry. The slices turn 12345678901 into 123.456.789-01.
 */
const CPF_NOVO_PONTUADO = `${CPF_NOVO.slice(0, 3)}.${CPF_NOVO.slice(3, 6)}.${CPF_NOVO.slice(6, 9)}-${CPF_NOVO.slice(9)}`;

const rotas = pilha;

/**
 * Goes in by the sign-in link instead of mounting the form directly, so the stack is Login under
 * Cadastro; the back and replace tests count on that. It waits for the heading, so the form is on
 * screen when the caller starts querying.
 */
async function abrirCadastro(config: Partial<ConfigApp> = {}) {
  const { servicos, user } = renderizarApp({ apiUrl: apoio.sim.apiUrl, config });
  await user.press(await screen.findByText('Cadastre-se'));
  await screen.findByText('Cadastro de Entregador');
  return { servicos, user };
}

// The sign-in screen stays mounted under this one; its fields share labels, so queries start here.
const tela = () => within(screen.getByTestId('tela-cadastro'));
/**
 * Keyed by visible label, so `campo` can find an input by its placeholder and check its label with
 * the same key. A text changed on the screen has to be changed here too.
 */
const PLACEHOLDERS = {
  'Nome completo': 'Seu nome',
  CPF: '000.000.000-00',
  Telefone: '(19) 99999-9999',
  'Placa do veículo': 'ABC-1234',
  Senha: 'Mínimo 6 caracteres',
  'Chave Pix': 'CPF, CNPJ, email, telefone ou chave aleatoria',
} as const;
/**
 * Finds the input by placeholder, then asserts its accessible name. Every lookup therefore also
 * checks that the label is tied to the right input, and a broken label fails any test that touches
 * the field.
 */
const campo = (rotulo: keyof typeof PLACEHOLDERS) => {
  const entrada = tela().getByPlaceholderText(PLACEHOLDERS[rotulo]);
  expect(entrada).toHaveAccessibleName(rotulo);
  return entrada;
};
const caixaTermos = () => tela().getByRole('checkbox');
const botaoCadastrar = () => tela().getByRole('button', { name: 'Cadastrar' });
/**
 * The button shows just the kind, such as "CPF", but its accessible name carries the prefix, which
 * keeps it apart from the CPF field.
 */
const pix = (tipo: string) => tela().getByRole('button', { name: `Tipo de chave Pix: ${tipo}` });

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * All optional, so a test can leave fields out; `preencher` treats a missing value and an empty
 * one alike.
 */
interface Preenchimento {
  nome?: string;
  cpf?: string;
  telefone?: string;
  senha?: string;
  placaVeiculo?: string;
}

/**
 * Each value shows how its field is treated on the way out. The trailing space in the name and the
 * lower-case plate must survive, while the punctuation must go: '(19) 99876-5432' is sent as
 * '19998765432'.
 */
const COMPLETO: Required<Preenchimento> = {
  nome: 'Ana Souza ',
  cpf: CPF_NOVO_PONTUADO,
  telefone: '(19) 99876-5432',
  // Padded on purpose: the password goes out as typed.
  senha: '  segredo1 ',
  placaVeiculo: 'abc-1234',
};

/**
 * Fills the text fields only. Vehicle kind, Pix data and the terms box keep their initial state
 * unless the test sets them itself.
 */
async function preencher(user: Usuario, dados: Preenchimento = COMPLETO) {
  const rotulos: [keyof Preenchimento, keyof typeof PLACEHOLDERS][] = [
    ['nome', 'Nome completo'],
    ['cpf', 'CPF'],
    ['telefone', 'Telefone'],
    ['senha', 'Senha'],
    ['placaVeiculo', 'Placa do veículo'],
  ];
  for (const [chave, rotulo] of rotulos) {
    const valor = dados[chave];
    // '' is falsy and leaves the field untouched, while ' ' is truthy and gets typed. The
    // validation case about blanks depends on this difference.
    if (valor) await user.type(campo(rotulo), valor);
  }
}

/**
 * Waits until an alert is open, whatever its title, and returns it. Callers use it both to check
 * the text and to know that the submission has finished.
 */
async function alertaFinal(servicos: ServicosTeste) {
  await waitFor(() => expect(servicos.alertas.atual()).not.toBeNull());
  return servicos.alertas.atual();
}

describe('the form', () => {
  test('fields, keyboards and the Pix key keyboard following the chosen kind', async () => {
    const { user } = await abrirCadastro();
    expect(campo('CPF')).toHaveProp('keyboardType', 'numeric');
    expect(campo('Telefone')).toHaveProp('keyboardType', 'phone-pad');
    expect(campo('Senha')).toHaveProp('secureTextEntry', true);
    // There is no length limit here, unlike the sign-in field with its 14 characters, so longer
    // text stays in the form as typed.
    expect(campo('CPF')).not.toHaveProp('maxLength');

    const chave = campo('Chave Pix');
    expect(chave).toHaveProp('autoCapitalize', 'none');
    // Typed before any kind is chosen, so the checks below also prove that changing the kind swaps
    // the keyboard and leaves the text alone.
    await user.type(chave, 'ana@exemplo.com');
    await user.press(pix('EMAIL'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'email-address');
    expect(campo('Chave Pix')).toHaveDisplayValue('ana@exemplo.com');
    await user.press(pix('TELEFONE'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'phone-pad');
    // A second tap on the chosen kind clears it, so the keyboard falls back to the default one.
    await user.press(pix('TELEFONE'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'default');
    expect(pix('TELEFONE')).not.toBeSelected();
  });

  test('the vehicle kind is always one: Moto first, a tap on the chosen one keeps it', async () => {
    const { user } = await abrirCadastro();
    const veiculo = (tipo: string) => tela().getByRole('radio', { name: tipo });
    expect(veiculo('Moto')).toBeChecked();
    await user.press(veiculo('Carro'));
    // The repeated tap is the point: a radio stays checked, whereas a Pix kind tapped twice is
    // cleared.
    await user.press(veiculo('Carro'));
    expect(veiculo('Carro')).toBeChecked();
    expect(veiculo('Moto')).not.toBeChecked();
  });

  test('the terms box flips on a tap; the links open the pages and leave it as it is', async () => {
    const { servicos, user } = await abrirCadastro();
    expect(caixaTermos()).not.toBeChecked();
    await user.press(tela().getByRole('link', { name: 'Termos de Uso' }));
    await user.press(tela().getByRole('link', { name: 'Política de Privacidade' }));
    // Taps the sentence itself, outside both links. Only the box may change the acceptance, so
    // this must neither tick it nor add a third entry to the opened links.
    await user.press(tela().getByText('Li e aceito os', { exact: false }));
    expect(caixaTermos()).not.toBeChecked();
    expect(servicos.links.abertos).toEqual([
      'https://www.vantu.com.br/termos-entregador/',
      'https://www.vantu.com.br/privacidade/',
    ]);

    await user.press(caixaTermos());
    expect(caixaTermos()).toBeChecked();
    expect(tela().getByText('✓')).toBeOnTheScreen();
    await user.press(caixaTermos());
    expect(caixaTermos()).not.toBeChecked();
  });

  // Only the host of the configured address counts: http becomes https, and the '/app/' path and
  // '?x=1' query are dropped before the page's own path is added.
  test.each([
    ['a plain http address', 'http://site.exemplo.com', 'https://site.exemplo.com/termos-entregador/'],
    [
      'an address with a path and query',
      'https://site.exemplo.com/app/?x=1',
      'https://site.exemplo.com/termos-entregador/',
    ],
  ])('the terms page is always https on the configured host: %s', async (_caso, SITE_URL, esperado) => {
    const { servicos, user } = await abrirCadastro({ SITE_URL });
    await user.press(tela().getByRole('link', { name: 'Termos de Uso' }));
    expect(servicos.links.abertos).toEqual([esperado]);
  });
});

describe('validation, in its order, before any request', () => {
  // Columns: typed fields, whether the terms are accepted, Pix kind, Pix key, expected message.
  // Several rows break more than one rule in order to fix the sequence: empty fields are reported
  // before unaccepted terms, and unaccepted terms before a Pix kind without a key. With nothing
  // typed the terms are also unaccepted, yet the message is about the fields.
  test.each([
    ['nothing typed', {}, false, null, '', 'Preencha todos os campos.'],
    ['no plate', { ...COMPLETO, placaVeiculo: '' }, true, null, '', 'Preencha todos os campos.'],
    ['no password', { ...COMPLETO, senha: '' }, true, null, '', 'Preencha todos os campos.'],
    [
      'terms not accepted, even with a Pix kind and no key',
      COMPLETO,
      false,
      'EMAIL',
      '',
      'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.',
    ],
    [
      'fields of blanks count as filled',
      { nome: '  ', cpf: ' ', telefone: ' ', senha: ' ', placaVeiculo: ' ' },
      false,
      null,
      '',
      'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.',
    ],
    [
      'a Pix kind with a key of blanks',
      COMPLETO,
      true,
      'CPF',
      '   ',
      'Informe a chave Pix para o tipo selecionado.',
    ],
  ])('%s', async (_caso, dados: Preenchimento, aceitar, tipoPix, chave, mensagem) => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user, dados);
    if (tipoPix) await user.press(pix(tipoPix));
    if (chave) await user.type(campo('Chave Pix'), chave);
    if (aceitar) await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    // Compares the whole history, so a second alert for another broken rule would fail the test.
    expect(servicos.alertas.historico).toEqual([
      expect.objectContaining({ titulo: 'Atenção', mensagem, botoes: [{ text: 'OK' }] }),
    ]);
    expect(await cadastrosEnviados()).toEqual([]);
  });
});

describe('the request body', () => {
  test('keys in order, CPF and phone as digits, other texts untrimmed, the Pix key trimmed', async () => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(tela().getByRole('radio', { name: 'Bicicleta' }));
    await user.press(pix('EMAIL'));
    await user.type(campo('Chave Pix'), '  ana@exemplo.com  ');
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    // The answer has to be in before the log is read; otherwise the body might not be there yet.
    await alertaFinal(servicos);
    const [corpo] = await cadastrosEnviados();
    // `toEqual` on objects ignores the order of keys, so the order is checked on its own here and
    // the values below.
    expect(Object.keys(corpo)).toEqual([
      'nome',
      'cpf',
      'telefone',
      'senha',
      'placaVeiculo',
      'tipoVeiculo',
      'pixTipo',
      'pixChave',
      'aceitouTermos',
    ]);
    expect(corpo).toEqual({
      nome: 'Ana Souza ',
      cpf: CPF_NOVO,
      telefone: '19998765432',
      senha: '***', // the simulator masks passwords in its log
      placaVeiculo: 'abc-1234',
      tipoVeiculo: 'Bicicleta',
      pixTipo: 'EMAIL',
      pixChave: 'ana@exemplo.com',
      aceitouTermos: true,
    });
  });

  // Kind and key are handled separately. Tapping ALEATORIA twice leaves the kind null, but the
  // typed key still goes out, trimmed from ' 1a2b-3c4d ' to '1a2b-3c4d'. A key of blanks trims to
  // nothing and is sent as null. Choosing CNPJ after CPF replaces the first kind.
  test.each([
    ['no kind and no key', [], '', null, null],
    ['no kind and a key of blanks', [], '   ', null, null],
    ['a key typed, then its kind tapped twice', ['ALEATORIA', 'ALEATORIA'], ' 1a2b-3c4d ', null, '1a2b-3c4d'],
    ['one kind, then another', ['CPF', 'CNPJ'], '12.345.678/0001-90', 'CNPJ', '12.345.678/0001-90'],
  ])('Pix: %s', async (_caso, toques, chave, pixTipo, pixChave) => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    if (chave) await user.type(campo('Chave Pix'), chave);
    for (const tipo of toques) await user.press(pix(tipo));
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    await alertaFinal(servicos);
    const [corpo] = await cadastrosEnviados();
    // No radio was pressed in these cases, so 'Moto' here is the form's initial choice reaching
    // the request.
    expect(corpo).toMatchObject({ pixTipo, pixChave, tipoVeiculo: 'Moto' });
  });

  test('a CPF and a phone without digits pass the screen and go out empty', async () => {
    const { servicos, user } = await abrirCadastro();
    // The check for filled fields looks at the typed text, not at the digits in it. '...-' is not
    // empty, so it passes, and stripping the non-digits then leaves ''.
    await preencher(user, { ...COMPLETO, cpf: '...-', telefone: '( ) -' });
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    await alertaFinal(servicos);
    expect((await cadastrosEnviados())[0]).toMatchObject({ cpf: '', telefone: '' });
  });
});

describe('going back', () => {
  test('"← Voltar" is a link back to the sign-in screen', async () => {
    const { user } = await abrirCadastro();
    await user.press(tela().getByRole('link', { name: 'Voltar' }));
    await waitFor(() => expect(rotas()).toEqual(['Login']));
  });
});

describe('after the request', () => {
  test('"Sucesso!" and "OK" put a fresh sign-in screen in its place; the new account signs in', async () => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    expect(await alertaFinal(servicos)).toMatchObject({
      titulo: 'Sucesso!',
      mensagem: 'Cadastro realizado. Faça login para continuar.',
      botoes: [expect.objectContaining({ text: 'OK' })],
    });
    // The form stays until OK is pressed.
    expect(campo('Nome completo')).toHaveDisplayValue('Ana Souza ');
    // The tap runs the button's handler outside any user event, so `act` is needed to flush the
    // navigation it causes.
    act(() => servicos.alertas.tocar('OK'));

    // Two entries because the registration route was replaced, not popped: the original sign-in
    // screen is still underneath and a new one is on top.
    await waitFor(() => expect(rotas()).toEqual(['Login', 'Login']));
    expect(screen.queryByText('Cadastro de Entregador')).toBeNull();
    // Both sign-in screens are mounted and match the same queries. The last match belongs to the
    // top one, which is the one the user would see.
    const cpfs = screen.getAllByPlaceholderText('000.000.000-00');
    const cpfNovo = cpfs[cpfs.length - 1];
    const senhas = screen.getAllByPlaceholderText('••••••••');
    const senhaNova = senhas[senhas.length - 1];
    expect(cpfNovo).toHaveDisplayValue('');
    expect(senhaNova).toHaveDisplayValue('');

    // The log masks passwords, so the padded one is proved by signing in: trimmed fails, as typed works.
    const entrar = screen.getAllByRole('button', { name: 'Entrar' });
    await user.type(cpfNovo, CPF_NOVO_PONTUADO);
    await user.type(senhaNova, COMPLETO.senha.trim());
    await user.press(entrar[entrar.length - 1]);
    await waitFor(() => expect(servicos.alertas.atual()).toMatchObject({ mensagem: 'Login falhou' }));
    act(() => servicos.alertas.tocar('OK'));
    // A failed sign-in keeps what was typed, so without clearing, the second password would be
    // appended to the first.
    await user.clear(senhaNova);
    await user.type(senhaNova, COMPLETO.senha);
    // A press on a button that is still disabled would do nothing, and the test would then wait in
    // vain for Home.
    await waitFor(() => expect(entrar[entrar.length - 1]).toBeEnabled());
    await user.press(entrar[entrar.length - 1]);
    await waitFor(() => expect(rotas()).toEqual(['Home']));
  });

  test('going back from the new sign-in screen does not return to the registration', async () => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());
    await alertaFinal(servicos);
    act(() => servicos.alertas.tocar('OK'));
    await waitFor(() => expect(rotas()).toEqual(['Login', 'Login']));

    // Pops the new sign-in screen. The one left is the original, with no registration route
    // between them to land on.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(rotas()).toEqual(['Login']));
    expect(screen.queryByText('Cadastro de Entregador')).toBeNull();
  });

  // The rows follow the order in which the text is picked: the backend's message, then its title,
  // then the error's own message. The last row sends no body, so only the status is left to
  // report.
  test.each([
    [
      'the backend message',
      { status: 409, corpo: { message: 'Já existe um cadastro com este CPF.' } },
      'Já existe um cadastro com este CPF.',
    ],
    [
      'the backend title when it has no message',
      { status: 400, corpo: { title: 'Dados inválidos' } },
      'Dados inválidos',
    ],
    [
      'the failure’s own message when the backend gives none',
      { status: 500 },
      'O servidor respondeu com erro (status 500).',
    ],
  ])('a refusal shows "Erro" with %s and keeps the form', async (_caso, falha, mensagem) => {
    // The fault is set before the app opens, so the first registration request is the one that
    // meets it.
    await controle('POST', '/falhas', { metodo: 'POST', caminho: '/auth/motoboy/register', ...falha });
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    expect(await alertaFinal(servicos)).toMatchObject({ titulo: 'Erro', mensagem });
    // The fields, the accepted terms and the enabled button together let the user correct the data
    // and send again without starting over.
    expect(campo('CPF')).toHaveDisplayValue(CPF_NOVO_PONTUADO);
    expect(caixaTermos()).toBeChecked();
    expect(botaoCadastrar()).toBeEnabled();
    expect(rotas()).toEqual(['Login', 'Cadastro']);
  });

  test('a failure without any message shows "Erro ao cadastrar."', async () => {
    const { servicos, user } = await abrirCadastro();
    // Swapped after the screen is open, so this works only if the form looks the method up at the
    // moment of submitting. The empty error message leaves nothing to show, which forces the
    // default text.
    servicos.backend.cadastrarMotoboy = () => Promise.reject(new Error(''));
    await preencher(user);
    await user.press(caixaTermos());
    await user.press(botaoCadastrar());

    expect(await alertaFinal(servicos)).toMatchObject({ titulo: 'Erro', mensagem: 'Erro ao cadastrar.' });
  });

  test('while the request is under way the button is busy and refuses taps; idle again once the alert is up', async () => {
    // The delay holds the answer back long enough for the busy state to be observed.
    await controle('POST', '/falhas', { metodo: 'POST', caminho: '/auth/motoboy/register', atrasoMs: 300 });
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());

    // Both presses happen inside one `act`, before a re-render can disable the button. The second
    // must therefore be stopped by the submission logic itself, not by the disabled button.
    act(() => {
      fireEvent.press(botaoCadastrar());
      fireEvent.press(botaoCadastrar());
    });
    expect(botaoCadastrar()).toBeBusy();
    expect(botaoCadastrar()).toBeDisabled();
    await user.press(botaoCadastrar());

    expect(await alertaFinal(servicos)).toMatchObject({ titulo: 'Sucesso!' });
    await waitFor(() => expect(botaoCadastrar()).toBeEnabled());
    expect(servicos.alertas.atual()).not.toBeNull();
    // Three presses were made in all, two together and one on the busy button, and a single
    // request must have gone out.
    expect(await cadastrosEnviados()).toHaveLength(1);
  });
});

describe('leaving the screen while the request is under way', () => {
  // The second column only completes the test name; the third settles the pending request once the
  // screen has gone.
  test.each<[string, string, (resposta: { aceitar(): void; recusar(falha: Error): void }) => void]>([
    ['an acceptance', 'Sucesso!', (r) => r.aceitar()],
    ['a refusal', 'Erro', (r) => r.recusar(new Error('Já existe um cadastro com este CPF.'))],
  ])(
    '%s that arrives after the screen has gone shows no "%s" and leads nowhere',
    async (_caso, _titulo, responder) => {
      const { servicos, user } = await abrirCadastro();
      // The `!` is needed because the compiler can't see the assignment: it happens inside the
      // promise executor, which runs as soon as the form calls the replaced method.
      let resposta!: { aceitar(): void; recusar(falha: Error): void };
      servicos.backend.cadastrarMotoboy = () =>
        new Promise((resolve, reject) => {
          resposta = { aceitar: () => resolve({ status: 201, data: {} } as never), recusar: reject };
        });
      await preencher(user);
      await user.press(caixaTermos());
      await user.press(botaoCadastrar());
      expect(botaoCadastrar()).toBeBusy();

      await user.press(tela().getByRole('link', { name: 'Voltar' }));
      // The screen has to be gone before the answer is given, or the test would exercise the
      // ordinary case of a mounted form.
      await waitFor(() => expect(screen.queryByTestId('tela-cadastro')).toBeNull());
      // The async `act` lets the promise callbacks run before the checks. Without it the history
      // could be empty merely because nothing had reacted yet.
      await act(async () => responder(resposta));

      expect(servicos.alertas.historico).toEqual([]);
      expect(rotas()).toEqual(['Login']);
    },
  );
});
