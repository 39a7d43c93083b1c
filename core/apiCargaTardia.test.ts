/*
 * Runs the client against a library load that the test itself settles, to show when loading
 * starts, which requests wait for it and what a failed load leaves behind. `carregar` hands over
 * the real axios factory, so the client's own interceptors run; only the adapter is replaced, and
 * it records requests in `pedidos` instead of opening connections. Each test builds a new client,
 * because a client keeps its axios instance once it has one.
 */
import type { AxiosAdapter } from 'axios';

import { criarArmazenamentoMemoria } from '../platform/fakes';
import { criarClienteApi, lerFalha, obterMensagemErro } from './api';
import type { CriarAxios } from './cargas';
import { TEXTO_SEM_CONEXAO } from './falhas';

// The web page fetches the HTTP library with the first request; here the load is in the test's hands.
const carregar = jest.fn<CriarAxios | Promise<CriarAxios>, []>();
const { create } = jest.requireActual<{ create: CriarAxios }>('axios');

const pedidos: { url?: string; autorizacao: unknown }[] = [];
const adaptador: AxiosAdapter = async (config) => {
  // Read after the request interceptor has run, so this is the header as it would go out.
  pedidos.push({ url: config.url, autorizacao: config.headers.Authorization });
  return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config };
};

function cliente() {
  const armazenamento = criarArmazenamentoMemoria({ token_motoboy: 'tok' });
  return criarClienteApi({
    baseURL: 'http://api.local/api',
    armazenamento,
    adapter: adaptador,
    carregarAxios: carregar,
  });
}

beforeEach(() => {
  pedidos.length = 0;
  // A reset also drops return values queued by an earlier test, which clearing the calls alone
  // would leave.
  carregar.mockReset();
});

describe('cliente com a biblioteca carregada no primeiro pedido', () => {
  test('nada é carregado antes do primeiro pedido; ele espera a carga e leva o token; os seguintes não carregam de novo', async () => {
    let entregar!: (criar: CriarAxios) => void;
    // A promise runs its executor at once, so `entregar` is already assigned when it is called
    // below.
    carregar.mockReturnValue(new Promise((r) => (entregar = r)));
    const api = cliente();
    expect(carregar).not.toHaveBeenCalled();

    const primeiro = api.get('/a');
    await Promise.resolve();
    expect(pedidos).toEqual([]);
    entregar(create);
    await expect(primeiro).resolves.toMatchObject({ data: { ok: true } });
    await api.post('/b', {});
    expect(pedidos).toEqual([
      { url: '/a', autorizacao: 'Bearer tok' },
      { url: '/b', autorizacao: 'Bearer tok' },
    ]);
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  test('uma carga que falha é falta de conexão para quem pediu, e o pedido seguinte carrega de novo', async () => {
    carregar.mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(create);
    const api = cliente();
    const falha = await api.get('/a').catch((f: unknown) => f);
    expect(lerFalha(falha).tipo).toBe('sem_resposta');
    expect(obterMensagemErro(falha)).toBe(TEXTO_SEM_CONEXAO);
    await expect(api.get('/a')).resolves.toMatchObject({ status: 200 });
    // The failed load left the client without an instance, so the second request asked again: two
    // calls.
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
