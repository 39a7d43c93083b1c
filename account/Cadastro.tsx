import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { LinkVoltar } from '../core/ui/LinkVoltar';
import { Botao } from '../core/ui/Botao';
import type { TelaProps } from '../core/ui/tipos';
import { obterMensagemErro } from '../core/api';
import { useServicos } from '../core/servicos';
import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../core/ui/tema';
import { apenasDigitos } from '../core/texto';
import type { CorpoCadastro, TipoVeiculo } from '../core/tipos';
import { CampoTexto, estilosFormulario, TelaFormulario } from './formulario';

const TIPOS_VEICULO: readonly TipoVeiculo[] = ['Moto', 'Bicicleta', 'Carro'];

const TIPOS_PIX = ['CPF', 'CNPJ', 'EMAIL', 'TELEFONE', 'ALEATORIA'] as const;
type TipoPix = (typeof TIPOS_PIX)[number];

interface Formulario {
  nome: string;
  cpf: string;
  telefone: string;
  senha: string;
  placaVeiculo: string;
  tipoVeiculo: TipoVeiculo;
  /** Empty while no kind is chosen. */
  pixTipo: TipoPix | '';
  pixChave: string;
}

const FORMULARIO_INICIAL: Formulario = {
  nome: '',
  cpf: '',
  telefone: '',
  senha: '',
  placaVeiculo: '',
  tipoVeiculo: 'Moto',
  pixTipo: '',
  pixChave: '',
};

interface DescritorCampo {
  label: string;
  campo: 'nome' | 'cpf' | 'telefone' | 'placaVeiculo';
  placeholder: string;
  keyboard: KeyboardTypeOptions;
}

const CAMPOS: readonly DescritorCampo[] = [
  { label: 'Nome completo', campo: 'nome', placeholder: 'Seu nome', keyboard: 'default' },
  { label: 'CPF', campo: 'cpf', placeholder: '000.000.000-00', keyboard: 'numeric' },
  { label: 'Telefone', campo: 'telefone', placeholder: '(19) 99999-9999', keyboard: 'phone-pad' },
  { label: 'Placa do veículo', campo: 'placaVeiculo', placeholder: 'ABC-1234', keyboard: 'default' },
];

const OBRIGATORIOS = ['nome', 'cpf', 'telefone', 'senha', 'placaVeiculo'] as const;

function tecladoDaChave(tipo: Formulario['pixTipo']): KeyboardTypeOptions {
  if (tipo === 'EMAIL') return 'email-address';
  if (tipo === 'TELEFONE') return 'phone-pad';
  return 'default';
}

/** A page of the public site: only the configured host is taken; scheme and path are always ours. */
function urlDoSite(siteUrl: string, caminho: string): string {
  return new URL(caminho, `https://${new URL(siteUrl).host}`).toString();
}

function montarCorpoCadastro(form: Formulario): CorpoCadastro {
  return {
    nome: form.nome,
    cpf: apenasDigitos(form.cpf),
    telefone: apenasDigitos(form.telefone),
    senha: form.senha,
    placaVeiculo: form.placaVeiculo,
    tipoVeiculo: form.tipoVeiculo,
    pixTipo: form.pixTipo || null,
    pixChave: form.pixChave.trim() || null,
    aceitouTermos: true,
  };
}

