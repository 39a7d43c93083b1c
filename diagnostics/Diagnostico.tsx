/*
 * Shows the diagnostics screen: app and session facts, three tests that can be run by hand, their
 * results, and a button that copies a report. A controller holds the state and does the work; the
 * screen turns that state into text and sends presses back to the controller. The clock and
 * battery lines stand apart, each reading its own service, so their values do not pass through the
 * controller's state. Two small row components draw the label/value pairs and the test rows.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControlador } from '../core/controlador';
import { LinkVoltar } from '../core/ui/LinkVoltar';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../base/tema';
import type { TelaProps } from '../core/navegacao';
import { useAuth } from '../session/AuthProvider';
import { criarControladorDiagnostico } from './controladorDiagnostico';
import { LinhaRelogio } from './LinhaRelogio';
import { LinhaBateria } from './LinhaBateria';
import { mask, statusText, textoPosicao, TITULO_APP, userLabel } from './exibicaoDiagnostico';

export function Diagnostico({ navigation }: TelaProps<'Diagnostico'>) {
  const servicos = useServicos();
  const { motoboy } = useAuth();
  // The factory is passed, not called, so creating the controller is left to the hook. Leaving the
  // screen must end the controller, or a hub connection still starting would stay open.
  const [estado, controlador] = useControlador(() => criarControladorDiagnostico(servicos));
  // Comes from the controller itself, not from `estado`, so a change to it would not by itself
  // redraw the screen.
  const { info } = controlador;

  // A single name, so at most one row spins. The others stay pressable: if the API test is started
  // while the hub test runs, the name moves to 'api' and the hub row looks idle although its
  // connection is still starting.
  const { testeEmCurso, resultadoApi, resultadoHub } = estado;

  // Handlers discard their promises with `void`, since a press has nobody to await them. The
  // permissions row passes no `ok` because a permission is an answer, not a pass or a failure; its
  // detail is the location permission, or the notification one if that is empty. `ultimoErro` uses
  // `||` because no error is an empty string, while the permissions use `??` because unread is
  // null.
  return (
    <SafeAreaView style={estilos.tela} testID="tela-diagnostico">
      <ScrollView contentContainerStyle={estilos.conteudo}>
        <LinkVoltar onPress={() => navigation.goBack()} />
        <Text style={estilos.titulo} role="heading">
          Diagnostico
        </Text>
        <Text style={estilos.subtitulo}>{TITULO_APP}</Text>

        <View style={estilos.painel}>
          <Info label="Versao" value={`${info.version} (${info.build})`} />
          <Info label="Ambiente" value={info.env} />
          <Info label="API" value={servicos.config.API_URL} />
          <Info label="Hub" value={servicos.config.MOTOBOY_HUB_URL} />
          <Info label="Usuario" value={userLabel(motoboy)} />
          <LinhaRelogio />
        </View>

        <Action
          title="Testar API"
          loading={testeEmCurso === 'api'}
          onPress={() => void controlador.testarApi()}
          detail={resultadoApi?.detail}
          ok={resultadoApi?.ok}
        />
        <Action
          title="Testar SignalR"
          loading={testeEmCurso === 'hub'}
          onPress={() => void controlador.testarHub()}
          detail={resultadoHub?.detail}
          ok={resultadoHub?.ok}
        />
        <Action
          title="Verificar permissoes e GPS"
          loading={testeEmCurso === 'permissoes'}
          onPress={() => void controlador.verificarPermissoes()}
          detail={estado.permissaoLocalizacao || estado.permissaoNotificacao || undefined}
        />

        <View style={estilos.painel}>
          <Info label="Permissao localizacao" value={estado.permissaoLocalizacao ?? 'nao verificada'} />
          <Info label="Permissao notificacao" value={estado.permissaoNotificacao ?? 'nao verificada'} />
          <Info label="Push token" value={mask(estado.tokenPush)} />
          <Info label="Latitude/longitude" value={textoPosicao(estado.posicao)} />
          <Info label="Ultimo erro" value={estado.ultimoErro || 'nenhum'} />
          <LinhaBateria />
        </View>

        <Botao titulo="Copiar relatorio tecnico" onPress={() => void controlador.copiarRelatorio(motoboy)} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** One row: the label in small capitals above its value, which can be selected and copied by hand. */
