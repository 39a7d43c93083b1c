import { StyleSheet, View } from 'react-native';

import { espaco } from '../base/tema';
import { Botao } from '../core/ui/Botao';
import { BannerConexao } from './BannerConexao';
import type { PropsPainelOnline } from './PainelOnline';

/**
 * The top of Home's online part: the link's banner and the shortcuts. Part of Home's own code, so that the
 * web build shows them while the list's code is still on its way, or failed to come.
 */
export function CabecalhoOnline({ controlador, navigation }: PropsPainelOnline) {
  return (
    <>
      <BannerConexao controlador={controlador} />
      <View style={estilos.atalhos}>
        <Botao
          titulo="Ver corrida ativa"
          variante="secundario"
          estilo={estilos.atalho}
          onPress={() => navigation.navigate('Corrida', {})}
        />
        <Botao
          titulo="Ver relatorio"
          variante="secundario"
          estilo={estilos.atalho}
          onPress={() => navigation.navigate('Relatorio')}
        />
      </View>
    </>
  );
}

const estilos = StyleSheet.create({
  atalhos: { flexDirection: 'row', gap: espaco.sm, paddingHorizontal: espaco.md },
  atalho: { flex: 1 },
});
