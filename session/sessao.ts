import { CHAVE_MOTOBOY } from '../core/api';
import { FalhaRequisicao, FalhaRespostaInvalida } from '../core/falhas';
import { guardarSessao, removerSessao } from '../core/entradasSessao';
import { enviarLogin } from '../core/endpoints';
import { ehRegistro } from '../base/entrada';
import { logError, logEvent } from '../base/log';
import { criarOuvintes } from '../base/ouvintes';
import type { Servicos } from '../core/servicos';
import { LIMITE_SAIDA_MS, limitarTempo } from '../core/tempoLimite';
import { TEMPORIZADORES_PADRAO } from '../core/temporizadoresApp';
import { apenasDigitos } from '../core/texto';
import type { Motoboy } from '../core/motoboy';
import { criarMarcaOnline, type MarcaOnline } from './marcaOnline';

export interface EstadoSessao {
  motoboy: Motoboy | null;
  carregando: boolean;
}

/**
 * The signed-in courier, outside React, so that controllers (push registration, dispatch, ride) can follow
 * sign-in and sign-out. `obterEstado` returns the same object until the state changes.
 */
export interface Sessao {
  obterEstado(): EstadoSessao;
  /** Called after every change of state; returns the cancellation. */
  observar(ouvinte: () => void): () => void;
  /** Restores the stored courier; runs once, later calls are ignored. */
  carregar(): Promise<void>;
  login(cpf: string, senha: string): Promise<Motoboy>;
  logout(): Promise<void>;
  /** That the courier was online, for the next start of the app; removed at sign-out. */
  marcaOnline: MarcaOnline;
}

type ServicosSessao = Pick<Servicos, 'armazenamento' | 'buscar' | 'config' | 'backend' | 'mensageria'>;

/** Reads the stored courier; anything unreadable counts as nobody and is left in the store as it is. */
export async function carregar(servicos: Pick<Servicos, 'armazenamento'>): Promise<Motoboy | null> {
  const texto = await servicos.armazenamento.obter(CHAVE_MOTOBOY);
  if (!texto) return null;
  const registro: unknown = JSON.parse(texto);
  return ehRegistro(registro) ? registro : null;
}

export async function entrar(
  servicos: Pick<Servicos, 'armazenamento' | 'buscar' | 'config'>,
  cpf: string,
  senha: string,
): Promise<Motoboy> {
  try {
    const { status, corpo } = await enviarLogin(
      servicos.config.API_URL,
      apenasDigitos(cpf),
      senha,
      servicos.buscar,
    );
    if (status < 200 || status > 299) throw new FalhaRequisicao('Login falhou', { status });
    // Storing a record without a token would leave a courier who can never be authenticated.
    if (!ehRegistro(corpo) || typeof corpo.token !== 'string' || corpo.token === '') {
      throw new FalhaRespostaInvalida();
    }
    await guardarSessao(servicos.armazenamento, corpo.token, JSON.stringify(corpo));
    return corpo;
  } catch (falha) {
    logError('auth.login_erro', falha);
    throw falha;
  }
}

export async function sair(servicos: Pick<Servicos, 'armazenamento' | 'backend'>): Promise<void> {
  try {
    // A backend that takes the connection and never answers would otherwise keep "Sair" waiting for good.
    await limitarTempo(TEMPORIZADORES_PADRAO, LIMITE_SAIDA_MS, (signal) =>
      servicos.backend.removerTokenDispositivo({ signal }),
    );
  } catch {
    // Signing out must work without network; the backend drops stale device tokens by itself.
  }
  await removerSessao(servicos.armazenamento);
}

/**
 * If the DELETE was lost the backend still sends this courier's calls to the device's token: a new token
 * keeps them from reaching whoever signs in next on this phone. Run once nobody is signed in (the renewal
 * watch is gone, so a renewal it sets off is not registered), and not awaited, since the messaging service
 * can take long without network and signing out must not wait for it.
 */
export function esquecerTokenDispositivo(servicos: Pick<Servicos, 'mensageria'>): void {
  servicos.mensageria.excluirToken().catch((falha: unknown) => {
    logError('push.excluir_token_erro', falha);
  });
}

export function criarSessao(servicos: ServicosSessao): Sessao {
  // When the store knows at once that no courier is stored (the web page has read it while the code loaded),
  // there is nothing to restore: the signed-out screens are drawn at once, without the spinner.
  const nadaGuardado = servicos.armazenamento.sabidamenteAusente?.(CHAVE_MOTOBOY) === true;
  let estado: EstadoSessao = { motoboy: null, carregando: !nadaGuardado };
  let restauracao: Promise<void> | null = nadaGuardado ? Promise.resolve() : null;
  const ouvintes = criarOuvintes();
  const marcaOnline = criarMarcaOnline(servicos.armazenamento);

  const mudar = (parcial: Partial<EstadoSessao>) => {
    estado = { ...estado, ...parcial };
    ouvintes.avisar();
  };

  return {
    obterEstado: () => estado,
    observar: ouvintes.observar,
    carregar() {
      restauracao ??= carregar(servicos)
        .then((registro) => {
          // A sign-in that finished first wins over the stored record.
          if (registro && estado.motoboy === null) estado = { ...estado, motoboy: registro };
        })
        .catch(() => {
          // An unreadable record means nobody is signed in; nothing to show or log.
        })
        .finally(() => mudar({ carregando: false }));
      return restauracao;
    },
    async login(cpf, senha) {
      const registro = await entrar(servicos, cpf, senha);
      mudar({ motoboy: registro });
      logEvent('auth.login_sucesso', { motoboyId: registro.id });
      return registro;
    },
    marcaOnline,
    async logout() {
      await sair(servicos);
      // Only a hint for the next start: a failure here does not keep the courier signed in.
      await marcaOnline.apagar().catch((falha: unknown) => logError('motoboy.marca_online_erro', falha));
      mudar({ motoboy: null });
      logEvent('auth.logout');
      // On the next turn, once the screens (and the push renewal watch) of the signed-in courier are gone.
      setTimeout(() => esquecerTokenDispositivo(servicos), 0);
    },
  };
}