export function Cadastro({ navigation }: TelaProps<'Cadastro'>) {
  const { alertas, backend, config, links } = useServicos();
  const [form, setForm] = useState<Formulario>(FORMULARIO_INICIAL);
  const [aceitouTermos, setAceitouTermos] = useState(false);
  const [carregando, setCarregando] = useState(false);
  // The disabled button only takes effect after a render; two taps in the same frame must not both pass.
  const carregandoEspelho = useRef(false);

  function atualizar<K extends keyof Formulario>(campo: K, valor: Formulario[K]) {
    setForm((atual) => ({ ...atual, [campo]: valor }));
  }

  function abrirPagina(caminho: string) {
    void links.abrirUrl(urlDoSite(config.SITE_URL, caminho)).catch(() => undefined);
  }

  async function handleCadastro() {
    if (carregandoEspelho.current) return;
    // Emptiness is judged on the texts as typed: a field of blanks counts as filled.
    if (OBRIGATORIOS.some((campo) => !form[campo])) {
      alertas.mostrarAlerta('Atenção', 'Preencha todos os campos.');
      return;
    }
    if (!aceitouTermos) {
      alertas.mostrarAlerta(
        'Atenção',
        'Você precisa aceitar os Termos de Uso e a Política de Privacidade para continuar.',
      );
      return;
    }
    if (form.pixTipo && !form.pixChave.trim()) {
      alertas.mostrarAlerta('Atenção', 'Informe a chave Pix para o tipo selecionado.');
      return;
    }
    carregandoEspelho.current = true;
    setCarregando(true);
    try {
      await backend.cadastrarMotoboy(montarCorpoCadastro(form));
      alertas.mostrarAlerta('Sucesso!', 'Cadastro realizado. Faça login para continuar.', [
        // A new sign-in screen with empty fields, so the one underneath is what back returns to.
        { text: 'OK', onPress: () => navigation.replace('Login') },
      ]);
    } catch (falha) {
      alertas.mostrarAlerta('Erro', obterMensagemErro(falha, 'Erro ao cadastrar.'));
    } finally {
      carregandoEspelho.current = false;
      setCarregando(false);
    }
  }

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
          onChangeText={(valor) => atualizar(descritor.campo, valor)}
          placeholder={descritor.placeholder}
          keyboardType={descritor.keyboard}
        />
      ))}

      <CampoTexto
        rotulo="Senha"
        value={form.senha}
        onChangeText={(valor) => atualizar('senha', valor)}
        placeholder="Mínimo 6 caracteres"
        secureTextEntry
      />

      <View style={estilos.grupo}>
        <Text style={estilosFormulario.rotulo}>Tipo de veículo</Text>
        <View style={estilos.linha} role="radiogroup" accessibilityLabel="Tipo de veículo">
          {TIPOS_VEICULO.map((tipo) => {
            const escolhido = form.tipoVeiculo === tipo;
            return (
              <Pressable
                key={tipo}
                role="radio"
                accessibilityLabel={tipo}
                // aria-checked reaches both TalkBack and the browser; accessibilityState only the former.
                aria-checked={escolhido}
                onPress={() => atualizar('tipoVeiculo', tipo)}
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
                // Tapping the chosen kind again clears the choice: the key is optional.
                onPress={() => atualizar('pixTipo', escolhido ? '' : tipo)}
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
        onChangeText={(valor) => atualizar('pixChave', valor)}
        placeholder="CPF, CNPJ, email, telefone ou chave aleatoria"
        autoCapitalize="none"
        keyboardType={tecladoDaChave(form.pixTipo)}
      />

      <View style={estilos.termos}>
        <Pressable
          role="checkbox"
          aria-checked={aceitouTermos}
          accessibilityLabel="Li e aceito os Termos de Uso e a Política de Privacidade"
          onPress={() => setAceitouTermos((atual) => !atual)}
          style={estilos.alvoCaixa}
        >
          <View style={[estilos.caixa, aceitouTermos && estilos.caixaMarcada]}>
            {aceitouTermos ? <Text style={estilos.marca}>✓</Text> : null}
          </View>
        </Pressable>
        <Text style={estilos.frase}>
          Li e aceito os{' '}
          <Text
            role="link"
            style={estilosFormulario.linkDestaque}
            onPress={() => abrirPagina('/termos-entregador/')}
          >
            Termos de Uso
          </Text>{' '}
          e a{' '}
          <Text
            role="link"
            style={estilosFormulario.linkDestaque}
            onPress={() => abrirPagina('/privacidade/')}
          >
            Política de Privacidade
          </Text>
          .
        </Text>
      </View>

      <Botao titulo="Cadastrar" ocupado={carregando} onPress={() => void handleCadastro()} />
    </TelaFormulario>
  );
}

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
