/*
 * Draws the courier's main screen from a dispatch controller that is built here out of the
 * services, the session and two navigation functions. State flows one way: the switch hands its
 * new value to the controller, and the screen changes when the controller's state does. Online
 * status, location status and the approximate-location flag are read separately, so a change in
 * one does not depend on the others. The call header and the call list exist only while online,
 * whereas the ongoing ride card, the resume panel and the battery and clock notices stay mounted
 * in both states and decide for themselves what to show.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useControlador, useParte } from '../core/controlador';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import { cores, espaco, fonte, raio } from '../base/tema';
import type { TelaProps } from '../core/navegacao';
import { useAuth, useSessao } from '../session/AuthProvider';
import { AvisoRelogio } from './AvisoRelogio';
import { CartaoCorridaEmAndamento } from './CartaoCorridaEmAndamento';
import { PainelRetomadaOnline } from './PainelRetomadaOnline';
import { AVISO_LOCALIZACAO_APROXIMADA } from './precisaoLocalizacao';
import { AvisoBateria } from './AvisoBateria';
import { CabecalhoOnline } from './CabecalhoOnline';
import { primeiroNome } from './chamadas';
import { criarControladorDespacho } from './controladorDespacho';
import { PainelOnline, prepararPainelOnline } from './origemPainelOnline';
import { obterLabelStatusLocalizacao, type StatusLocalizacao } from './statusLocalizacao';

// Home takes no navigation parameters: whatever arrives (a push names a call) is ignored.
export function Home({ navigation }: TelaProps<'Home'>) {
  const servicos = useServicos();
  const { motoboy, logout } = useAuth();
  const { marcaOnline } = useSessao();
  // Each piece of the state on its own: a clock tick changes only `agora`, which the cards follow by
  // themselves, so Home and its list are not drawn again every second.
  const [online, controlador] = useControlador(
    () =>
      criarControladorDespacho(servicos, {
        motoboy,
        marcaOnline,
        navegar: (tela, parametros) => navigation.navigate(tela, parametros),
        // Reads the stack when the controller calls it, not when Home is drawn, so the answer is
        // current. It looks through the whole stack and not just the top screen: with Home,
        // Relatorio, Corrida, or with another screen above Corrida, it gives true.
        corridaAberta: () => navigation.getState().routes.some((rota) => rota.name === 'Corrida'),
      }),
    (e) => e.online,
  );
  const statusLocalizacao = useParte(controlador, (e) => e.statusLocalizacao);
  // A store of its own beside the controller's state, hence a separate subscription. Both
  // functions are passed detached from their object, so they must work without `this`, and
  // `obterEstado` must return the same value until something changes, or React would keep drawing
  // again.
  const { precisaoAproximada } = controlador;
  const aproximada = useSyncExternalStore(precisaoAproximada.observar, precisaoAproximada.obterEstado);

  // The promise is dropped, as the result comes back through `online`. The switch is controlled by
  // that value, so if going online does not succeed it returns to off with no extra code here.
  const toggleOnline = (valor: boolean) => void controlador.toggleOnline(valor);
  // The web build fetches the online part once Home has painted.
  useEffect(() => prepararPainelOnline(), []);

  // The ride card sits outside the online conditions, so a courier who is offline can still get
  // back to an open ride. AvisoRelogio receives `online` as a prop instead of being mounted by it:
  // its live region has to be on screen before the text appears, or a screen reader may not
  // announce it.
  return (
    <SafeAreaView style={estilos.tela} edges={['top', 'left', 'right']}>
      <View style={estilos.cabecalho}>
        <View style={estilos.saudacoes}>
          <Text style={estilos.saudacao} role="heading">{`Ola, ${primeiroNome(motoboy?.nome)}!`}</Text>
          <Text style={estilos.subtitulo}>Vantu Entregador</Text>
        </View>
        {servicos.config.DIAGNOSTICO_HABILITADO ? (
          <Botao titulo="Diagnostico" variante="texto" onPress={() => navigation.navigate('Diagnostico')} />
        ) : null}
        {/* Signing out closes Home, which releases its work; no availability status is sent. */}
        <Botao titulo="Sair" variante="texto" onPress={() => void logout().catch(() => undefined)} />
      </View>

      <CartaoCorridaEmAndamento navigation={navigation} />

      <View style={[estilos.status, online ? estilos.statusOnline : estilos.statusOffline]}>
        <View style={estilos.statusTextos}>
          <Text style={estilos.statusTitulo}>{online ? 'Online' : 'Offline'}</Text>
          <Text style={estilos.statusLinha}>
            {online ? 'Aguardando chamadas...' : 'Toque para ficar online'}
          </Text>
          {online ? <SeloLocalizacao status={statusLocalizacao} /> : null}
          {online && aproximada ? <AvisoLocalizacaoAproximada /> : null}
        </View>
        <Switch
          value={online}
          onValueChange={toggleOnline}
          accessibilityLabel="Ficar online"
          trackColor={{ true: '#1B7A47', false: '#8E2F2E' }}
          thumbColor={cores.texto}
        />
      </View>
      <AvisoBateria online={online} />

      <PainelRetomadaOnline controlador={controlador} />
      <AvisoRelogio relogio={servicos.relogio} online={online} />
      {online ? <CabecalhoOnline controlador={controlador} navigation={navigation} /> : null}
      {online ? <PainelOnline controlador={controlador} navigation={navigation} /> : null}
    </SafeAreaView>
  );
}

