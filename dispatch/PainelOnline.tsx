import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Identificador } from '../base/identificador';
import { cores, espaco, fonte } from '../base/tema';
import { useParte } from '../core/controlador';
import type { Chamada } from '../dominio/registros';
import type { TelaProps } from '../core/navegacao';
import { CartaoChamada } from './CartaoChamada';
import { idChamada, tituloListaChamadas } from './chamadas';
import type { ControladorDespacho } from './controladorDespacho';

export interface PropsPainelOnline {
  /**
   * Serves three roles here: the source of the state slices, the target of the card actions and
   * the clock each card follows.
   */
  controlador: ControladorDespacho;
  navigation: TelaProps<'Home'>['navigation'];
}

/** The calls that Home lists while the courier is online, below the banner and the shortcuts. */
export function PainelOnline({ controlador }: PropsPainelOnline) {
  const chamadas = useParte(controlador, (e) => e.chamadas);
  const aceitando = useParte(controlador, (e) => e.aceitando);

  const aceitar = useCallback((chamada: Chamada) => void controlador.aceitarCorrida(chamada), [controlador]);
  const recusar = useCallback((id: Identificador) => void controlador.recusarCorrida(id), [controlador]);

  const renderChamada = useCallback(
    (chamada: Chamada) => (
      <CartaoChamada
        chamada={chamada}
        relogio={controlador}
        aceitando={aceitando[idChamada(chamada)] === true}
        aoAceitar={aceitar}
        aoRecusar={recusar}
      />
    ),
    [controlador, aceitando, aceitar, recusar],
  );
  const renderItem = useCallback(({ item }: { item: Chamada }) => renderChamada(item), [renderChamada]);

  return (
    <>
      <Text style={estilos.tituloLista} role="heading">
        {tituloListaChamadas(chamadas.length)}
      </Text>
      <FlatList
        role="list"
        style={estilos.lista}
        contentContainerStyle={estilos.conteudoLista}
        data={chamadas}
        keyExtractor={idChamada}
        renderItem={renderItem}
        extraData={aceitando}
        // A phone shows three or four cards: a couple of screens of them are kept drawn around the view.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListEmptyComponent={Vazio}
        ItemSeparatorComponent={Separador}
      />
    </>
  );
}

// Spacing between cards by a separator, not by `gap` on the content: the list places its cells from their own
// measured layouts and, on the web, a gap made it draw every card instead of those near the view.
function Separador() {
  // The list places this between rows, not before the first or after the last; the space at the
  // end comes from the content's bottom padding.
  return <View style={estilos.separador} />;
}

function Vazio() {
  // Screen readers skip the hourglass and go straight to the text, which carries the whole
  // message.
  return (
    <View style={estilos.vazio}>
      <Text style={estilos.ampulheta} importantForAccessibility="no" aria-hidden>
        ⏳
      </Text>
      <Text style={estilos.vazioTitulo}>Nenhuma chamada no momento</Text>
      <Text style={estilos.vazioLinha}>Aguardando novas corridas...</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tituloLista: {
    color: cores.texto,
    fontSize: fonte.media,
    fontWeight: '700',
    paddingHorizontal: espaco.md,
    paddingTop: espaco.md,
    paddingBottom: espaco.sm,
  },
  lista: { flex: 1 },
  conteudoLista: { paddingHorizontal: espaco.md, paddingBottom: espaco.lg, flexGrow: 1 },
  separador: { height: espaco.md },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: espaco.xs, padding: espaco.lg },
  ampulheta: { fontSize: 40 },
  vazioTitulo: { color: cores.texto, fontSize: fonte.media, fontWeight: '600' },
  vazioLinha: { color: cores.textoSecundario, fontSize: fonte.normal },
});
