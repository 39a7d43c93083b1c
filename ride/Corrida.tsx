/*
 * Draws the screen of the ride in progress, and holds almost no logic itself: the controller owns
 * the ride, the open panels, the typed code and the busy flag. Each render reads that state,
 * derives the stage and its permissions from the ride, and picks the cards and the footer action
 * from them. Presses go back to the controller as calls, and its next state redraws the screen. A
 * loading view and an empty view come first, so the rest can rely on a ride being there. Panel,
 * field and footer layouts are reported to a separate hook that also holds the scroll view's ref.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControlador } from '../core/controlador';
import { formatarPedido } from '../core/rotulos';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import { cores, espaco, fonte, raio } from '../base/tema';
import type { TelaProps } from '../core/navegacao';
import { comportamentoTeclado } from '../platform/teclado';
import { useAlcancePainel } from './alcancePainel';
import { criarControladorCorrida } from './controladorCorrida';
import { formatarValorCorrida, lerEntrega, lerItens, lerRetirada } from './leituraCorrida';
import { SliderConfirmar } from './SliderConfirmar';
import {
  cancelamentoCritico,
  ehEntregaAvulsa,
  emRetirada,
  etapaFinal,
  indoRetirar,
  MOTIVOS_CANCELAMENTO,
  MOTIVOS_OCORRENCIA_CRITICA,
  obterEtapa,
  podeCancelar,
  usaDeslize,
} from './statusCorrida';

export function Corrida({ navigation }: TelaProps<'Corrida'>) {
  const servicos = useServicos();
  // Goes back when the stack has a previous screen and opens Home otherwise, so closing also works
  // when this is the first screen. Both the controller and the empty view's button leave through
  // here.
  const fechar = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
  };
  // The factory hands the controller the services and the way out, so it can close the screen
  // without knowing about navigation. What it returns in estado is the only state this component
  // draws from; there is no local useState to keep in step.
  const [estado, controlador] = useControlador(() =>
    criarControladorCorrida({ servicos, fecharTela: fechar }),
  );
  const { corrida, processando } = estado;
  // Must stay above the early returns below, because React needs the same hooks in the same order
  // on every render. That is why both flags test corrida for null themselves. They repeat the
  // conditions under which cardCodigo and cardCancelamento are drawn further down; change one side
  // and the other must follow, or the hook is told of a panel that is not on screen.
  const { definirRolagem, aoMedirVista, aoMedirRodape, aoMedirPainel, aoMedirCampo, aoMedirCancelamento } =
    useAlcancePainel(
      corrida !== null && etapaFinal(corrida) && estado.painelCodigoVisivel,
      corrida !== null && podeCancelar(corrida) && estado.painelCancelamentoVisivel,
    );

  // Tested before the missing ride: a ride that is still null during loading would otherwise show
  // as "Nenhuma corrida ativa".
  if (estado.carregandoCorrida) {
    return (
      <SafeAreaView style={[estilos.tela, estilos.centro]}>
        <ActivityIndicator size="large" color={cores.primaria} />
      </SafeAreaView>
    );
  }

  // Past this return corrida is not null, which the helpers below depend on.
  if (!corrida) {
    return (
      <SafeAreaView style={[estilos.tela, estilos.centro]}>
        <Text style={estilos.emojiGrande} aria-hidden importantForAccessibility="no">
          {'\u{1F3CD}\u{FE0F}'}
        </Text>
        <Text style={estilos.vazio} role="heading">
          Nenhuma corrida ativa
        </Text>
        <Botao titulo="Voltar para Home" onPress={fechar} estilo={estilos.botaoVazio} />
      </SafeAreaView>
    );
  }

  // Everything here is recomputed from corrida on each render and nothing is cached, so a change
  // of status moves the heading, the cards and the footer together.
  const etapa = obterEtapa(corrida);
  // Decides three things at once: the code card may open, the footer asks for the code instead of
  // advancing directly, and the delivery card offers navigation to the customer.
  const final = etapaFinal(corrida);
  const cancelavel = podeCancelar(corrida);
  // Changes only the wording and the list of reasons in the cancellation card. Whether cancelling
  // is possible at all is decided by cancelavel.
  const critico = cancelamentoCritico(corrida);
  // The JSX compares optional texts with '' and latitudes with null to decide what to leave out,
  // so these readers have to keep to those two markers for absent values.
  const retirada = lerRetirada(corrida);
  const entrega = lerEntrega(corrida);
  const itens = lerItens(corrida);
  // void discards the promise, so the press handlers return nothing and do not wait for the
  // navigation to open.
  const abrirNavegacao = (latitude: unknown, longitude: unknown) =>
    void controlador.abrirNavegacao(latitude, longitude);

  // Needs both the permission and the open flag: if the ride reaches a stage that cannot be
  // cancelled, the card goes away even while the flag is still set. Each reason's text is at once
  // the button title, the argument to cancelarEntrega and the React key, so it must be unique
  // within its list. While a request runs all the buttons are disabled, which keeps a second
  // reason from being sent.
  const cardCancelamento =
    cancelavel && estado.painelCancelamentoVisivel ? (
      <View
        style={[estilos.card, estilos.cardAlerta]}
        testID="painel-cancelamento"
        onLayout={aoMedirCancelamento}
      >
        <Text style={estilos.tituloCard} role="heading">
          {critico ? 'Ocorrencia critica' : 'Cancelar entrega'}
        </Text>
        <Text style={estilos.texto}>
          {critico
            ? 'Selecione o motivo. O pedido continua ativo e a operacao buscara outro entregador com urgencia.'
            : 'Selecione o motivo. O pedido volta para chamada de outro entregador.'}
        </Text>
        {(critico ? MOTIVOS_OCORRENCIA_CRITICA : MOTIVOS_CANCELAMENTO).map((motivo) => (
          <Botao
            key={motivo}
            titulo={motivo}
            variante="secundario"
            desabilitado={processando}
            onPress={() => void controlador.cancelarEntrega(motivo)}
          />
        ))}
        <Botao
          titulo="Voltar"
          variante="texto"
          desabilitado={processando}
          onPress={controlador.fecharCancelamento}
        />
      </View>
    ) : null;

  // Only the length is checked here: "123" keeps the button disabled and "1234" enables it. The
  // field's maxLength is the same 4, so the two must change together.
  const codigoCompleto = estado.codigoDigitado.length === 4;
  // avancarStatus gets no argument, as the typed code already lives in the controller's state
  // through definirCodigoDigitado. The card and its field are measured separately, because the
  // card's position alone does not tell where the field sits inside it. Closing the card unmounts
  // the field, so each opening focuses it anew.
  const cardCodigo =
    final && estado.painelCodigoVisivel ? (
      <View style={estilos.card} testID="painel-codigo" onLayout={aoMedirPainel}>
        <Text style={estilos.tituloCard} role="heading">
          Confirmacao de entrega
        </Text>
        <Text style={estilos.texto}>
          Peca ao cliente o codigo de 4 digitos. Ele pode informar os 4 ultimos numeros do telefone
          cadastrado.
        </Text>
        <TextInput
          value={estado.codigoDigitado}
          onChangeText={controlador.definirCodigoDigitado}
          placeholder="Digite o codigo"
          placeholderTextColor={cores.textoSuave}
          accessibilityLabel="Digite o codigo"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={4}
          style={estilos.campoCodigo}
          // The numeric keypad opens with the panel.
          autoFocus
          onLayout={aoMedirCampo}
        />
        <Botao
          titulo="Validar codigo e concluir entrega"
          desabilitado={processando || !codigoCompleto}
          onPress={() => void controlador.avancarStatus()}
        />
        <Botao
          titulo="Cancelar"
          variante="texto"
          desabilitado={processando}
          onPress={controlador.fecharConfirmacaoCodigo}
        />
      </View>
    ) : null;

  // The order of the branches matters. A running request comes first and replaces the control, so
  // the action cannot be fired twice. The final stage comes before the slide test, so a ride there
  // goes through the code even if usaDeslize would also hold.
  let acao;
  if (processando) {
    acao = (
      <View style={estilos.atualizando}>
        <ActivityIndicator size="large" color={cores.primaria} />
        <Text style={estilos.textoAtualizando}>Atualizando...</Text>
      </View>
    );
  } else if (final) {
    // In the final stage the footer never advances the ride: it opens the code card, and the
    // card's own button submits. While the card is open, the footer shows an inert button in its
    // place.
    acao = estado.painelCodigoVisivel ? (
      <Botao
        titulo="Aguardando validacao do codigo"
        variante="secundario"
        desabilitado
        onPress={() => undefined}
      />
    ) : (
      <Botao titulo="Confirmar entrega" onPress={controlador.abrirConfirmacaoCodigo} />
    );
  } else if (usaDeslize(corrida)) {
    // A slider confirms at most once, so a changed chaveSlider mounts a fresh one with the thumb
    // back at the start. A null botao becomes undefined because only undefined triggers the
    // slider's default label.
    acao = (
      <SliderConfirmar
        key={estado.chaveSlider}
        label={etapa.botao ?? undefined}
        onConfirm={() => void controlador.avancarStatus()}
        disabled={processando}
      />
    );
  } else {
    // Stages that are neither final nor slid advance with a plain tap. A stage without button text
    // gives an empty title here, not a default one.
    acao = (
      <Botao
        titulo={etapa.botao ?? ''}
        desabilitado={processando}
        onPress={() => void controlador.avancarStatus()}
      />
    );
  }

  // The cancel button only asks for cancellation; the reason is picked in the card, which makes
  // the actual call. It stays in place but disabled during a request, unlike the main action,
  // which is swapped for the progress row.
  const rodape = (
    <View style={estilos.rodape} testID="rodape" onLayout={aoMedirRodape}>
      {acao}
      {cancelavel ? (
        <Botao
          titulo="Cancelar entrega"
          variante="secundario"
          desabilitado={processando}
          onPress={controlador.solicitarCancelamento}
          estilo={estilos.botaoContorno}
        />
      ) : null}
    </View>
  );

  // The footer sits outside the ScrollView but inside the KeyboardAvoidingView, so it does not
  // scroll with the cards. With "handled", a tap on a button while the keypad is open reaches the
  // button instead of just closing the keypad. The two panels come last in the column. Item rows
  // can use their index as key since they hold no state of their own.
  return (
    <SafeAreaView style={estilos.tela} testID="tela-corrida">
      <KeyboardAvoidingView style={estilos.tela} behavior={comportamentoTeclado}>
        <View style={estilos.cabecalho}>
          <Text style={estilos.legenda}>Corrida em andamento</Text>
          <Text style={estilos.pedido}>
            {ehEntregaAvulsa(corrida) ? 'Entrega avulsa' : formatarPedido(corrida)}
          </Text>
          <Text style={estilos.etapa} role="heading">
            {etapa.label}
          </Text>
        </View>
        <ScrollView
          ref={definirRolagem}
          onLayout={aoMedirVista}
          contentContainerStyle={estilos.coluna}
          keyboardShouldPersistTaps="handled"
        >
          <View style={estilos.card}>
            <View style={estilos.linhaTitulo}>
              <Text style={estilos.icone} aria-hidden importantForAccessibility="no">
                {'\u{1F3EA}'}
              </Text>
              <Text style={estilos.legenda}>Retirar em</Text>
            </View>
            <Text style={estilos.nome}>{retirada.nomeFantasia}</Text>
            {retirada.telefone !== '' ? <Text style={estilos.texto}>{retirada.telefone}</Text> : null}
            {(indoRetirar(corrida) || emRetirada(corrida)) && retirada.latitude !== null ? (
              <Botao
                titulo="Navegar ate o local de retirada"
                variante="secundario"
                onPress={() => abrirNavegacao(retirada.latitude, retirada.longitude)}
              />
            ) : null}
          </View>

          <View style={estilos.card}>
            <View style={estilos.linhaTitulo}>
              <Text style={estilos.icone} aria-hidden importantForAccessibility="no">
                {'\u{1F4CD}'}
              </Text>
              <Text style={estilos.legenda}>Entregar em</Text>
            </View>
            <Text style={estilos.nome}>{`${entrega.logradouro}, ${entrega.numero}`}</Text>
            <Text style={estilos.texto}>{entrega.bairro}</Text>
            {entrega.nome !== '' ? <Text style={estilos.texto}>{`Cliente: ${entrega.nome}`}</Text> : null}
            {final && entrega.latitude !== null ? (
              <Botao
                titulo="Navegar ate o cliente"
                variante="secundario"
                onPress={() => abrirNavegacao(entrega.latitude, entrega.longitude)}
              />
            ) : null}
          </View>

          {itens.length > 0 ? (
            <View style={estilos.card}>
              <Text style={estilos.legenda}>Itens do pedido</Text>
              {itens.map((item, indice) => (
                <View key={indice} style={estilos.item}>
                  <Text style={estilos.quantidade}>{`${item.quantidade}x`}</Text>
                  <Text style={estilos.nomeItem}>{item.nome}</Text>
                  {item.observacao !== '' ? (
                    <Text style={estilos.observacao}>{`(${item.observacao})`}</Text>
                  ) : null}
                </View>
              ))}
            </View>
          ) : null}

          <View style={[estilos.card, estilos.linhaValor]}>
            <Text style={estilos.legenda}>Voce recebe</Text>
            <Text style={estilos.valor}>{formatarValorCorrida(corrida)}</Text>
          </View>

          {cardCancelamento}
          {cardCodigo}
        </ScrollView>
        {rodape}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * rodape is positioned absolutely and takes no height from the list, so a taller footer calls for
 * a larger paddingBottom in coluna. The theme values are read once, when the module loads.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  centro: { alignItems: 'center', justifyContent: 'center', padding: espaco.lg, gap: espaco.md },
  emojiGrande: { fontSize: 64 },
  vazio: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  botaoVazio: { alignSelf: 'stretch' },
  cabecalho: {
    paddingHorizontal: espaco.lg,
    paddingVertical: espaco.md,
    gap: espaco.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cores.borda,
  },
  legenda: { color: cores.textoSecundario, fontSize: fonte.pequena, fontWeight: '600' },
  pedido: { color: cores.texto, fontSize: fonte.normal, fontWeight: '600' },
  etapa: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '800' },
  // Room for the last card to scroll clear of the footer.
  coluna: { padding: espaco.lg, gap: espaco.md, paddingBottom: 170 },
  card: {
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    borderWidth: 1,
    borderColor: cores.borda,
    padding: espaco.md,
    gap: espaco.sm,
  },
  cardAlerta: { borderColor: cores.primaria },
  linhaTitulo: { flexDirection: 'row', alignItems: 'center', gap: espaco.sm },
  icone: { fontSize: fonte.media },
  nome: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  texto: { color: cores.textoSecundario, fontSize: fonte.normal, lineHeight: 22 },
  tituloCard: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  item: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.xs, alignItems: 'baseline' },
  quantidade: { color: cores.primaria, fontSize: fonte.normal, fontWeight: '800' },
  nomeItem: { color: cores.texto, fontSize: fonte.normal },
  observacao: { color: cores.textoSuave, fontSize: fonte.pequena },
  linhaValor: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  valor: { color: cores.online, fontSize: fonte.grande, fontWeight: '800' },
  campoCodigo: {
    minHeight: 64,
    borderRadius: raio.medio,
    borderWidth: 1,
    borderColor: cores.borda,
    backgroundColor: cores.tintaClara,
    color: cores.texto,
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 8,
    textAlign: 'center',
  },
  rodape: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: espaco.md,
    gap: espaco.sm,
    backgroundColor: cores.fundo,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: cores.borda,
  },
  atualizando: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.md,
  },
  textoAtualizando: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  botaoContorno: { backgroundColor: 'transparent', borderColor: cores.primaria, borderWidth: 1 },
});
