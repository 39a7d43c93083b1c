/*
 * Draws a courier's report: a header, five summary cards, the earnings per day and the recent
 * rides. A controller owns the state and does the loading, and the render is chosen from its three
 * fields: a spinner while the opening load runs, then the content, with an alert on top if no
 * report was obtained. Reloads reach the controller through one shared handler, used by both the
 * pull gesture and the header button. The values arrive as ready text, so the cards and badges
 * below format nothing and hold no state of their own.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControlador } from '../core/controlador';
import { LinkVoltar } from '../core/ui/LinkVoltar';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import { cores, espaco, fonte, raio } from '../base/tema';
import type { TelaProps } from '../core/navegacao';
import { ARRASTAR_PARA_ATUALIZAR } from '../platform/arrastarParaAtualizar';
import { PROPS_ROLAGEM_TECLADO } from '../platform/rolagemTeclado';
import { criarControladorRelatorio } from './controladorRelatorio';
import { GanhosPorDia } from './GanhosPorDia';
import { lerRelatorio, type CorridaExibida } from './leituraRelatorio';

// What a failed opening load shows: the empty period, under a line saying it is not the real one.
const PERIODO_VAZIO = lerRelatorio(null);

/**
 * The alert depends on relatorio being null, not on the last request having failed. A failed pull
 * keeps the report loaded before it, because the controller puts the previous one back into its
 * state, so old figures stay on screen without an alert. After a failed opening load there is
 * nothing to keep, and the alert appears above the empty period.
 */
