import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cores, espaco, fonte, raio } from '../base/tema';
import { PROPS_ROLAGEM_TECLADO } from '../platform/rolagemTeclado';
import type { GanhoDia } from './leituraRelatorio';

/**
 * Also the height of the track around each bar, so the best day's bar fills its track exactly.
 */
const ALTURA_MAXIMA = 96;
// A day with rides but nothing earned still shows where its bar would be.
const ALTURA_MINIMA = 2;

/**
 * The negated tests also catch NaN, which a plain "<= 0" would let through, and they keep the
 * division away from zero. With a best day of 35.50, a day of 12 gives 32.45, rounded to 32; a day
 * of 0.10 rounds to 0 and is lifted to 2.
 */
function altura(total: number, maior: number): number {
  if (!(maior > 0) || !(total > 0)) return ALTURA_MINIMA;
  return Math.max(ALTURA_MINIMA, Math.round((total / maior) * ALTURA_MAXIMA));
}

/** "24/12, hoje, R$ 35.50": what a screen reader says for one bar. */
export function rotuloBarra(dia: GanhoDia): string {
  return [dia.rotulo, ...(dia.hoje ? ['hoje'] : []), dia.valor].join(', ');
}

/**
 * The period's earnings per day as bars; nothing at all for a period without dated rides. `base`: the line
 * under the title saying the bars stand for the recent rides only.
 */
export function GanhosPorDia({ dias, base = null }: { dias: GanhoDia[]; base?: string | null }) {
  const rolagem = useRef<ScrollView>(null);
  if (dias.length === 0) return null;
  const maior = Math.max(...dias.map((d) => d.total));
  return (
    <View style={estilos.cartao} testID="ganhos-por-dia">
      <Text style={estilos.titulo} role="heading">
        Ganhos por dia
      </Text>
      {base !== null ? <Text style={estilos.base}>{base}</Text> : null}
      <ScrollView
        ref={rolagem}
        {...PROPS_ROLAGEM_TECLADO}
        horizontal
        showsHorizontalScrollIndicator={false}
        // The latest days are at the right end, and they are the ones a courier looks for.
        onContentSizeChange={() => rolagem.current?.scrollToEnd({ animated: false })}
      >
        <View accessibilityRole="list" accessibilityLabel="Ganhos por dia" style={estilos.barras}>
          {dias.map((dia) => (
            <View
              key={dia.dia}
              accessible
              role="listitem"
              accessibilityLabel={rotuloBarra(dia)}
              style={estilos.coluna}
              testID={`ganho-${dia.dia}`}
            >
              <Text style={[estilos.valor, dia.hoje && estilos.textoHoje]}>{dia.valor}</Text>
              <View style={estilos.trilho}>
                <View
                  testID="barra"
                  style={[estilos.barra, { height: altura(dia.total, maior) }, dia.hoje && estilos.barraHoje]}
                />
              </View>
              <Text style={[estilos.rotulo, dia.hoje && estilos.textoHoje]}>{dia.rotulo}</Text>
              <Text style={estilos.hoje}>{dia.hoje ? 'hoje' : ''}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.superficie,
    borderRadius: raio.medio,
    padding: espaco.md,
    gap: espaco.sm,
    marginTop: espaco.md,
  },
  titulo: { color: cores.texto, fontSize: fonte.media, fontWeight: '700' },
  base: { color: cores.textoSecundario, fontSize: fonte.pequena },
  barras: { flexDirection: 'row', alignItems: 'flex-end', gap: espaco.sm },
  coluna: { minWidth: 64, alignItems: 'center', gap: espaco.xs },
  valor: { color: cores.textoSecundario, fontSize: fonte.pequena },
  trilho: { height: ALTURA_MAXIMA, width: 28, justifyContent: 'flex-end' },
  barra: { width: '100%', backgroundColor: cores.link, borderRadius: raio.pequeno / 2 },
  barraHoje: { backgroundColor: cores.online },
  rotulo: { color: cores.textoSuave, fontSize: fonte.pequena },
  textoHoje: { color: cores.texto, fontWeight: '700' },
  hoje: { color: cores.online, fontSize: fonte.pequena, fontWeight: '700', minHeight: fonte.pequena + 4 },
});
