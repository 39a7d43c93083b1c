/*
 * Draws the courier registration form and passes every edit and tap to a controller, keeping no
 * state of its own. useControlador yields the current form, the acceptance of the terms and the
 * busy flag, together with the controller that changes them. Values flow down into the fields,
 * edits return through atualizar and the two toggles, and the new state is drawn again. The button
 * calls cadastrar on the controller, and the screen's part in the outcome is the irParaLogin
 * callback.
 */
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useControlador } from '../core/controlador';
import { LinkVoltar } from '../core/ui/LinkVoltar';
import { Botao } from '../core/ui/Botao';
import type { TelaProps } from '../core/navegacao';
import { useServicos } from '../core/servicos';
import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../base/tema';
import { criarControladorCadastro } from './controladorCadastro';
import { CampoTexto, estilosFormulario, TelaFormulario } from './formulario';
import { TIPOS_PIX, TIPOS_VEICULO, type Formulario } from './validacaoCadastro';

/**
 * Describes a plain text field. The password is left out because it needs hidden entry, and the
 * Pix key because its keyboard changes with the chosen kind.
 */
interface DescritorCampo {
  label: string;
  /**
   * The key read from the form and also passed to atualizar, so one descriptor ties display and
   * edit to the same value. It serves as the React key as well and must be unique in the list.
   */
  campo: 'nome' | 'cpf' | 'telefone' | 'placaVeiculo';
  placeholder: string;
  keyboard: KeyboardTypeOptions;
}

/**
 * The order here is the order on screen. The password is drawn after the whole list, so it comes
 * below the plate.
 */
const CAMPOS: readonly DescritorCampo[] = [
  { label: 'Nome completo', campo: 'nome', placeholder: 'Seu nome', keyboard: 'default' },
  { label: 'CPF', campo: 'cpf', placeholder: '000.000.000-00', keyboard: 'numeric' },
  { label: 'Telefone', campo: 'telefone', placeholder: '(19) 99999-9999', keyboard: 'phone-pad' },
  { label: 'Placa do veículo', campo: 'placaVeiculo', placeholder: 'ABC-1234', keyboard: 'default' },
];

/**
 * Only two kinds have a keyboard of their own. Any other kind, and no kind at all, gets the
 * default one, so a key of letters and digits can be typed whatever else is chosen.
 */
function tecladoDaChave(tipo: Formulario['pixTipo']): KeyboardTypeOptions {
  if (tipo === 'EMAIL') return 'email-address';
  if (tipo === 'TELEFONE') return 'phone-pad';
  return 'default';
}

