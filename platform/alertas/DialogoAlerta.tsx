/*
 * Draws the alert at the head of a queue as an in-app dialog, and nothing when the queue is empty.
 * The component holds no state: it subscribes to the queue, and a pressed button reports the
 * alert's id and the button's index back to it, so the dialog changes or closes only when the
 * queue does. The frame around it is passed in, which lets the caller swap a plain overlay for a
 * modal.
 */
import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ALVO_TOQUE, cores, espaco, fonte, raio } from '../../base/tema';
import type { FilaAlertas } from './fila';

/** What lifts the dialog above the app. */
export type MolduraAlerta = ComponentType<{ children: ReactNode }>;

// In-app rendering of the alert queue, for platforms without native modal dialogs.
export function DialogoAlerta({ fila, Moldura }: { fila: FilaAlertas; Moldura: MolduraAlerta }) {
  // The queue's functions are passed on their own, so they must work without `this`. atual has to
  // return the same object until the queue changes, since React compares snapshots by identity and
  // a fresh object each time would make it render endlessly.
  const alerta = useSyncExternalStore(fila.observar, fila.atual, fila.atual);
  // The frame goes away together with the dialog, so an empty queue leaves no overlay blocking the
  // app.
  if (!alerta) return null;
  // Each alert is a dialog of its own, as on Android: the next one in the queue takes the focus afresh.
  return (
    <Moldura key={alerta.id}>
      <View style={estilos.fundo}>
        <View style={estilos.caixa} role="alertdialog" aria-modal accessibilityLabel={alerta.titulo}>
          <Text style={estilos.titulo} role="heading">
            {alerta.titulo}
          </Text>
          {alerta.mensagem ? <Text style={estilos.mensagem}>{alerta.mensagem}</Text> : null}
          <View style={estilos.botoes}>
            {alerta.botoes.map((botao, indice) => (
              <Pressable
                key={`${alerta.id}-${indice}`}
                role="button"
                accessibilityLabel={botao.text}
                onPress={() => fila.pressionar(alerta.id, indice)}
                style={({ pressed }) => [estilos.botao, pressed && estilos.botaoPressionado]}
              >
                <Text
                  style={[
                    estilos.textoBotao,
                    botao.style === 'destructive' && estilos.textoDestrutivo,
                    botao.style === 'cancel' && estilos.textoCancelar,
                  ]}
                >
                  {botao.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Moldura>
  );
}

/** Covers the app from the root: the frame while the modal is not there. */
export function MolduraSimples({ children }: { children: ReactNode }) {
  // Positioned absolutely, it fills only its parent, hence the need to be rendered at the root.
  return <View style={estilos.sobreposicao}>{children}</View>;
}

/**
 * In a button's text the later style wins: destructive and cancel replace just the link colour.
 * The box stops growing at 420 and on narrower screens takes the width left by the padding;
 * buttons that do not fit in a row wrap.
 */
const estilos = StyleSheet.create({
  sobreposicao: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  fundo: {
    flex: 1,
    backgroundColor: cores.sobreposicao,
    alignItems: 'center',
    justifyContent: 'center',
    padding: espaco.lg,
  },
  caixa: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: cores.superficieElevada,
    borderRadius: raio.medio,
    padding: espaco.lg,
    borderWidth: 1,
    borderColor: cores.borda,
  },
  titulo: { color: cores.texto, fontSize: fonte.media, fontWeight: '700', marginBottom: espaco.sm },
  mensagem: { color: cores.textoSecundario, fontSize: fonte.normal, lineHeight: 22 },
  botoes: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: espaco.lg,
    gap: espaco.sm,
  },
  botao: {
    minHeight: ALVO_TOQUE,
    minWidth: 88,
    paddingHorizontal: espaco.md,
    borderRadius: raio.pequeno,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botaoPressionado: { backgroundColor: cores.tintaClara },
  textoBotao: { color: cores.link, fontSize: fonte.normal, fontWeight: '700' },
  textoDestrutivo: { color: cores.primaria },
  textoCancelar: { color: cores.textoSecundario },
});
