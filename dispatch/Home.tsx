import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Botao } from '../core/ui/Botao';
import { TelaProvisoria } from '../core/ui/TelaProvisoria';
import type { TelaProps } from '../core/ui/tipos';
import { obterMensagemErro } from '../core/api';
import { STATUS_OFFLINE, STATUS_ONLINE } from '../core/endpoints';
import { useServicos } from '../core/servicos';
import { cores, fonte } from '../core/ui/tema';
import { useAuth } from '../session/AuthProvider';

// Provisional Home: greeting, sign-out and the availability switch; calls and heartbeats come with the
// dispatch controller.
export function Home({ navigation }: TelaProps<'Home'>) {
  const { motoboy, logout } = useAuth();
  const { backend, alertas, config } = useServicos();
  const [online, setOnline] = useState(false);
  const primeiroNome = String(motoboy?.nome ?? '').split(' ')[0];

  async function alternar(valor: boolean) {
    try {
      await backend.atualizarDisponibilidade(valor ? STATUS_ONLINE : STATUS_OFFLINE);
      setOnline(valor);
    } catch (falha) {
      alertas.mostrarAlerta('Erro', obterMensagemErro(falha, 'Nao foi possivel atualizar o status.'));
    }
  }

  return (
    <TelaProvisoria nome="Home">
      <Text style={estilos.saudacao}>{`Ola, ${primeiroNome}!`}</Text>
      <Text style={estilos.subtitulo}>Vantu Entregador</Text>
      <View style={estilos.linha}>
        <Text style={estilos.subtitulo}>{online ? 'Online' : 'Offline'}</Text>
        <Switch
          value={online}
          onValueChange={(v) => void alternar(v)}
          accessibilityLabel="Ficar online"
          trackColor={{ true: cores.online, false: cores.offline }}
        />
      </View>
      {config.DIAGNOSTICO_HABILITADO ? (
        <Botao
          titulo="Diagnostico"
          variante="secundario"
          onPress={() => navigation.navigate('Diagnostico')}
        />
      ) : null}
      <Botao titulo="Sair" variante="secundario" onPress={() => void logout().catch(() => undefined)} />
    </TelaProvisoria>
  );
}

const estilos = StyleSheet.create({
  saudacao: { color: cores.texto, fontSize: fonte.grande, fontWeight: '700' },
  subtitulo: { color: cores.textoSecundario, fontSize: fonte.normal },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