export function Relatorio({ navigation }: TelaProps<'Relatorio'>) {
  const servicos = useServicos();
  // The controller is made from the app's services, which is what lets a test swap the backend
  // underneath the screen.
  const [{ relatorio, carregando, atualizando }, controlador] = useControlador(() =>
    criarControladorRelatorio(servicos),
  );

  // True during the opening load alone; a pull sets atualizando instead, so content already on
  // screen is not replaced by the spinner. This branch has no back link, so leaving it relies on
  // the controller ending each opening load, by answer, failure or time limit.
  if (carregando) {
    // Carries the same testID as the loaded screen, so a test finds the screen in either state.
    // The inner View is one accessible element, so a screen reader announces the label and not a
    // bare indicator.
    return (
      <SafeAreaView style={[estilos.tela, estilos.centro]} testID="tela-relatorio">
        <View accessible role="progressbar" accessibilityLabel="Carregando">
          <ActivityIndicator size="large" color={cores.primaria} />
        </View>
      </SafeAreaView>
    );
  }

  const exibido = relatorio ?? PERIODO_VAZIO;
  // The promise can be dropped because the controller catches and logs a failed load itself.
  // Calling this during a load is harmless: the controller returns without sending a second
  // request.
  const atualizar = () => void controlador.atualizar();

  // The reload button and the pull are alternatives: the button is drawn where
  // ARRASTAR_PARA_ATUALIZAR is false, and both show progress from atualizando. The header sits
  // outside the ScrollView, so the back link and button stay in place while the rides scroll.
  return (
    <SafeAreaView style={estilos.tela} testID="tela-relatorio">
      <View style={estilos.cabecalho}>
        <View style={estilos.linhaTopo}>
          <LinkVoltar onPress={() => navigation.goBack()} />
          {ARRASTAR_PARA_ATUALIZAR ? null : (
            <Botao titulo="Atualizar" variante="secundario" ocupado={atualizando} onPress={atualizar} />
          )}
        </View>
        <Text style={estilos.titulo} role="heading">
          Relatorio do entregador
        </Text>
        <Text style={estilos.subtitulo}>{`Ultimos ${exibido.periodoDias} dias`}</Text>
      </View>

      <ScrollView
        {...PROPS_ROLAGEM_TECLADO}
        testID="rolagem-relatorio"
        contentContainerStyle={estilos.conteudo}
        refreshControl={
          <RefreshControl
            refreshing={atualizando}
            onRefresh={atualizar}
            tintColor={cores.texto}
            colors={[cores.primaria]}
          />
        }
      >
        {relatorio === null ? (
          <Text style={estilos.falha} role="alert">
            Não foi possível carregar o relatório.
          </Text>
        ) : null}

        <Cartao rotulo="Corridas concluidas" valor={exibido.corridasConcluidas} />
        <Cartao rotulo="Em andamento" valor={exibido.corridasEmAndamento} />
        <Cartao rotulo="Total do periodo" valor={exibido.valorTotalPeriodo} />
        <Cartao rotulo="A receber" valor={exibido.valorAReceber} />
        <Cartao rotulo="Ja recebido" valor={exibido.valorRecebido} destaque />
        <GanhosPorDia dias={relatorio?.ganhosPorDia ?? []} base={relatorio?.baseGanhosPorDia ?? null} />

        <Text style={estilos.secao} role="heading">
          Historico recente
        </Text>

        {exibido.corridas.length === 0 ? (
          <View style={estilos.vazio}>
            <Text style={estilos.vazioTitulo}>Nenhuma corrida concluida nesse periodo.</Text>
            <Text style={estilos.vazioTexto}>
              Assim que as entregas forem finalizadas, elas aparecem aqui.
            </Text>
          </View>
        ) : (
          exibido.corridas.map((corrida) => <CartaoCorrida key={corrida.chave} corrida={corrida} />)
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The testID is built from the label, for example "cartao-Corridas concluidas", so rewording a
 * label also changes the id that tests look up. Labels must stay distinct for the same reason.
 */
function Cartao({ rotulo, valor, destaque = false }: { rotulo: string; valor: string; destaque?: boolean }) {
  return (
    <View style={[estilos.cartao, destaque && estilos.cartaoDestaque]} testID={`cartao-${rotulo}`}>
      <Text style={estilos.cartaoRotulo}>{rotulo}</Text>
      <Text style={[estilos.cartaoValor, destaque && estilos.cartaoValorDestaque]}>{valor}</Text>
    </View>
  );
}

/**
 * Keyed by the payout code, not by the text shown on the badge, so the wording can change without
 * losing the colour.
 */
const COR_REPASSE: Record<string, string> = {
  Pago: cores.online,
  Processado: cores.aviso,
  Falhou: cores.primaria,
};

/**
 * The delivery badge is left out when its text is empty, while the payout badge is drawn for every
 * ride.
 */
function CartaoCorrida({ corrida }: { corrida: CorridaExibida }) {
  // Both a null code and a code absent from the table end at the neutral border colour: null gives
  // false, an unknown code gives undefined, and || replaces either.
  const corRepasse = (corrida.codigoRepasse !== null && COR_REPASSE[corrida.codigoRepasse]) || cores.borda;
  return (
    <View style={estilos.corrida} testID={`corrida-${corrida.chave}`}>
      <View style={estilos.corridaTopo}>
        <View style={estilos.corridaOrigem}>
          <Text style={estilos.corridaTipo}>{corrida.rotuloTipo}</Text>
          <Text style={estilos.corridaTexto}>{corrida.origem}</Text>
        </View>
        <Text style={estilos.corridaValor}>{corrida.valor}</Text>
      </View>
      <Text style={estilos.corridaTexto}>{`Destino: ${corrida.destino}`}</Text>
      <Text style={estilos.corridaData}>{corrida.data}</Text>
      <View style={estilos.selos}>
        {corrida.statusEntrega !== '' ? <Selo texto={corrida.statusEntrega} cor={cores.borda} /> : null}
        <Selo texto={corrida.statusRepasse} cor={corRepasse} />
      </View>
    </View>
  );
}

/**
 * The colour goes on the border alone, so the text stays equally readable for every status. The
 * border's width comes from the shared style.
 */
function Selo({ texto, cor }: { texto: string; cor: string }) {
  return (
    <View style={[estilos.selo, { borderColor: cor }]}>
      <Text style={estilos.seloTexto}>{texto}</Text>
    </View>
  );
}

/**
 * Highlight styles are listed after the base ones where they are used, so they override the
 * background and text colour and inherit the rest. In a ride, corridaOrigem takes the free width,
 * so a long origin wraps beside the amount, and selos wraps its badges onto a new row when they do
 * not fit.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  centro: { alignItems: 'center', justifyContent: 'center' },
  cabecalho: { paddingHorizontal: espaco.lg, paddingTop: espaco.md, gap: espaco.xs },
  linhaTopo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titulo: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '700' },
  subtitulo: { color: cores.textoSecundario, fontSize: fonte.normal },
  conteudo: { padding: espaco.lg, gap: espaco.sm },
  falha: { color: cores.aviso, fontSize: fonte.normal, fontWeight: '600' },
  cartao: {
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    padding: espaco.md,
    gap: espaco.xs,
  },
  cartaoDestaque: {
    marginTop: espaco.md,
    backgroundColor: cores.superficieElevada,
    borderWidth: 1,
    borderColor: cores.online,
  },
  cartaoRotulo: { color: cores.textoSecundario, fontSize: fonte.pequena },
  cartaoValor: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  cartaoValorDestaque: { color: cores.online },
  secao: { color: cores.texto, fontSize: fonte.media, fontWeight: '700', marginTop: espaco.lg },
  vazio: { backgroundColor: cores.superficie, borderRadius: raio.medio, padding: espaco.lg, gap: espaco.xs },
  vazioTitulo: { color: cores.texto, fontSize: fonte.normal, fontWeight: '600' },
  vazioTexto: { color: cores.textoSecundario, fontSize: fonte.pequena },
  corrida: {
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    padding: espaco.md,
    gap: espaco.xs,
  },
  corridaTopo: { flexDirection: 'row', justifyContent: 'space-between', gap: espaco.sm },
  corridaOrigem: { flex: 1, gap: 2 },
  corridaTipo: { color: cores.texto, fontSize: fonte.pequena, fontWeight: '700', letterSpacing: 0.5 },
  corridaTexto: { color: cores.textoSecundario, fontSize: fonte.normal },
  corridaValor: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  corridaData: { color: cores.textoSuave, fontSize: fonte.pequena },
  selos: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.sm, marginTop: espaco.xs },
  selo: { borderWidth: 1, borderRadius: raio.pequeno, paddingHorizontal: espaco.sm, paddingVertical: 2 },
  seloTexto: { color: cores.texto, fontSize: fonte.pequena, fontWeight: '600' },
});
