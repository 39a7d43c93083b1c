import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { aposPintura } from '../../base/aposPintura';
import { logError } from '../../base/log';
import { cores, espaco, fonte } from '../../base/tema';
import type { OrigemPainelOnline } from '../../dispatch/origemPainelOnline';
import type { PropsPainelOnline } from '../../dispatch/PainelOnline';

export const TEXTO_FALHA_PAINEL = 'Não foi possível mostrar as chamadas. Verifique sua conexão.';
/** While the courier is online, a failed fetch is tried again this long after it failed. */
export const NOVA_TENTATIVA_PAINEL_MS = 5000;

type Painel = ComponentType<PropsPainelOnline>;

/**
 * The online part of Home with its code fetched apart: Home's first frame (offline) does not need it. The
 * fetch starts once Home has painted, so that the panel is there by the switch's first tap; until then a
 * spinner, and when the fetch failed a message. A failed fetch is not kept: while the panel is shown (the
 * courier is online) it is tried again 5 s after each failure, and going online again tries at once.
 */
export function painelSobDemanda(carregar: () => Promise<Painel>): OrigemPainelOnline {
  let pronto: Painel | null = null;
  let carga: Promise<Painel> | null = null;

  function buscar(): Promise<Painel> {
    carga ??= carregar().then(
      (painel) => (pronto = painel),
      (falha: unknown) => {
        carga = null;
        logError('despacho.painel_carga_erro', falha);
        throw falha;
      },
    );
    return carga;
  }

  function PainelOnline(props: PropsPainelOnline) {
    const [Carregado, setCarregado] = useState<Painel | null>(() => pronto);
    const [falhou, setFalhou] = useState(false);
    useEffect(() => {
      if (Carregado) return;
      let ativo = true;
      let espera: ReturnType<typeof setTimeout> | null = null;
      // Calls ring meanwhile with no card to accept: the code is asked for again until it comes.
      const tentar = () => {
        espera = null;
        buscar().then(
          (painel) => {
            if (ativo) setCarregado(() => painel);
          },
          () => {
            if (!ativo) return;
            setFalhou(true);
            espera = setTimeout(tentar, NOVA_TENTATIVA_PAINEL_MS);
          },
        );
      };
      tentar();
      return () => {
        ativo = false;
        if (espera !== null) clearTimeout(espera);
      };
    }, [Carregado]);

    if (Carregado) return <Carregado {...props} />;
    return (
      <View style={estilos.espera}>
        {falhou ? (
          <Text style={estilos.texto} role="alert">
            {TEXTO_FALHA_PAINEL}
          </Text>
        ) : (
          <ActivityIndicator size="large" color={cores.primaria} accessibilityLabel="Carregando" />
        )}
      </View>
    );
  }

  return {
    PainelOnline,
    preparar: () => aposPintura(() => void buscar().catch(() => undefined)),
  };
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.lg },
  texto: { color: cores.texto, fontSize: fonte.normal, textAlign: 'center' },
});
