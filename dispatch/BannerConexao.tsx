import { StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import { useParte } from '../core/controlador';
import { Botao } from '../core/ui/Botao';
import { useAuth } from '../session/AuthProvider';
import type { SituacaoConexao } from './estadoConexao';
import type { EstadoDespacho } from './estadoDespacho';

export const TEXTOS_CONEXAO: Record<Exclude<SituacaoConexao, 'ok'>, string> = {
  reconectando: 'Sem conexão com a central. Tentando reconectar…',
  tempoRealPerdido: 'Conexão em tempo real perdida. As chamadas chegam a cada 8 segundos.',
  semInternet: 'Sem internet no aparelho.',
  sessaoExpirada: 'Sessão expirada. Entre de novo para receber chamadas.',
  centralComErro: 'A central está respondendo com erro. Tentando de novo…',
};

/**
 * Just what the banner uses of the controller; any object with these three members will do.
 */
interface Fonte {
  observar(ouvinte: () => void): () => void;
  obterEstado(): EstadoDespacho;
  conectarSignalR(): Promise<void>;
}

/**
 * The link to the backend while online, when something is wrong with it. The region stays in place and only
 * its content changes, so that TalkBack announces each text as it appears; in the browser the text is an
 * alert of its own.
 */
export function BannerConexao({ controlador }: { controlador: Fonte }) {
  const situacao = useParte(controlador, (e) => e.conexao);
  const { logout } = useAuth();
  const grave = situacao === 'semInternet' || situacao === 'sessaoExpirada';
  return (
    <View testID="faixa-conexao" accessibilityLiveRegion="polite">
      {situacao === 'ok' ? null : (
        <View style={[estilos.faixa, grave ? estilos.faixaGrave : estilos.faixaAviso]}>
          <Text
            role="alert"
            aria-live="polite"
            style={[estilos.texto, grave ? estilos.textoGrave : estilos.textoAviso]}
          >
            {TEXTOS_CONEXAO[situacao]}
          </Text>
          {situacao === 'tempoRealPerdido' ? (
            <Botao titulo="Reconectar" variante="texto" onPress={() => void controlador.conectarSignalR()} />
          ) : null}
          {/* The stored session is already gone; signing out leads to the sign-in screen. */}
          {situacao === 'sessaoExpirada' ? (
            <Botao
              titulo="Entrar de novo"
              variante="texto"
              onPress={() => void logout().catch(() => undefined)}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * `faixa` gives the left border its width but no colour, which comes from the variant placed after
 * it.
 */
const estilos = StyleSheet.create({
  faixa: {
    marginHorizontal: espaco.md,
    marginBottom: espaco.sm,
    paddingLeft: espaco.sm,
    paddingVertical: espaco.xs,
    borderLeftWidth: 4,
    borderRadius: raio.pequeno,
    backgroundColor: cores.superficie,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.xs,
  },
  faixaAviso: { borderLeftColor: cores.aviso },
  faixaGrave: { borderLeftColor: cores.primaria },
  texto: { flex: 1, fontSize: fonte.pequena, fontWeight: '600', paddingVertical: espaco.xs },
  textoAviso: { color: cores.aviso },
  textoGrave: { color: cores.primaria },
});
