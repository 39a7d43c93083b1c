import type { LocalizacaoAtual } from '../../base/posicao';
import type { Localizacao, PrecisaoLocalizacao } from './index';

export const FIX_PADRAO: LocalizacaoAtual = {
  latitude: -23.5614,
  longitude: -46.6559,
  accuracy: 15,
  speed: null,
  heading: null,
};

export interface LocalizacaoFalsa extends Localizacao {
  /** Status text that both permission calls answer; the request turns "undetermined" into `respostaPedido`. */
  permissao: string;
  respostaPedido: string;
  /** The precision answered while the permission is "granted". */
  precisaoConcedida: Exclude<PrecisaoLocalizacao, 'nenhuma'>;
  /** While false every fix rejects; the "turn on location" dialog sets it to `respostaLigar`. */
  localizacaoLigada: boolean;
  respostaLigar: boolean;
  /** The next fixes: a fix, an Error to reject with, or 'nunca' for a request that never settles. */
  fixes: (LocalizacaoAtual | Error | 'nunca')[];
  /** Answered when `fixes` is empty. */
  fixPadrao: LocalizacaoAtual | Error;
  readonly pedidosPermissao: number;
  readonly pedidosFix: number;
  readonly pedidosLigar: number;
}

export function criarLocalizacaoFalsa(): LocalizacaoFalsa {
  let pedidosPermissao = 0;
  let pedidosFix = 0;
  let pedidosLigar = 0;
  const falsa: LocalizacaoFalsa = {
    permissao: 'granted',
    respostaPedido: 'granted',
    precisaoConcedida: 'precisa',
    localizacaoLigada: true,
    respostaLigar: true,
    fixes: [],
    fixPadrao: FIX_PADRAO,
    get pedidosPermissao() {
      return pedidosPermissao;
    },
    get pedidosFix() {
      return pedidosFix;
    },
    get pedidosLigar() {
      return pedidosLigar;
    },
    async solicitarPermissao() {
      pedidosPermissao += 1;
      if (falsa.permissao === 'undetermined') falsa.permissao = falsa.respostaPedido;
      return falsa.permissao;
    },
    async obterPermissao() {
      return falsa.permissao;
    },
    async obterPrecisao() {
      return falsa.permissao === 'granted' ? falsa.precisaoConcedida : 'nenhuma';
    },
    async pedirLigarLocalizacao() {
      pedidosLigar += 1;
      if (!falsa.localizacaoLigada) falsa.localizacaoLigada = falsa.respostaLigar;
      return falsa.localizacaoLigada;
    },
    obterPosicaoAtual() {
      pedidosFix += 1;
      if (!falsa.localizacaoLigada) return Promise.reject(new Error('Localização desligada.'));
      const proximo = falsa.fixes.length > 0 ? falsa.fixes.shift()! : falsa.fixPadrao;
      if (proximo === 'nunca') return new Promise<LocalizacaoAtual>(() => undefined);
      if (proximo instanceof Error) return Promise.reject(proximo);
      return Promise.resolve({ ...proximo });
    },
  };
  return falsa;
}
