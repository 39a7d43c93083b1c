/*
 * Draws the sign-in screen and leaves the decisions to a controller: typed text goes out through
 * atualizar and comes back as cpf and senha, and the button runs entrar. The controller checks the
 * fields, calls the session's login and raises the alerts, so no validation or error text appears
 * here. The two links only navigate, the second one being drawn just when the configuration
 * enables diagnostics.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Botao } from '../core/ui/Botao';
import type { TelaProps } from '../core/navegacao';
import { useControlador } from '../core/controlador';
import { useServicos } from '../core/servicos';
import { ALVO_TOQUE, cores, espaco, fonte } from '../base/tema';
import { useAuth } from '../session/AuthProvider';
import { criarControladorLogin } from './controladorLogin';
import { CampoTexto, estilosFormulario, TelaFormulario } from './formulario';

/** Length of the dotted form "000.000.000-00". */
const TAMANHO_CPF_FORMATADO = 14;

export function Login({ navigation }: TelaProps<'Login'>) {
  const { login } = useAuth();
  const servicos = useServicos();
  const [{ cpf, senha, carregando }, controlador] = useControlador(() =>
    criarControladorLogin({ servicos, login }),
  );

  // The CPF field keeps the text as typed and formats nothing: 390.533.447-05 uses all 14
  // characters, 39053344705 fits too, and entrar reduces both to the same eleven digits. The
  // promise of entrar can be dropped with void because a failed login is caught inside it and
  // shown as an alert.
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
        onChangeText={(valor) => controlador.atualizar('cpf', valor)}
        placeholder="000.000.000-00"
        keyboardType="number-pad"
        maxLength={TAMANHO_CPF_FORMATADO}
      />
      <CampoTexto
        rotulo="Senha"
        value={senha}
        onChangeText={(valor) => controlador.atualizar('senha', valor)}
        placeholder="••••••••"
        secureTextEntry
      />

      <Botao titulo="Entrar" ocupado={carregando} onPress={() => void controlador.entrar()} />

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

      {servicos.config.DIAGNOSTICO_HABILITADO ? (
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
 * centro has an effect because TelaFormulario's content grows to the screen's height, which leaves
 * free space to centre in. link sets a minimum height so that the touch area does not shrink to
 * its text.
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