/**
 * The Record type makes the compiler ask for colours when a status is added. Invalida and
 * VerifiqueGps share the same pair, so the label is what tells them apart.
 */
const VISUAL_SELO: Record<StatusLocalizacao, { fundo: string; texto: string }> = {
  Ok: { fundo: '#D7F5E3', texto: '#0E5A31' },
  BaixaPrecisao: { fundo: '#FBE7B5', texto: '#6B4A00' },
  Invalida: { fundo: '#FAD4D2', texto: '#8A1C1A' },
  VerifiqueGps: { fundo: '#FAD4D2', texto: '#8A1C1A' },
};

function SeloLocalizacao({ status }: { status: StatusLocalizacao }) {
  const visual = VISUAL_SELO[status];
  return (
    <View style={[estilos.selo, { backgroundColor: visual.fundo }]}>
      <Text style={[estilos.textoSelo, { color: visual.texto }]}>{obterLabelStatusLocalizacao(status)}</Text>
    </View>
  );
}

// Android 12+ lets the courier grant only approximate location, which counts as granted.
function AvisoLocalizacaoAproximada() {
  // Borrows the low-precision colours although this notice does not come from the location status.
  // The two are independent: with status Ok and approximate permission, a green badge and this
  // amber one show together.
  const visual = VISUAL_SELO.BaixaPrecisao;
  return (
    <View style={[estilos.selo, { backgroundColor: visual.fundo }]}>
      <Text style={[estilos.textoSelo, { color: visual.texto }]}>{AVISO_LOCALIZACAO_APROXIMADA}</Text>
    </View>
  );
}

/**
 * `statusTextos` takes the width the switch leaves, so long labels wrap instead of pushing the
 * switch off the row. `alignSelf` on `selo` keeps a badge as wide as its text; without it the
 * column would stretch the badge across.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espaco.md,
    paddingTop: espaco.md,
    gap: espaco.xs,
  },
  saudacoes: { flex: 1 },
  saudacao: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  subtitulo: { color: cores.textoSecundario, fontSize: fonte.normal },
  status: {
    margin: espaco.md,
    padding: espaco.md,
    borderRadius: raio.grande,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.md,
  },
  statusOnline: { backgroundColor: '#1F7A4A' },
  statusOffline: { backgroundColor: '#9B2F2E' },
  statusTextos: { flex: 1, gap: espaco.xs },
  statusTitulo: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  statusLinha: { color: cores.texto, fontSize: fonte.normal },
  selo: {
    alignSelf: 'flex-start',
    marginTop: espaco.xs,
    paddingHorizontal: espaco.sm,
    paddingVertical: 2,
    borderRadius: raio.pequeno,
  },
  textoSelo: { fontSize: fonte.pequena, fontWeight: '700' },
});
