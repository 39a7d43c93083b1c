import { obterMensagemErro } from '../core/api';
import { criarEstadoPorAbertura, type Controlador } from '../core/controlador';
import type { Servicos } from '../core/servicos';
import {
  FORMULARIO_INICIAL,
  montarCorpoCadastro,
  validarCadastro,
  type Formulario,
  type TipoPix,
} from './validacaoCadastro';

export type ServicosCadastro = Pick<Servicos, 'alertas' | 'backend' | 'links'> & {
  config: Pick<Servicos['config'], 'SITE_URL'>;
};

export interface EstadoCadastro {
  form: Formulario;
  aceitouTermos: boolean;
  /** From the tap on "Cadastrar" until the answer's alert is up; the button takes no taps meanwhile. */
  carregando: boolean;
}

const ESTADO_INICIAL: EstadoCadastro = {
  form: FORMULARIO_INICIAL,
  aceitouTermos: false,
  carregando: false,
};

export interface ControladorCadastro extends Controlador<EstadoCadastro> {
  /** Replaces one field and keeps the others. */
  atualizar<K extends keyof Formulario>(campo: K, valor: Formulario[K]): void;
  /** A tap on a Pix kind: chooses it, or clears the choice when it was the chosen one (the key is optional). */
  alternarPix(tipo: TipoPix): void;
  alternarTermos(): void;
  abrirTermos(): void;
  abrirPrivacidade(): void;
  /** The tap on "Cadastrar": the checks in their order, then the request. */
  cadastrar(): Promise<void>;
}

/** A page of the public site: only the configured host is taken; scheme and path are always ours. */
function urlDoSite(siteUrl: string, caminho: string): string {
  return new URL(caminho, `https://${new URL(siteUrl).host}`).toString();
}

export function criarControladorCadastro({
  servicos,
  irParaLogin,
}: {
  servicos: ServicosCadastro;
  /** "OK" on the success alert: a new, empty sign-in screen in this one's place. */
  irParaLogin: () => void;
}): ControladorCadastro {
  // One opening at a time: an answer that arrives after the screen closed shows no alert and leads nowhere,
  // as the form it answers is gone.
  const aberto = criarEstadoPorAbertura(ESTADO_INICIAL);
  const { mudar } = aberto;

  function atualizar<K extends keyof Formulario>(campo: K, valor: Formulario[K]) {
    mudar(aberto.sinal(), { form: { ...aberto.obterEstado().form, [campo]: valor } });
  }

  function abrirPagina(caminho: string) {
    void servicos.links.abrirUrl(urlDoSite(servicos.config.SITE_URL, caminho)).catch(() => undefined);
  }

  return {
    obterEstado: aberto.obterEstado,
    observar: aberto.observar,
    iniciar: aberto.iniciar,
    encerrar: aberto.encerrar,
    atualizar,
    alternarPix: (tipo) => atualizar('pixTipo', aberto.obterEstado().form.pixTipo === tipo ? '' : tipo),
    alternarTermos: () => mudar(aberto.sinal(), { aceitouTermos: !aberto.obterEstado().aceitouTermos }),
    abrirTermos: () => abrirPagina('/termos-entregador/'),
    abrirPrivacidade: () => abrirPagina('/privacidade/'),

    async cadastrar() {
      const sinal = aberto.sinal();
      // The state changes at once, so a second tap in the same frame is refused here too.
      if (sinal.aborted || aberto.obterEstado().carregando) return;
      const aviso = validarCadastro(aberto.obterEstado().form, aberto.obterEstado().aceitouTermos);
      if (aviso !== null) {
        servicos.alertas.mostrarAlerta('Atenção', aviso);
        return;
      }
      mudar(sinal, { carregando: true });
      try {
        // Not cancelled when the screen closes: the account is made or refused all the same.
        await servicos.backend.cadastrarMotoboy(montarCorpoCadastro(aberto.obterEstado().form));
        if (sinal.aborted) return;
        servicos.alertas.mostrarAlerta('Sucesso!', 'Cadastro realizado. Faça login para continuar.', [
          {
            text: 'OK',
            onPress: () => {
              if (!sinal.aborted) irParaLogin();
            },
          },
        ]);
      } catch (falha) {
        if (sinal.aborted) return;
        servicos.alertas.mostrarAlerta('Erro', obterMensagemErro(falha, 'Erro ao cadastrar.'));
      } finally {
        mudar(sinal, { carregando: false });
      }
    },
  };
}
