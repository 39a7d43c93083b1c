/*
 * Drives the courier registration screen inside the whole rendered app and checks what it shows,
 * what it sends to the backend and where navigation ends. Tests start from abrirCadastro, which
 * opens the app on fake accounts, walks from the sign-in screen to the form and hands back the
 * services, the user and a reader of the bodies sent. The form is filled with preencher and
 * submitted with cadastrar, which returns the alert then on screen. Timers are fake throughout, so
 * time moves through user events, and pending promises finish inside act(assentar), which must
 * come before reading a result.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { pilha, renderizarApp } from '../testes/app';
import { falhaHttp, type RespostaFalsa } from '../testes/clienteFalso';
import { criarContasFalsas } from '../testes/contasFalsas';
import { assentar, adiada } from '../testes/tempo';
import { navigationRef } from '../core/navegacao';
import type { ConfigApp } from '../core/servicos';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CPF_NOVO = '41827365080';
/**
 * The slices cut 11 digits into 3, 3, 3 and 2, so 41827365080 becomes 418.273.650-80. Tests type
 * this form and expect the plain digits in the request.
 */
const CPF_NOVO_PONTUADO = `${CPF_NOVO.slice(0, 3)}.${CPF_NOVO.slice(3, 6)}.${CPF_NOVO.slice(6, 9)}-${CPF_NOVO.slice(9)}`;

const rotas = pilha;

/** The registration screen opened from the sign-in screen, the backend in memory. */
async function abrirCadastro(config: Partial<ConfigApp> = {}) {
  // The fakes are kept in a variable as well as installed, because tests later script replies
  // through them and read the requests they recorded.
  const contas = criarContasFalsas();
  const { servicos } = renderizarApp({ config, ajustar: contas.instalar });
  await act(assentar);
  // userEvent waits between its events with timers. Under fake timers those waits would never end
  // unless each one moves the Jest clock forward itself.
  const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
  await user.press(screen.getByText('Cadastre-se'));
  await act(assentar);
  expect(screen.getByText('Cadastro de Entregador')).toBeOnTheScreen();
  // A function, not a list, so that it reads the recorded requests at the moment of the assertion
  // and includes those sent after this helper returned.
  const cadastrosEnviados = () => contas.enviados('/auth/motoboy/register', 'POST').map((p) => p.corpo);
  return { servicos, user, contas, cadastrosEnviados };
}

// The sign-in screen stays mounted under this one; its fields share labels, so queries start here.
const tela = () => within(screen.getByTestId('tela-cadastro'));
/**
 * Each key is the label a field must announce, each value the placeholder it is found by.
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
 * Finds the field by placeholder and then demands its label as accessible name, so any test that
 * touches a field also checks its label. It queries anew on each call, which gives the element as
 * last rendered.
 */
const campo = (rotulo: keyof typeof PLACEHOLDERS) => {
  const entrada = tela().getByPlaceholderText(PLACEHOLDERS[rotulo]);
  expect(entrada).toHaveAccessibleName(rotulo);
  return entrada;
};
const caixaTermos = () => tela().getByRole('checkbox');
const botaoCadastrar = () => tela().getByRole('button', { name: 'Cadastrar' });
const pix = (tipo: string) => tela().getByRole('button', { name: `Tipo de chave Pix: ${tipo}` });

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * Every field is optional because preencher skips what is absent or empty.
 */
interface Preenchimento {
  nome?: string;
  cpf?: string;
  telefone?: string;
  senha?: string;
  placaVeiculo?: string;
}

/**
 * The values are chosen so that any clean-up shows in the request: a trailing space in the name,
 * marks in the CPF and phone, a lower-case plate. The terms, vehicle and Pix parts are not
 * covered, so a test that must get past the checks ticks the terms itself.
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
 * Pairs each data key with the label of its field. The order is the order of typing, and the same
 * list serves to clear the five fields.
 */
const ROTULOS: [keyof Preenchimento, keyof typeof PLACEHOLDERS][] = [
  ['nome', 'Nome completo'],
  ['cpf', 'CPF'],
  ['telefone', 'Telefone'],
  ['senha', 'Senha'],
  ['placaVeiculo', 'Placa do veículo'],
];

/**
 * Types into the fields as they are: user.type adds to existing text, so a second fill needs the
 * fields cleared first. An empty string is skipped, which is how a test leaves one field blank.
 */
async function preencher(user: Usuario, dados: Preenchimento = COMPLETO) {
  for (const [chave, rotulo] of ROTULOS) {
    const valor = dados[chave];
    if (valor) await user.type(campo(rotulo), valor);
  }
}

