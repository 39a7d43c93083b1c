/*
 * Draws the sign-in form and turns a tap on its button into one login request. The fields are kept
 * as typed, and handleLogin checks them, reduces the CPF to digits and awaits the session's login.
 * Refused input and failed logins both surface as alerts, while a successful login changes the
 * session, which Navegacao reads to replace this screen. The links lead to registration and, when
 * the configuration enables it, to diagnostics.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Botao } from '../core/ui/Botao';
import type { TelaProps } from '../core/ui/tipos';
import { obterMensagemErro } from '../core/api';
import { useServicos } from '../core/servicos';
import { ALVO_TOQUE, cores, espaco, fonte } from '../base/tema';
import { apenasDigitos } from '../core/texto';
import { useAuth } from '../session/AuthProvider';
import { CampoTexto, estilosFormulario, TelaFormulario } from './formulario';

/** Length of the dotted form "000.000.000-00". */
const TAMANHO_CPF_FORMATADO = 14;

export function Login({ navigation }: TelaProps<'Login'>) {
  const { login } = useAuth();
  const { alertas, config } = useServicos();
  const [cpf, setCpf] = useState('');
  const [senha, setSenha] = useState('');
  const [carregando, setCarregando] = useState(false);
  // The disabled button only takes effect after a render; two taps in the same frame must not both pass.
  const carregandoEspelho = useRef(false);

  async function handleLogin() {
    // Reads the ref because the carregando seen here is the value of the render that made this
    // closure. No await separates this test from the assignment below, so a second tap cannot slip
    // in between.
    if (carregandoEspelho.current) return;
    const digitos = apenasDigitos(cpf);
    // Emptiness is judged on the texts as typed: punctuation or blanks count as filled.
    if (!cpf || !senha) {
      alertas.mostrarAlerta('Atenção', 'Preencha CPF e senha.');
      return;
    }
    // With the full mask, "123.456.789-09" is 14 characters and leaves 11 digits, which pass. A
    // CPF typed as "...-" is not empty, so it gets past the check above and is stopped here with 0
    // digits. Only the length is checked, not the check digits.
    if (digitos.length !== 11) {
      alertas.mostrarAlerta('Atenção', 'Informe um CPF válido com 11 dígitos.');
      return;
    }
    // Taken only after the checks have passed, so their early returns have nothing to release.
    carregandoEspelho.current = true;
    setCarregando(true);
    try {
      // On success the session swaps the whole stack; nothing to navigate here.
      await login(digitos, senha);
    } catch (falha) {
      // The failure ends here, which matters because the button discards the promise of
      // handleLogin. Both fields keep their text for another try.
      alertas.mostrarAlerta('Erro', obterMensagemErro(falha, 'CPF ou senha incorretos.'));
    } finally {
      // Runs after success and failure alike; a ref left true would make every later tap return at
      // the first line.
      carregandoEspelho.current = false;
      setCarregando(false);
    }
  }

  return (
    <TelaFormulario estiloConteudo={estilos.centro}>
      <View style={estilos.cabecalho}>
        <Text style={estilos.emoji} importantForAccessibility="no" aria-hidden>
          {'\u{1F3CD}\u{FE0F}'}
        </Text>
        <Text style={estilos.titulo} role="heading">
          Vantú Entregador
        </Text>
        <Text style={estilos.slogan}>Painel do entregador</Text>
      </View>

      <CampoTexto
        rotulo="CPF"
        value={cpf}
        onChangeText={setCpf}
        placeholder="000.000.000-00"
        keyboardType="number-pad"
        maxLength={TAMANHO_CPF_FORMATADO}
      />
      <CampoTexto
        rotulo="Senha"
        value={senha}
        onChangeText={setSenha}
        placeholder="••••••••"
        secureTextEntry
      />

      <Botao titulo="Entrar" ocupado={carregando} onPress={() => void handleLogin()} />

      <Pressable
        role="link"
        accessibilityLabel="Ainda não é parceiro? Cadastre-se"
        onPress={() => navigation.navigate('Cadastro')}
        style={estilos.link}
      >
        <Text style={estilos.textoLink}>
          Ainda não é parceiro? <Text style={estilosFormulario.linkDestaque}>Cadastre-se</Text>
        </Text>
      </Pressable>

      {config.DIAGNOSTICO_HABILITADO ? (
        <Pressable
          role="link"
          accessibilityLabel="Diagnostico"
          onPress={() => navigation.navigate('Diagnostico')}
          style={estilos.link}
        >
          <Text style={estilos.textoLinkPequeno}>Diagnostico</Text>
        </Pressable>
      ) : null}
    </TelaFormulario>
  );
}

/**
 * centro is merged into the content container of TelaFormulario, whose flexGrow of 1 provides the
 * spare height that justifyContent needs to centre the form.
 */
const estilos = StyleSheet.create({
  centro: { justifyContent: 'center' },
  cabecalho: { alignItems: 'center', gap: espaco.xs, marginBottom: espaco.md },
  emoji: { fontSize: 56 },
  titulo: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '700', textAlign: 'center' },
  slogan: { color: cores.textoSecundario, fontSize: fonte.normal, textAlign: 'center' },
  link: { minHeight: ALVO_TOQUE, alignItems: 'center', justifyContent: 'center' },
  textoLink: { color: cores.textoSecundario, fontSize: fonte.normal, textAlign: 'center' },
  textoLinkPequeno: { color: cores.textoSuave, fontSize: fonte.pequena },
});
