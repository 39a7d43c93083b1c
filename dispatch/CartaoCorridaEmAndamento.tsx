import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import { useControlador } from '../core/controlador';
import { useServicos } from '../core/servicos';
import { Botao } from '../core/ui/Botao';
import type { TelaProps } from '../core/navegacao';
import { criarControladorCorridaEmAndamento } from './corridaEmAndamento';

/** At Home's top while the backend names a ride under way: the way back to it, online or not. */
export function CartaoCorridaEmAndamento({ navigation }: { navigation: TelaProps<'Home'>['navigation'] }) {
  const servicos = useServicos();
  const [corrida, parte] = useControlador(() => criarControladorCorridaEmAndamento(servicos));

  useEffect(() => {
    // Only the ride screen can change the ride; the report and diagnostics leave it as it was. The ride
    // screen may also open on top of another one (a tapped notification), while Home is out of view.
    const seCorridaNoTopo = () => {
      const estado = navigation.getState();
      if (estado.routes[estado.index]?.name === 'Corrida') parte.aoSair();
    };
    const deixarSaida = navigation.addListener('blur', seCorridaNoTopo);
    const deixarMudanca = navigation.addListener('state', () => {
      if (!navigation.isFocused()) seCorridaNoTopo();
    });
    const deixarVolta = navigation.addListener('focus', () => parte.aoVoltar());
    return () => {
      deixarSaida();
      deixarMudanca();
      deixarVolta();
    };
  }, [navigation, parte]);

  // It appears once the backend has answered, after Home was drawn: the region stays mounted, so that the
  // card is announced when it appears.
  return (
    <View testID="regiao-corrida-em-andamento" accessibilityLiveRegion="polite">
      {corrida ? (
        <View style={estilos.cartao}>
          <View style={estilos.textos} aria-live="polite">
            <Text style={estilos.titulo}>Você tem uma corrida em andamento</Text>
            <Text style={estilos.rotulo}>{corrida.rotulo}</Text>
          </View>
          <Botao titulo="Continuar corrida" onPress={() => navigation.navigate('Corrida', {})} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    marginHorizontal: espaco.md,
    marginTop: espaco.md,
    padding: espaco.md,
    borderRadius: raio.grande,
    borderLeftWidth: 4,
    borderLeftColor: cores.aviso,
    backgroundColor: cores.superficie,
    gap: espaco.sm,
  },
  textos: { gap: espaco.xs },
  titulo: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  rotulo: { color: cores.textoSecundario, fontSize: fonte.normal },
});
