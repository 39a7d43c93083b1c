/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { AxiosError, type AxiosAdapter } from 'axios';

import { criarClienteApi } from '../core/api';
import type { ConfigApp } from '../core/servicos';
import type { Backend } from '../core/endpoints';
import type { Armazenamento } from '../platform/armazenamento';
import { criarArmazenamentoCifrado } from '../platform/armazenamento/cifrado';
import { criarArmazenamentoMemoria } from '../platform/fakes';
import { entrar, sair } from './sessao';

// Courier A's request is under way when A signs out and B signs in; its 401 lands at one moment or another of
// B's sign-in, or just before it. The in-memory fake answers within the same turn and hides the
// interleavings; these stores take real time per call. No network here: A's 401 and B's sign-in answer come
// exactly when the test says, so the steps are fine enough to fall between the stores' calls.

const REGISTRO_B = { id: 2, nome: 'Bruno', token: 'tok-B' };

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));
const volta = () => new Promise((r) => setImmediate(r));

/** Each call takes 1 to 4 ms, its effect landing at its end. */
function lojaLenta(): Armazenamento {
  const memoria = criarArmazenamentoMemoria();
  let chamadas = 0;
  const demorar = () => pausa(1 + (chamadas++ % 4));
  return {
    obter: async (chave) => (await demorar(), memoria.obter(chave)),
    definir: async (chave, valor) => (await demorar(), memoria.definir(chave, valor)),
    remover: async (chave) => (await demorar(), memoria.remover(chave)),
  };
}

const lojaDoNavegador = (): Armazenamento =>
  criarArmazenamentoCifrado({
    indexedDB: new IDBFactory(),
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
  });

const semDispositivo = { removerTokenDispositivo: async () => ({}) } as unknown as Backend;
const config = { API_URL: 'http://api.local/api' } as ConfigApp;
const loginDeB: typeof fetch = async () =>
  new Response(JSON.stringify(REGISTRO_B), { status: 200, headers: { 'Content-Type': 'application/json' } });

async function esperar(passos: number, passo: () => Promise<unknown>) {
  for (let i = 0; i < passos; i++) await passo();
}

/**
 * Whether B's session is whole after A's 401 landed `deslocamento` steps after B started signing in (before
 * it, when negative).
 */
async function rodada(armazenamento: Armazenamento, deslocamento: number, passo: () => Promise<unknown>) {
  await armazenamento.definir('token_motoboy', 'tok-A');
  await armazenamento.definir('motoboy', '{"id":1,"nome":"Ana","token":"tok-A"}');
  let responder401: (() => void) | null = null;
  const adapter: AxiosAdapter = (pedido) =>
    new Promise((_, rejeitar) => {
      const resposta = { status: 401, statusText: 'Unauthorized', data: {}, headers: {}, config: pedido };
      responder401 = () => rejeitar(new AxiosError('401', 'ERR_BAD_REQUEST', pedido, null, resposta));
    });
  const api = criarClienteApi({ baseURL: config.API_URL, armazenamento, adapter });
  const pedidoA = api.get('/motoboys/chamadas/pendentes').catch(() => undefined);
  while (!responder401) await volta();
  await sair({ armazenamento, backend: semDispositivo });

  const entradaB = esperar(-deslocamento, passo).then(() =>
    entrar({ armazenamento, buscar: loginDeB, config }, '111.444.777-35', 'senha-B'),
  );
  await esperar(deslocamento, passo);
  (responder401 as () => void)();
  await Promise.all([entradaB, pedidoA]);
  return (
    (await armazenamento.obter('token_motoboy')) === 'tok-B' &&
    (await armazenamento.obter('motoboy')) === JSON.stringify(REGISTRO_B)
  );
}

describe('um 401 atrasado do entregador A não apaga a sessão do entregador B', () => {
  test.each([
    ['a loja do navegador (IndexedDB e WebCrypto), em voltas do laço de eventos', lojaDoNavegador, volta],
    ['uma loja de 1 a 4 ms por chamada, em milissegundos', lojaLenta, () => pausa(1)],
  ])(
    '%s: em nenhum de 41 momentos do 401, de 20 passos antes a 20 depois do começo da entrada de B',
    async (_loja, criarLoja, passo) => {
      const apagadas: number[] = [];
      for (let deslocamento = -20; deslocamento <= 20; deslocamento++) {
        if (!(await rodada(criarLoja(), deslocamento, passo))) apagadas.push(deslocamento);
      }
      expect(apagadas).toEqual([]);
    },
  );
});
