import { obterMensagemErro } from '../core/api';
import type { Controlador } from '../core/controlador';
import { criarOuvintes } from '../base/ouvintes';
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
  let estado = ESTADO_INICIAL;
  const ouvintes = criarOuvintes();
  // One per opening of the screen, aborted when it closes: an answer that arrives after that shows no alert
  // and leads nowhere, as the form it answers is gone.
  let abertura = new AbortController();

  function mudar(sinal: AbortSignal, parcial: Partial<EstadoCadastro>) {
    if (sinal.aborted) return;
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  }

  function atualizar<K extends keyof Formulario>(campo: K, valor: Formulario[K]) {
    mudar(abertura.signal, { form: { ...estado.form, [campo]: valor } });
  }

  function abrirPagina(caminho: string) {
    void servicos.links.abrirUrl(urlDoSite(servicos.config.SITE_URL, caminho)).catch(() => undefined);
  }

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    atualizar,
    alternarPix: (tipo) => atualizar('pixTipo', estado.form.pixTipo === tipo ? '' : tipo),
    alternarTermos: () => mudar(abertura.signal, { aceitouTermos: !estado.aceitouTermos }),
    abrirTermos: () => abrirPagina('/termos-entregador/'),
    abrirPrivacidade: () => abrirPagina('/privacidade/'),

    async cadastrar() {
      const sinal = abertura.signal;
      // The state changes at once, so a second tap in the same frame is refused here too.
      if (sinal.aborted || estado.carregando) return;
      const aviso = validarCadastro(estado.form, estado.aceitouTermos);
      if (aviso !== null) {
        servicos.alertas.mostrarAlerta('Atenção', aviso);
        return;
      }
      mudar(sinal, { carregando: true });
      try {
        // Not cancelled when the screen closes: the account is made or refused all the same.
        await servicos.backend.cadastrarMotoboy(montarCorpoCadastro(estado.form));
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

    iniciar() {
      // A new controller is ready as built; after a close the screen starts over with an empty form.
      if (!abertura.signal.aborted) return;
      abertura = new AbortController();
      estado = ESTADO_INICIAL;
    },

    encerrar() {
      abertura.abort();
      ouvintes.limpar();
    },
  };
}