export function Cadastro({ navigation }: TelaProps<'Cadastro'>) {
  const servicos = useServicos();
  // The hook receives a function that builds the controller rather than a finished one. The
  // navigation callback is handed in, so the controller needs no knowledge of the navigator: with
  // Login and Cadastro on the stack, replace leaves Login and Login.
  const [{ form, aceitouTermos, carregando }, controlador] = useControlador(() =>
    criarControladorCadastro({
      servicos,
      // A new sign-in screen with empty fields, so the one underneath is what back returns to.
      irParaLogin: () => navigation.replace('Login'),
    }),
  );

  // Fields are controlled: they show what the state holds, so an edit appears only once atualizar
  // has stored it. The links to the terms lie outside the checkbox's Pressable, so that opening a
  // page does not tick the box. The promise of cadastrar is dropped with void because a press
  // handler has nobody to wait for it.
  return (
    <TelaFormulario testID="tela-cadastro">
      <LinkVoltar texto="← Voltar" onPress={() => navigation.goBack()} />

      <Text style={estilos.titulo} role="heading">
        Cadastro de Entregador
      </Text>

      {CAMPOS.map((descritor) => (
        <CampoTexto
          key={descritor.campo}
          rotulo={descritor.label}
          value={form[descritor.campo]}
          onChangeText={(valor) => controlador.atualizar(descritor.campo, valor)}
          placeholder={descritor.placeholder}
          keyboardType={descritor.keyboard}
        />
      ))}

      <CampoTexto
        rotulo="Senha"
        value={form.senha}
        onChangeText={(valor) => controlador.atualizar('senha', valor)}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry
      />

      <View style={estilos.grupo}>
        <Text style={estilosFormulario.rotulo}>Tipo de veículo</Text>
        <View style={estilos.linha} role="radiogroup" accessibilityLabel="Tipo de veículo">
          {TIPOS_VEICULO.map((tipo) => {
            // Exactly the option equal to the stored value is marked. Pressing the marked one
            // writes the same value again, so a choice can be changed but not cleared.
            const escolhido = form.tipoVeiculo === tipo;
            return (
              <Pressable
                key={tipo}
                role="radio"
                accessibilityLabel={tipo}
                // aria-checked reaches both TalkBack and the browser; accessibilityState only the former.
                aria-checked={escolhido}
                onPress={() => controlador.atualizar('tipoVeiculo', tipo)}
                style={[estilos.opcao, estilos.opcaoIgual, escolhido && estilos.opcaoEscolhida]}
              >
                <Text style={[estilos.textoOpcao, escolhido && estilos.textoOpcaoEscolhida]}>{tipo}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={estilos.grupo}>
        <Text style={estilos.secao} role="heading">
          Dados para recebimento
        </Text>
        <Text style={estilos.dica}>Informe sua chave Pix para receber os repasses.</Text>
      </View>

      <View style={estilos.grupo}>
        <Text style={estilosFormulario.rotulo}>Tipo de chave Pix</Text>
        <View style={[estilos.linha, estilos.linhaQuebra]}>
          {TIPOS_PIX.map((tipo) => {
            // The form holds a single kind, so tapping another moves the choice. These go through
            // alternarPix instead of atualizar because a tap on the chosen kind has to clear it,
            // as a Pix key is optional.
            const escolhido = form.pixTipo === tipo;
            return (
              <Pressable
                key={tipo}
                role="button"
                accessibilityLabel={`Tipo de chave Pix: ${tipo}`}
                // A toggle that clears on a second tap: "selected" on Android, "pressed" in the browser, where
                // a button cannot be selected.
                accessibilityState={{ selected: escolhido }}
                aria-pressed={escolhido}
                onPress={() => controlador.alternarPix(tipo)}
                style={[estilos.opcao, escolhido && estilos.opcaoEscolhida]}
              >
                <Text style={[estilos.textoOpcao, escolhido && estilos.textoOpcaoEscolhida]}>{tipo}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <CampoTexto
        rotulo="Chave Pix"
        value={form.pixChave}
        onChangeText={(valor) => controlador.atualizar('pixChave', valor)}
        placeholder="CPF, CNPJ, email, telefone ou chave aleatoria"
        autoCapitalize="none"
        keyboardType={tecladoDaChave(form.pixTipo)}
      />

      <View style={estilos.termos}>
        <Pressable
          role="checkbox"
          aria-checked={aceitouTermos}
          accessibilityLabel="Li e aceito os Termos de Uso e a Política de Privacidade"
          onPress={() => controlador.alternarTermos()}
          style={estilos.alvoCaixa}
        >
          <View style={[estilos.caixa, aceitouTermos && estilos.caixaMarcada]}>
            {aceitouTermos ? <Text style={estilos.marca}>✓</Text> : null}
          </View>
        </Pressable>
        <Text style={estilos.frase}>
          Li e aceito os{' '}
          <Text role="link" style={estilosFormulario.linkDestaque} onPress={() => controlador.abrirTermos()}>
            Termos de Uso
          </Text>{' '}
          e a{' '}
          <Text
            role="link"
            style={estilosFormulario.linkDestaque}
            onPress={() => controlador.abrirPrivacidade()}
          >
            Política de Privacidade
          </Text>
          .
        </Text>
      </View>

      <Botao titulo="Cadastrar" ocupado={carregando} onPress={() => void controlador.cadastrar()} />
    </TelaFormulario>
  );
}

/**
 * In a style array later entries win, so opcaoEscolhida must follow opcao to override the
 * background and border it takes from the shared box. opcaoIgual gives the vehicles equal shares
 * of one row, while the Pix kinds keep their natural width and wrap. The checkbox is drawn 24 wide
 * but sits inside alvoCaixa, which sets the area that reacts to touch. frase takes the remaining
 * width, so the long sentence breaks beside the box instead of running past the edge.
 */
const estilos = StyleSheet.create({
  titulo: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  grupo: { gap: espaco.sm },
  secao: { color: cores.texto, fontSize: fonte.media, fontWeight: '700', marginTop: espaco.sm },
  dica: { color: cores.textoSecundario, fontSize: fonte.pequena },
  linha: { flexDirection: 'row', gap: espaco.sm },
  linhaQuebra: { flexWrap: 'wrap' },
  opcao: {
    ...estilosFormulario.caixa,
    alignItems: 'center',
    justifyContent: 'center',
  },
  opcaoIgual: { flex: 1 },
  opcaoEscolhida: { backgroundColor: cores.fundoPrimario, borderColor: cores.fundoPrimario },
  textoOpcao: { color: cores.textoSecundario, fontSize: fonte.normal, fontWeight: '600' },
  textoOpcaoEscolhida: { color: cores.texto },
  termos: { flexDirection: 'row', alignItems: 'center', gap: espaco.sm },
  alvoCaixa: { width: ALVO_TOQUE, height: ALVO_TOQUE, alignItems: 'center', justifyContent: 'center' },
  caixa: {
    width: 24,
    height: 24,
    borderRadius: raio.pequeno / 2,
    borderWidth: 2,
    borderColor: cores.textoSecundario,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caixaMarcada: { backgroundColor: cores.fundoPrimario, borderColor: cores.fundoPrimario },
  marca: { color: cores.texto, fontSize: fonte.pequena, fontWeight: '700' },
  frase: { flex: 1, color: cores.textoSecundario, fontSize: fonte.normal, lineHeight: 22 },
});
