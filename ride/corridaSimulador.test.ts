// A ride's requests over the real backend client and the wire, against the local simulator: what the ride
// screen's in-memory backend stands in for (testes/corridaFalsa), as the simulator really takes the steps.
import { obterMensagemErro } from '../core/api';
import type { Backend } from '../core/endpoints';
import { buscarViaNode, criarServicosTeste } from '../testes/servicos';
import { usarSimulador } from '../testes/simulador';
import { avancarEntregaAvulsa, carregarCorridaAtiva } from './leituraCorrida';

const apoio = usarSimulador();

/** The demo courier, signed in over REST, with a call of this kind accepted. */
async function aceitarCorrida(tipo: 'Pedido' | 'EntregaAvulsa'): Promise<Backend> {
  // The demo courier's credentials come from the running simulator, so the login below is a real
  // REST exchange rather than a token made up here.
  const { cpf, senha } = apoio.sim.demo;
  const login = await buscarViaNode(`${apoio.sim.apiUrl}/auth/motoboy/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cpf, senha }),
  });
  const { token } = (await login.json()) as { token: string };
  // Seeding the storage with the token is what signs the client in; the login itself went around
  // this client.
  const { backend } = criarServicosTeste(apoio.sim.apiUrl, { armazenamento: { token_motoboy: token } });
  const chamada = await apoio.cliente.ofertar({ tipo, valorCorrida: 18.5 });
  // The call has to be accepted before the helper returns, because both tests begin by loading an
  // active ride and use its id unchecked.
  await backend.aceitarChamada(chamada.chamadaId, null);
  return backend;
}

test('um pedido pelo fio: a corrida lida, os passos 6 e 7, um código errado recusado com a mensagem do backend', async () => {
  const backend = await aceitarCorrida('Pedido');
  const { corrida } = await carregarCorridaAtiva(backend);
  expect(corrida).toMatchObject({ tipo: 'Pedido', status: 'Motoboy_Indo_Retirada' });
  const id = corrida!.id as number;
  await backend.atualizarStatusPedido(id, 6, null, null);
  await backend.atualizarStatusPedido(id, 7, null, null);
  // Steps 6 and 7 are sent in order and the ride is then read again, so this status is the
  // simulator's own record, not a value kept by the client.
  expect((await carregarCorridaAtiva(backend)).corrida?.status).toBe('Saiu_Para_Entrega');

  // The confirmation code is taken from the customer's side of the simulator, as the courier would
  // hear it at the door.
  const { codigoConfirmacao } = (await apoio.cliente.corrida())!;
  // Guarantees a mismatch: a real code of 0000 is tried as 1111, any other code as 0000.
  const errado = codigoConfirmacao === '0000' ? '1111' : '0000';
  // The catch turns the rejection into a value to inspect. Had the step been accepted, its answer
  // would land here instead and the message check would fail.
  const falha = await backend.atualizarStatusPedido(id, 8, errado, null).catch((e: unknown) => e);
  expect(obterMensagemErro(falha, '')).toBe('Código de confirmação inválido. Confira com o cliente.');
  // The refusal must leave the ride open: the same step 8 passes with the right code, and only
  // then does the reload find no ride.
  await backend.atualizarStatusPedido(id, 8, codigoConfirmacao, null);
  expect((await carregarCorridaAtiva(backend)).corrida).toBeNull();
});

test('uma entrega avulsa pelo fio só se diz concluída no último passo, com o código', async () => {
  const backend = await aceitarCorrida('EntregaAvulsa');
  const { corrida } = await carregarCorridaAtiva(backend);
  const id = corrida!.id as number;
  const { codigoConfirmacao } = (await apoio.cliente.corrida())!;
  // The third argument is the status the delivery has now, not the one it moves to. The first two
  // steps need no code and answer false, since their reply does not carry a concluida of exactly
  // true.
  expect(await avancarEntregaAvulsa(backend, id, 'Motoboy_Indo_Retirar', undefined, null)).toBe(false);
  expect(await avancarEntregaAvulsa(backend, id, 'Retirado', undefined, null)).toBe(false);
  expect(await avancarEntregaAvulsa(backend, id, 'Saiu_Para_Entrega', codigoConfirmacao, null)).toBe(true);
});
