import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textoExibido } from '../base/entrada';
import { useParte } from '../core/controlador';
import { formatarPedido } from '../core/rotulos';
import type { Chamada } from '../dominio/registros';
import type { Identificador } from '../base/identificador';
import { Botao } from '../core/ui/Botao';
import { cores, espaco, fonte, raio } from '../base/tema';
import { DesenhoBarraTempo } from './desenhoBarraTempo';
import { formatarValorCorrida, VALOR_DESCONHECIDO } from './chamadas';
import {
  chamadaEmAlerta,
  formatarTempoRestante,
  JANELA_ALERTA_MS,
  obterMsDesdeCriacao,
  obterSegundosRestantes,
  obterSegundosValidade,
} from './tempoChamada';

export const NOTA_ALERTA_ENCERRADO = 'Alerta sonoro encerrado. A chamada continua disponível até expirar.';
/** The countdown bar turns urgent once fewer seconds than these are left. */
export const SEGUNDOS_FINAIS = 30;

/** The clock the cards follow: the dispatch controller's subscription and its last tick (`agora`). */
export interface RelogioCartoes {
  observar(ouvinte: () => void): () => void;
  obterEstado(): { agora: number };
}

// Each card re-renders at a tick only in the parts that follow the clock (the frame's urgent look, the
// countdown and its bar, the soft note), and each of those only when what it shows changes: with fifty calls
// on screen a tick stays a small fraction of a frame.
function useDoRelogio<T extends string | number | boolean>(
  relogio: RelogioCartoes,
  ler: (agora: number) => T,
): T {
  return useParte(relogio, (estado) => ler(estado.agora));
}

/** One call on Home. */
export const CartaoChamada = memo(function CartaoChamada({
  chamada,
  relogio,
  aceitando,
  aoAceitar,
  aoRecusar,
}: {
  chamada: Chamada;
  relogio: RelogioCartoes;
  aceitando: boolean;
  aoAceitar: (chamada: Chamada) => void;
  aoRecusar: (chamadaId: Identificador) => void;
}) {
  const rotulo = chamada.tipo === 'EntregaAvulsa' ? 'Entrega avulsa' : formatarPedido(chamada);
  const valor = formatarValorCorrida(chamada.valorCorrida);
  const restaurante = chamada.restaurante;
  const endereco = chamada.enderecoEntrega;

  return (
    <Moldura chamada={chamada} relogio={relogio}>
      <View style={estilos.corpo}>
        <View style={estilos.topo}>
          <View style={estilos.titulos}>
            <Text style={estilos.titulo}>Nova corrida!</Text>
            <Text style={estilos.rotulo}>{rotulo}</Text>
          </View>
          <Text
            style={estilos.valor}
            accessibilityLabel={valor === VALOR_DESCONHECIDO ? 'Valor nao informado' : undefined}
          >
            {valor}
          </Text>
        </View>

        <Expiracao chamada={chamada} relogio={relogio} />
        <BarraTempo chamada={chamada} relogio={relogio} />

        <View style={estilos.linha}>
          <Text style={estilos.icone} importantForAccessibility="no" aria-hidden>
            🏪
          </Text>
          <View style={estilos.local}>
            <Text style={estilos.legenda}>Retirar em</Text>
            <Text style={estilos.texto}>{textoExibido(restaurante?.nomeFantasia)}</Text>
          </View>
        </View>

        <View style={estilos.linha}>
          <Text style={estilos.icone} importantForAccessibility="no" aria-hidden>
            📍
          </Text>
          <View style={estilos.local}>
            <Text style={estilos.legenda}>Entregar em</Text>
            <Text style={estilos.texto}>
              {`${textoExibido(endereco?.logradouro)}, ${textoExibido(endereco?.numero)}`}
            </Text>
            <Text style={estilos.textoSecundario}>{textoExibido(endereco?.bairro)}</Text>
          </View>
        </View>

        <NotaAlerta chamada={chamada} relogio={relogio} />

        <View style={estilos.botoes}>
          <Botao
            titulo="Recusar"
            variante="secundario"
            estilo={estilos.recusar}
            onPress={() => aoRecusar(chamada.chamadaId)}
          />
          <Botao
            titulo="Aceitar corrida"
            ocupado={aceitando}
            estilo={estilos.aceitar}
            onPress={() => aoAceitar(chamada)}
          />
        </View>
      </View>
    </Moldura>
  );
});

