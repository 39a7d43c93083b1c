import { useEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { animacao } from '../platform/animacao';
import {
  ALTURA_TRILHA,
  COR_LABEL_DESABILITADO,
  COR_PADRAO,
  COR_THUMB_DESABILITADO,
  corTintaFinal,
  criarControleSlider,
  DISTANCIA_SUMICO_LABEL,
  FIM_LABEL,
  fimTinta,
  INICIO_LABEL,
  RECUO_THUMB,
  TAMANHO_THUMB,
  TINTA_INICIAL,
  type ControleSlider,
  type Mola,
} from './geometriaSlider';

export { LIMIAR_CONFIRMACAO, TAMANHO_THUMB } from './geometriaSlider';

export interface PropsSliderConfirmar {
  label?: string;
  onConfirm?: () => void;
  disabled?: boolean;
  /** # and six hexadecimal digits: the tint appends an alpha byte to it. */
  cor?: string;
}

const MOLAS: Record<Mola, { speed?: number; friction?: number }> = {
  confirmar: { speed: 20 },
  voltar: { friction: 6 },
};

/**
 * Confirms only when the thumb is dragged nearly to the end of the track. Confirms at most once; the owner
 * offers the action again with a fresh instance (a new key).
 */
export function SliderConfirmar({
  label = 'Deslize para confirmar',
  onConfirm,
  disabled = false,
  cor = COR_PADRAO,
}: PropsSliderConfirmar) {
  const [posicaoThumb] = useState(() => new Animated.Value(0));
  const [confirmado, setConfirmado] = useState(false);
  const [controle] = useState<ControleSlider>(() =>
    criarControleSlider(
      {
        definirPosicao: (posicao) => posicaoThumb.setValue(posicao),
        animar: (destino, mola, aoTerminar) => {
          Animated.spring(posicaoThumb, {
            toValue: destino,
            ...MOLAS[mola],
            useNativeDriver: animacao.usarDriverNativo,
          }).start(({ finished }) => aoTerminar?.(finished));
        },
        marcarConfirmado: () => setConfirmado(true),
      },
      { desabilitado: disabled, onConfirm },
    ),
  );
  const [gestos] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => controle.podeIniciar(),
      onMoveShouldSetPanResponder: () => controle.podeIniciar(),
      onPanResponderMove: (_evento, gesto) => controle.mover(gesto.dx),
      onPanResponderRelease: (_evento, gesto) => controle.soltar(gesto.dx),
      // Keep the drag once it has begun; one taken away anyway leaves the thumb where it was.
      onPanResponderTerminationRequest: () => false,
    }),
  );

  useEffect(() => {
    controle.definirEntradas({ desabilitado: disabled, onConfirm });
  }, [controle, disabled, onConfirm]);
  useEffect(() => {
    controle.montar();
    return () => controle.desmontar();
  }, [controle]);

  const onLayoutTrilha = (evento: LayoutChangeEvent) =>
    controle.onLayoutTrilha(evento.nativeEvent.layout.width);

  const opacidadeLabel = posicaoThumb.interpolate({
    inputRange: [0, DISTANCIA_SUMICO_LABEL],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const tinta = posicaoThumb.interpolate({
    inputRange: [0, fimTinta(controle.percursoTrilha)],
    outputRange: [TINTA_INICIAL, corTintaFinal(cor)],
    extrapolate: 'clamp',
  });

  // Only a drag confirms: a screen reader's activation is a tap, so the track offers none.
  const texto = confirmado ? '✓ Confirmado' : label;

  return (
    <Animated.View
      testID="slider-trilha"
      onLayout={onLayoutTrilha}
      style={[estilos.trilha, { backgroundColor: tinta }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={texto}
      // A slider has a value: where the thumb rests, at the start or, once confirmed, at the end. The aria
      // props reach the browser as well as TalkBack.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={confirmado ? 100 : 0}
      aria-disabled={disabled}
    >
      <Animated.View style={[estilos.areaLabel, { opacity: opacidadeLabel }]} pointerEvents="none">
        <Text
          numberOfLines={1}
          style={[estilos.label, disabled && { color: COR_LABEL_DESABILITADO }]}
          importantForAccessibility="no"
        >
          {texto}
        </Text>
      </Animated.View>
      <Animated.View
        testID="slider-thumb"
        {...gestos.panHandlers}
        style={[
          estilos.thumb,
          {
            backgroundColor: disabled ? COR_THUMB_DESABILITADO : cor,
            transform: [{ translateX: posicaoThumb }],
          },
        ]}
      >
        <Text style={estilos.simbolo} importantForAccessibility="no">
          {confirmado ? '✓' : '›'}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

const estilos = StyleSheet.create({
  trilha: {
    height: ALTURA_TRILHA,
    borderRadius: ALTURA_TRILHA / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
    justifyContent: 'center',
    // A mouse drag must not select the label on the web.
    userSelect: 'none',
  },
  areaLabel: {
    position: 'absolute',
    left: INICIO_LABEL,
    right: FIM_LABEL,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  thumb: {
    position: 'absolute',
    left: RECUO_THUMB,
    top: (ALTURA_TRILHA - TAMANHO_THUMB) / 2,
    width: TAMANHO_THUMB,
    height: TAMANHO_THUMB,
    borderRadius: TAMANHO_THUMB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  simbolo: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', lineHeight: 32 },
});