/** Sends the form and gives the alert it ends with. */
async function cadastrar(user: Usuario, servicos: { alertas: { atual(): unknown } }) {
  await user.press(botaoCadastrar());
  // The alert depends on the outcome of the request, so pending work has to settle before it is
  // read.
  await act(assentar);
  return servicos.alertas.atual();
}

describe('o formulário', () => {
  test('campos, teclados e o teclado da chave Pix seguindo o tipo escolhido', async () => {
    const { user } = await abrirCadastro();
    expect(campo('CPF')).toHaveProp('keyboardType', 'numeric');
    expect(campo('Telefone')).toHaveProp('keyboardType', 'phone-pad');
    expect(campo('Senha')).toHaveProp('secureTextEntry', true);
    // Unlike the sign-in screen, whose CPF field stops at 14 characters, this one has no limit.
    expect(campo('CPF')).not.toHaveProp('maxLength');

    const chave = campo('Chave Pix');
    expect(chave).toHaveProp('autoCapitalize', 'none');
    // The key is typed before any kind is chosen, to show that picking a kind changes the keyboard
    // and leaves the text alone.
    await user.type(chave, 'ana@exemplo.com');
    await user.press(pix('EMAIL'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'email-address');
    expect(campo('Chave Pix')).toHaveDisplayValue('ana@exemplo.com');
    await user.press(pix('TELEFONE'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'phone-pad');
    // The second tap on the same kind clears the choice, so the keyboard falls back to the
    // default.
    await user.press(pix('TELEFONE'));
    expect(campo('Chave Pix')).toHaveProp('keyboardType', 'default');
    expect(pix('TELEFONE')).not.toBeSelected();
  });

  test('o tipo de veículo é sempre um: Moto primeiro, um toque no escolhido o mantém', async () => {
    const { user } = await abrirCadastro();
    const veiculo = (tipo: string) => tela().getByRole('radio', { name: tipo });
    expect(veiculo('Moto')).toBeChecked();
    await user.press(veiculo('Carro'));
    // The repeated tap is the point: a vehicle behaves as a radio and stays chosen, where a Pix
    // kind would be cleared.
    await user.press(veiculo('Carro'));
    expect(veiculo('Carro')).toBeChecked();
    expect(veiculo('Moto')).not.toBeChecked();
  });

  test('a caixa dos termos vira a cada toque; os links abrem as páginas e a deixam como está', async () => {
    const { servicos, user } = await abrirCadastro();
    expect(caixaTermos()).not.toBeChecked();
    await user.press(tela().getByRole('link', { name: 'Termos de Uso' }));
    await user.press(tela().getByRole('link', { name: 'Política de Privacidade' }));
    // The plain part of the sentence does nothing when tapped: the box stays empty and the list of
    // opened pages holds just the two links.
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

  test.each([
    ['um endereço http', 'http://site.exemplo.com', 'https://site.exemplo.com/termos-entregador/'],
    [
      'um endereço com caminho e consulta',
      'https://site.exemplo.com/app/?x=1',
      'https://site.exemplo.com/termos-entregador/',
    ],
  ])('a página dos termos é sempre https no host configurado: %s', async (_caso, SITE_URL, esperado) => {
    const { servicos, user } = await abrirCadastro({ SITE_URL });
    await user.press(tela().getByRole('link', { name: 'Termos de Uso' }));
    expect(servicos.links.abertos).toEqual([esperado]);
  });
});

describe('conferência antes de qualquer pedido', () => {
  // The order and every case of the checks are the validation's own tests; here one form shows that the
  // screen sends what is typed and tapped to them, and the message of each back to the courier.
  test('um mesmo formulário, mudado passo a passo, mostra a mensagem de cada conferência', async () => {
    const { servicos, user, cadastrosEnviados } = await abrirCadastro();
    const mensagens: unknown[] = [];
    // One round of the test: submit, check that the alert has the warning title and a single OK,
    // note its message, then dismiss it so that the next round reads its own alert.
    const anotar = async () => {
      await user.press(botaoCadastrar());
      const alerta = servicos.alertas.atual();
      expect(alerta).toMatchObject({ titulo: 'Atenção', botoes: [{ text: 'OK' }] });
      mensagens.push(alerta?.mensagem);
      act(() => servicos.alertas.tocar('OK'));
    };
    // Clears the text fields only; the terms box and the Pix kind keep their state between steps.
    const limpar = async () => {
      for (const [, rotulo] of ROTULOS) await user.clear(campo(rotulo));
    };

    // Nothing typed.
    await anotar();
    // Fields of blanks count as filled; the terms are not accepted.
    await preencher(user, { nome: '  ', cpf: ' ', telefone: ' ', senha: ' ', placaVeiculo: ' ' });
    await anotar();
    // No plate, the terms accepted.
    await limpar();
    // The empty plate is skipped by preencher, so after the clearing it is the one required field
    // left blank.
    await preencher(user, { ...COMPLETO, placaVeiculo: '' });
    await user.press(caixaTermos());
    await anotar();
    // No password.
    await user.type(campo('Placa do veículo'), COMPLETO.placaVeiculo);
    await user.clear(campo('Senha'));
    await anotar();
    // The terms not accepted, even with a Pix kind and no key.
    await user.type(campo('Senha'), COMPLETO.senha);
    // This tap takes the acceptance back, since the box was ticked two steps earlier. It is a
    // toggle, so the steps depend on each other and cannot be reordered freely.
    await user.press(caixaTermos());
    // A kind without a key is an error too, yet the expected message is the one about the terms,
    // which shows that the terms are checked first.
    await user.press(pix('EMAIL'));
    await anotar();
    // A Pix kind with a key of blanks.
    await user.press(caixaTermos());
    // Tapping another kind moves the choice from EMAIL to CPF in one tap. The three blanks typed
    // next count as no key at all.
    await user.press(pix('CPF'));
    await user.type(campo('Chave Pix'), '   ');
    await anotar();

    const CAMPOS = 'Preencha todos os campos.';
    const TERMOS = 'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.';
    expect(mensagens).toEqual([
      CAMPOS,
      TERMOS,
      CAMPOS,
      CAMPOS,
      TERMOS,
      'Informe a chave Pix para o tipo selecionado.',
    ]);
    // Six presses of the button, and not one reached the backend.
    expect(cadastrosEnviados()).toEqual([]);
  });
});

describe('o corpo do pedido', () => {
  test('chaves em ordem, CPF e telefone em dígitos, os outros textos sem aparar, a chave Pix aparada', async () => {
    const { servicos, user, cadastrosEnviados } = await abrirCadastro();
    await preencher(user);
    await user.press(tela().getByRole('radio', { name: 'Bicicleta' }));
    await user.press(pix('EMAIL'));
    await user.type(campo('Chave Pix'), '  ana@exemplo.com  ');
    await user.press(caixaTermos());
    await cadastrar(user, servicos);

    const [corpo] = cadastrosEnviados();
    // toEqual on an object ignores the order of its keys, so the order is asserted apart on the
    // list of names.
    expect(Object.keys(corpo as object)).toEqual([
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
    // The phone (19) 99876-5432 goes out as 19998765432 and the CPF loses its marks, while the
    // name keeps its trailing space and the password its padding. Of the texts, only the Pix key
    // is trimmed.
    expect(corpo).toEqual({
      nome: 'Ana Souza ',
      cpf: CPF_NOVO,
      telefone: '19998765432',
      senha: '  segredo1 ',
      placaVeiculo: 'abc-1234',
      tipoVeiculo: 'Bicicleta',
      pixTipo: 'EMAIL',
      pixChave: 'ana@exemplo.com',
      aceitouTermos: true,
    });
  });

  // Each row gives the kinds tapped, the key typed, then the kind and key expected in the body. An
  // empty or blank key is sent as null, not as an empty string. In the third row two taps on
  // ALEATORIA leave no kind, yet the key is still sent, trimmed to 1a2b-3c4d.
  test.each([
    ['nenhum tipo e nenhuma chave', [], '', null, null],
    ['nenhum tipo e uma chave de espaços', [], '   ', null, null],
    [
      'uma chave digitada, depois seu tipo tocado duas vezes',
      ['ALEATORIA', 'ALEATORIA'],
      ' 1a2b-3c4d ',
      null,
      '1a2b-3c4d',
    ],
    ['um tipo, depois outro', ['CPF', 'CNPJ'], '12.345.678/0001-90', 'CNPJ', '12.345.678/0001-90'],
  ])('Pix: %s', async (_caso, toques, chave, pixTipo, pixChave) => {
    const { servicos, user, cadastrosEnviados } = await abrirCadastro();
    await preencher(user);
    if (chave) await user.type(campo('Chave Pix'), chave);
    for (const tipo of toques) await user.press(pix(tipo));
    await user.press(caixaTermos());
    await cadastrar(user, servicos);

    // No vehicle is tapped in these rows, so Moto is the value the form starts with. Comparing the
    // whole list also proves a single request.
    expect(cadastrosEnviados()).toEqual([
      expect.objectContaining({ pixTipo, pixChave, tipoVeiculo: 'Moto' }),
    ]);
  });

  test('um CPF e um telefone sem dígitos passam pela tela e vão vazios', async () => {
    const { servicos, user, cadastrosEnviados } = await abrirCadastro();
    await preencher(user, { ...COMPLETO, cpf: '...-', telefone: '( ) -' });
    await user.press(caixaTermos());
    await cadastrar(user, servicos);

    // The required-field check sees the text as typed, and "...-" is not blank. Reducing it to
    // digits comes later and leaves an empty string.
    expect(cadastrosEnviados()[0]).toMatchObject({ cpf: '', telefone: '' });
  });
});

describe('voltar', () => {
  test('"← Voltar" é um link de volta para a tela de entrada', async () => {
    const { user } = await abrirCadastro();
    await user.press(tela().getByRole('link', { name: 'Voltar' }));
    await act(assentar);
    expect(rotas()).toEqual(['Login']);
  });
});

describe('depois do pedido', () => {
  test('"Sucesso!" e "OK" põem uma tela de entrada nova no lugar; a conta nova entra', async () => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());

    expect(await cadastrar(user, servicos)).toMatchObject({
      titulo: 'Sucesso!',
      mensagem: 'Cadastro realizado. Faça login para continuar.',
      botoes: [expect.objectContaining({ text: 'OK' })],
    });
    // The form stays until OK is pressed.
    expect(campo('Nome completo')).toHaveDisplayValue('Ana Souza ');
    // Navigation hangs on this tap, not on the reply: the alert's OK is what replaces the form.
    act(() => servicos.alertas.tocar('OK'));
    await act(assentar);

    // The first entry is the sign-in screen the app opened with, the second the new one that took
    // the place of the registration.
    expect(rotas()).toEqual(['Login', 'Login']);
    expect(screen.queryByText('Cadastro de Entregador')).toBeNull();
    // Both sign-in screens are mounted, so each query finds two matches. The last one belongs to
    // the screen on top.
    const cpfs = screen.getAllByPlaceholderText('000.000.000-00');
    const cpfNovo = cpfs[cpfs.length - 1];
    const senhas = screen.getAllByPlaceholderText('••••••••');
    const senhaNova = senhas[senhas.length - 1];
    expect(cpfNovo).toHaveDisplayValue('');
    expect(senhaNova).toHaveDisplayValue('');

    // The padded password is proved by signing in: trimmed fails, as typed works.
    const entrar = screen.getAllByRole('button', { name: 'Entrar' });
    await user.type(cpfNovo, CPF_NOVO_PONTUADO);
    // Trimmed, the password is "segredo1", which differs from the padded one that was registered,
    // so this attempt must be refused.
    await user.type(senhaNova, COMPLETO.senha.trim());
    await user.press(entrar[entrar.length - 1]);
    await act(assentar);
    expect(servicos.alertas.atual()).toMatchObject({ mensagem: 'Login falhou' });
    act(() => servicos.alertas.tocar('OK'));
    await user.clear(senhaNova);
    await user.type(senhaNova, COMPLETO.senha);
    expect(entrar[entrar.length - 1]).toBeEnabled();
    await user.press(entrar[entrar.length - 1]);
    await act(assentar);
    // Signing in clears both sign-in entries from the stack.
    expect(rotas()).toEqual(['Home']);
  });

  test('voltar da tela de entrada nova não retorna ao cadastro', async () => {
    const { servicos, user } = await abrirCadastro();
    await preencher(user);
    await user.press(caixaTermos());
    await cadastrar(user, servicos);
    act(() => servicos.alertas.tocar('OK'));
    await act(assentar);
    expect(rotas()).toEqual(['Login', 'Login']);

    // The registration was replaced rather than covered, so going back reveals the first sign-in
    // screen.
    act(() => navigationRef.goBack());
    await act(assentar);
    expect(rotas()).toEqual(['Login']);
    expect(screen.queryByText('Cadastro de Entregador')).toBeNull();
  });

  test.each<[string, Error, string]>([
    [
      'a mensagem do backend',
      falhaHttp(409, { message: 'Já existe um cadastro com este CPF.' }),
      'Já existe um cadastro com este CPF.',
    ],
    [
      'o título do backend quando não há mensagem',
      falhaHttp(400, { title: 'Dados inválidos' }),
      'Dados inválidos',
    ],
    [
      'o texto da própria falha quando o backend não dá nenhum',
      // As the backend client hands a bare 500 over.
      Object.assign(falhaHttp(500), { message: 'O servidor respondeu com erro (status 500).' }),
      'O servidor respondeu com erro (status 500).',
    ],
  ])('uma recusa mostra "Erro" com %s e mantém o formulário', async (_caso, falha, mensagem) => {
    const { servicos, user, contas } = await abrirCadastro();
    // The scripted reply stands in for the fake's normal answer, so the form can be valid and
    // still be refused.
    contas.responder('POST', '/auth/motoboy/register', falha);
    await preencher(user);
    await user.press(caixaTermos());

    expect(await cadastrar(user, servicos)).toMatchObject({ titulo: 'Erro', mensagem });
    expect(campo('CPF')).toHaveDisplayValue(CPF_NOVO_PONTUADO);
    expect(caixaTermos()).toBeChecked();
    expect(botaoCadastrar()).toBeEnabled();
    // A refusal leaves the stack untouched, so the courier can correct the form and send it again.
    expect(rotas()).toEqual(['Login', 'Cadastro']);
  });

  test('uma falha sem mensagem alguma mostra "Erro ao cadastrar."', async () => {
    const { servicos, user, contas } = await abrirCadastro();
    // An error with an empty message counts as one without any, which brings out the screen's
    // default text.
    contas.responder('POST', '/auth/motoboy/register', new Error(''));
    await preencher(user);
    await user.press(caixaTermos());

    expect(await cadastrar(user, servicos)).toMatchObject({ titulo: 'Erro', mensagem: 'Erro ao cadastrar.' });
  });

  test('enquanto o pedido está em curso o botão fica ocupado e recusa toques; livre de novo com o alerta na tela', async () => {
    const { servicos, user, contas, cadastrosEnviados } = await abrirCadastro();
    // The reply is held back until the test resolves it, which keeps the request in flight for the
    // assertions in between.
    const resposta = adiada<RespostaFalsa>();
    contas.responder('POST', '/auth/motoboy/register', () => resposta.promessa);
    await preencher(user);
    await user.press(caixaTermos());

    // Both presses share one act, so React has not yet rendered the button as disabled when the
    // second lands. The second must therefore be refused by the state of the form, not by the look
    // of the button.
    act(() => {
      fireEvent.press(botaoCadastrar());
      fireEvent.press(botaoCadastrar());
    });
    expect(botaoCadastrar()).toBeBusy();
    expect(botaoCadastrar()).toBeDisabled();
    await user.press(botaoCadastrar());

    await act(async () => {
      resposta.resolver({ status: 201, data: {} });
      await assentar();
    });
    expect(servicos.alertas.atual()).toMatchObject({ titulo: 'Sucesso!' });
    expect(botaoCadastrar()).toBeEnabled();
    // Three presses were made in all: two in the same act and one on the disabled button.
    expect(cadastrosEnviados()).toHaveLength(1);
  });
});

describe('sair da tela com o pedido em curso', () => {
  // The second column only completes the test's name; the third decides how the pending request
  // ends.
  test.each<[string, string, (resposta: { aceitar(): void; recusar(falha: Error): void }) => void]>([
    ['um aceite', 'Sucesso!', (r) => r.aceitar()],
    ['uma recusa', 'Erro', (r) => r.recusar(new Error('Já existe um cadastro com este CPF.'))],
  ])(
    '%s que chega depois que a tela saiu não mostra "%s" nem leva a lugar algum',
    async (_caso, _titulo, responder) => {
      const { servicos, user } = await abrirCadastro();
      // Assigned inside the promise below, at the moment the screen makes its request, so it may
      // be used only after the button was pressed.
      let resposta!: { aceitar(): void; recusar(falha: Error): void };
      servicos.backend.cadastrarMotoboy = () =>
        new Promise((resolve, reject) => {
          resposta = { aceitar: () => resolve({ status: 201, data: {} } as never), recusar: reject };
        });
      await preencher(user);
      await user.press(caixaTermos());
      await user.press(botaoCadastrar());
      expect(botaoCadastrar()).toBeBusy();

      // Leaving unmounts the form while its request is still open. The answer then arrives with no
      // screen to receive it.
      await user.press(tela().getByRole('link', { name: 'Voltar' }));
      await act(assentar);
      expect(screen.queryByTestId('tela-cadastro')).toBeNull();
      await act(async () => responder(resposta));

      // The whole history is checked, not just the current alert, so one that was shown and
      // dismissed would fail the test too.
      expect(servicos.alertas.historico).toEqual([]);
      expect(rotas()).toEqual(['Login']);
    },
  );
});
