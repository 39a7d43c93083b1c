import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../base/tema';
import { comportamentoTeclado } from '../platform/teclado';

// Pieces shared by the sign-in and registration forms.

/** A scrolling column that makes room for the on-screen keyboard. */
export function TelaFormulario({
  children,
  estiloConteudo,
  testID,
}: {
  children: ReactNode;
  estiloConteudo?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <SafeAreaView style={estilos.tela} testID={testID}>
      <KeyboardAvoidingView style={estilos.tela} behavior={comportamentoTeclado}>
        <ScrollView
          contentContainerStyle={[estilos.conteudo, estiloConteudo]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A label above its text field; the label is also the field's accessible name. */
export function CampoTexto({
  rotulo,
  ...props
}: { rotulo: string } & Omit<TextInputProps, 'style' | 'placeholderTextColor'>) {
  return (
    <View style={estilos.campo}>
      <Text style={estilos.rotulo}>{rotulo}</Text>
      <TextInput
        accessibilityLabel={rotulo}
        placeholderTextColor={cores.textoSuave}
        style={estilos.entrada}
        {...props}
      />
    </View>
  );
}

export const estilosFormulario = StyleSheet.create({
  rotulo: { color: cores.texto, fontSize: fonte.normal, fontWeight: '600' },
  /** The outlined, tinted box shared by text fields and option buttons. */
  caixa: {
    minHeight: ALVO_TOQUE,
    paddingHorizontal: espaco.md,
    borderRadius: raio.medio,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.tintaClara,
  },
  linkDestaque: { color: cores.primaria, fontWeight: '700' },
});

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { flexGrow: 1, padding: espaco.lg, gap: espaco.md },
  campo: { gap: espaco.xs },
  rotulo: estilosFormulario.rotulo,
  entrada: {
    ...estilosFormulario.caixa,
    color: cores.texto,
    fontSize: fonte.normal,
  },
});