type PropsRelogio = { chamada: Chamada; relogio: RelogioCartoes };

/** The card's frame: a red stripe and another background while the call is in alert at the last tick. */
function Moldura({ chamada, relogio, children }: PropsRelogio & { children: ReactNode }) {
  const urgente = useDoRelogio(relogio, (agora) => chamadaEmAlerta(chamada, agora));
  return (
    <View role="listitem" testID="cartao-chamada" style={[estilos.cartao, urgente && estilos.cartaoUrgente]}>
      <View style={[estilos.faixa, urgente && estilos.faixaUrgente]} />
      {children}
    </View>
  );
}

/**
 * The expiry badge: its tint follows the urgent look. At a tick only the countdown's own text node changes, so
 * the text around it is not drawn again; it still reads as one text ("Expira em 01:50").
 */
function Expiracao({ chamada, relogio }: PropsRelogio) {
  const urgente = useDoRelogio(relogio, (agora) => chamadaEmAlerta(chamada, agora));
  return (
    <View style={[estilos.expira, urgente && estilos.expiraUrgente]}>
      <Text style={urgente ? estilos.textoExpiraUrgente : estilos.textoExpira}>
        Expira em <Contagem chamada={chamada} relogio={relogio} />
      </Text>
    </View>
  );
}

function Contagem({ chamada, relogio }: PropsRelogio) {
  return useDoRelogio(relogio, (agora) => formatarTempoRestante(chamada.expiraEm, agora));
}

/**
 * The time left as a bar whose full length is the call's whole validity; a call whose creation cannot be read
 * has no known length and shows full until it lapses. Urgent in its last seconds.
 */
function BarraTempo({ chamada, relogio }: PropsRelogio) {
  const restantes = useDoRelogio(relogio, (agora) => obterSegundosRestantes(chamada.expiraEm, agora));
  const total = obterSegundosValidade(chamada) ?? restantes;
  // A phone clock behind the server's would show more than the whole.
  const agora = Math.min(restantes, total);
  return (
    <DesenhoBarraTempo
      total={total}
      restantes={agora}
      fracao={total > 0 ? agora / total : 0}
      urgente={restantes < SEGUNDOS_FINAIS}
    />
  );
}

/** From a minute after its creation, by the phone's clock when drawn. */
function NotaAlerta({ chamada, relogio }: PropsRelogio) {
  const encerrado = useDoRelogio(relogio, () => obterMsDesdeCriacao(chamada.criadaEm) >= JANELA_ALERTA_MS);
  return encerrado ? <Text style={estilos.nota}>{NOTA_ALERTA_ENCERRADO}</Text> : null;
}

const estilos = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: cores.borda,
  },
  cartaoUrgente: { backgroundColor: '#2A1C20', borderColor: 'rgba(226,75,74,0.45)' },
  faixa: { width: 6, backgroundColor: cores.borda },
  faixaUrgente: { backgroundColor: cores.urgente },
  corpo: { flex: 1, padding: espaco.md, gap: espaco.sm },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.sm },
  titulos: { flex: 1, gap: 2 },
  titulo: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  rotulo: { color: cores.textoSecundario, fontSize: fonte.pequena },
  valor: { color: cores.online, fontSize: fonte.grande, fontWeight: '700' },
  expira: {
    alignSelf: 'flex-start',
    paddingHorizontal: espaco.sm,
    paddingVertical: 2,
    borderRadius: raio.pequeno,
    backgroundColor: cores.tintaClara,
  },
  expiraUrgente: { backgroundColor: 'rgba(226,75,74,0.25)' },
  textoExpira: { color: cores.textoSecundario, fontSize: fonte.pequena, fontWeight: '600' },
  textoExpiraUrgente: { color: '#FFB3B0', fontSize: fonte.pequena, fontWeight: '600' },
  linha: { flexDirection: 'row', gap: espaco.sm, alignItems: 'flex-start' },
  icone: { fontSize: fonte.media },
  local: { flex: 1 },
  legenda: { color: cores.textoSuave, fontSize: fonte.pequena },
  texto: { color: cores.texto, fontSize: fonte.normal },
  textoSecundario: { color: cores.textoSecundario, fontSize: fonte.pequena },
  nota: { color: cores.aviso, fontSize: fonte.pequena },
  botoes: { flexDirection: 'row', gap: espaco.sm, marginTop: espaco.xs },
  recusar: { flex: 1 },
  aceitar: { flex: 2 },
});