export function Info({ label, value }: { label: string; value: string | null | undefined }) {
  // Only null and undefined become "indisponivel"; an empty string would leave a blank value, so
  // callers whose empty value is '' must turn it into words first.
  return (
    <View style={estilos.info}>
      <Text style={estilos.infoRotulo}>{label}</Text>
      <Text style={estilos.infoValor} selectable>
        {value ?? 'indisponivel'}
      </Text>
    </View>
  );
}

/** A test's row: its title and last detail at the left; a spinner, "Testar" or the outcome at the right. */
export function Action({
  title,
  loading,
  onPress,
  detail,
  ok,
}: {
  /**
   * Also forms the detail's testID and the start of the row's accessible name, so two rows on one
   * screen need different titles.
   */
  title: string;
  /**
   * While true the row takes no press and a spinner replaces the outcome. The detail does not
   * depend on it, so text from an earlier run can stay visible.
   */
  loading: boolean;
  onPress: () => void;
  /**
   * Left out when empty, so the title then stands alone instead of above a blank line.
   */
  detail?: string;
  /**
   * Three states: undefined shows "Testar" in the neutral colour, true shows the outcome in green,
   * false shows it in red. The strict comparisons below keep "not run yet" from looking like a
   * failure.
   */
  ok?: boolean;
}) {
  return (
    <Pressable
      role="button"
      disabled={loading}
      accessibilityState={{ disabled: loading, busy: loading }}
      onPress={onPress}
      style={({ pressed }) => [estilos.acao, pressed && !loading && estilos.acaoPressionada]}
    >
      <View style={estilos.acaoTextos}>
        <Text style={estilos.acaoTitulo}>{title}</Text>
        {detail ? (
          <Text style={[estilos.acaoDetalhe, ok === false && estilos.erro]} testID={`detalhe-${title}`}>
            {detail}
          </Text>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator size="small" color={cores.texto} />
      ) : (
        <Text style={[estilos.acaoStatus, ok === false && estilos.erro, ok === true && estilos.sucesso]}>
          {ok === undefined ? 'Testar' : statusText(ok)}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The subtitle's margin of -8 cuts the column's gap of 16 to 8, keeping it close to the title. A
 * test row is at least 48 + 16 = 64 high and grows with a long detail, which wraps because its
 * column takes the remaining width. `erro` and `sucesso` set only a colour and must come after the
 * base style in the array to win.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { padding: espaco.lg, gap: espaco.md },
  titulo: { color: cores.texto, fontSize: fonte.titulo, fontWeight: '700' },
  subtitulo: { color: cores.textoSecundario, fontSize: fonte.normal, marginTop: -espaco.sm },
  painel: { backgroundColor: cores.superficie, borderRadius: raio.medio, padding: espaco.md, gap: espaco.md },
  info: { gap: 2 },
  infoRotulo: { color: cores.textoSuave, fontSize: fonte.pequena, textTransform: 'uppercase' },
  infoValor: { color: cores.texto, fontSize: fonte.normal },
  acao: {
    minHeight: ALVO_TOQUE + espaco.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.md,
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    borderWidth: 1,
    borderColor: cores.borda,
    padding: espaco.md,
  },
  acaoPressionada: { backgroundColor: cores.superficieElevada },
  acaoTextos: { flex: 1, gap: 2 },
  acaoTitulo: { color: cores.texto, fontSize: fonte.normal, fontWeight: '700' },
  acaoDetalhe: { color: cores.textoSecundario, fontSize: fonte.pequena },
  acaoStatus: { color: cores.textoSecundario, fontSize: fonte.normal, fontWeight: '600' },
  erro: { color: cores.primaria },
  sucesso: { color: cores.online },
});
