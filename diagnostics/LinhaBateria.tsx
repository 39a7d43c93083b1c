import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { cores, fonte } from '../base/tema';
import { useServicos } from '../core/servicos';

/** The battery optimisation as support reads it; null where it cannot be known (the web). */
export function textoBateria(otimizacao: boolean | null): string {
  if (otimizacao === null) return 'Bateria: indisponível';
  return otimizacao ? 'Bateria: otimização ativa' : 'Bateria: sem restrições';
}

/** One line of the diagnostics screen, read on opening and each time the app returns to the front. */
export function LinhaBateria() {
  const { bateria, estadoApp } = useServicos();
  const [otimizacao, setOtimizacao] = useState<boolean | null | undefined>(undefined);

  useEffect(() => {
    let aberta = true;
    // Only the latest read is shown: an older one may answer last, from before the courier changed it.
    let leituras = 0;
    const ler = () => {
      const esta = ++leituras;
      const vigente = () => aberta && esta === leituras;
      bateria.otimizacaoAtiva().then(
        (valor) => {
          if (vigente()) setOtimizacao(valor);
        },
        () => {
          if (vigente()) setOtimizacao(null);
        },
      );
    };
    ler();
    const parar = estadoApp.aoVoltarAoPrimeiroPlano(ler);
    return () => {
      aberta = false;
      parar();
    };
  }, [bateria, estadoApp]);

  if (otimizacao === undefined) return null;
  return <Text style={estilos.linha}>{textoBateria(otimizacao)}</Text>;
}

const estilos = StyleSheet.create({
  linha: { color: cores.texto, fontSize: fonte.normal },
});
