import { obterMensagemErro } from '../core/api';
import { criarEstadoPorAbertura, type Controlador } from '../core/controlador';
import type { Servicos } from '../core/servicos';
import { apenasDigitos } from '../core/texto';

export type ServicosLogin = Pick<Servicos, 'alertas'>;

export interface EstadoLogin {
  cpf: string;
  senha: string;
  /** From the tap on "Entrar" until the answer; the button takes no taps meanwhile. */
  carregando: boolean;
}

const ESTADO_INICIAL: EstadoLogin = { cpf: '', senha: '', carregando: false };

export interface ControladorLogin extends Controlador<EstadoLogin> {
  atualizar(campo: 'cpf' | 'senha', valor: string): void;
  /** The tap on "Entrar": the checks in their order, then the sign-in. */
  entrar(): Promise<void>;
}

export function criarControladorLogin({
  servicos,
  login,
}: {
  servicos: ServicosLogin;
  /** The session's sign-in: on success it swaps the whole stack, so nothing is navigated here. */
  login: (cpf: string, senha: string) => Promise<unknown>;
}): ControladorLogin {
  // One opening at a time: a failure that arrives after the screen closed shows no alert.
  const aberto = criarEstadoPorAbertura(ESTADO_INICIAL);
  const { mudar } = aberto;

  return {
    obterEstado: aberto.obterEstado,
    observar: aberto.observar,
    iniciar: aberto.iniciar,
    encerrar: aberto.encerrar,
    atualizar: (campo, valor) => mudar(aberto.sinal(), { [campo]: valor }),

    async entrar() {
      const sinal = aberto.sinal();
      // The state changes at once, so a second tap in the same frame is refused here too.
      if (sinal.aborted || aberto.obterEstado().carregando) return;
      const { cpf, senha } = aberto.obterEstado();
      // Emptiness is judged on the texts as typed: punctuation or blanks count as filled.
      if (!cpf || !senha) {
        servicos.alertas.mostrarAlerta('Atenção', 'Preencha CPF e senha.');
        return;
      }
      const digitos = apenasDigitos(cpf);
      if (digitos.length !== 11) {
        servicos.alertas.mostrarAlerta('Atenção', 'Informe um CPF válido com 11 dígitos.');
        return;
      }
      mudar(sinal, { carregando: true });
      try {
        await login(digitos, senha);
      } catch (falha) {
        if (sinal.aborted) return;
        servicos.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, 'CPF ou senha incorretos.'));
      } finally {
        mudar(sinal, { carregando: false });
      }
    },
  };
}
