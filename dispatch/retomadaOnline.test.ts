/*
 * Checks the stored mark that remembers an online courier between runs of the app, and the panel
 * offered from it at the next opening. Going online stores the courier's id as text, a successful
 * return to offline erases it, and Home shows the panel when the id is that of the current
 * courier. Tests mount with guardado to set what an earlier run left behind. The reading is
 * asynchronous, so assentar has to run before the panel's state is checked.
 */
import { CHAVE_ONLINE, criarMarcaOnline } from '../session/marcaOnline';
import { criarArmazenamentoMemoria } from '../platform/fakes';
import { capturarEventos } from '../testes/logCaptura';
import { falhaHttp } from '../testes/clienteFalso';
import { usarDespacho, type Despacho } from '../testes/montarDespacho';
import { assentar } from '../testes/tempo';

const montar = usarDespacho(capturarEventos);
let d: Despacho;

const marca = () => d.armazenamento.dados.get(CHAVE_ONLINE);
const painel = () => d.controlador.retomada.obterEstado();

describe('a marca de online', () => {
  test('gravada quando ficar online dá certo, apagada quando ficar offline dá certo', async () => {
    d = montar({ motoboyId: 42 });
    await d.ficarOnline();
    expect(marca()).toBe('42');
    await d.ficarOffline();
    expect(marca()).toBeUndefined();
  });

  test.each([
    ['o status recusado', falhaHttp(503, { message: 'Fora do ar' })],
    ['sem resposta', Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })],
  ])('ficar offline que falha (%s) mantém a marca e o alerta do interruptor', async (_caso, falha) => {
    d = montar({ motoboyId: 42 });
    await d.ficarOnline();
    d.api.responder('PATCH', '/motoboys/status', falha);
    await d.ficarOffline();
    expect(marca()).toBe('42');
    expect(d.estado().online).toBe(true);
    expect(d.alertas.historico.at(-1)?.titulo).toBe('Erro');
  });

  test('ficar online que falha ou sem permissão não grava nada', async () => {
    d = montar();
    d.api.responder('PATCH', '/motoboys/status', falhaHttp(500));
    await d.ficarOnline();
    d.localizacao.permissao = 'denied';
    await d.ficarOnline();
    expect(marca()).toBeUndefined();
  });

  test('uma resposta de online que chega depois de Home fechar não grava a marca', async () => {
    d = montar();
    let responder!: () => void;
    d.api.responder(
      'PATCH',
      '/motoboys/status',
      () => new Promise((r) => (responder = () => r({ data: {} }))),
    );
    const feito = d.controlador.toggleOnline(true);
    // The handler assigns responder when the request reaches it, so the request has to be out
    // before Home closes and the answer is released. That late success must not leave a mark.
    await assentar();
    d.controlador.encerrar();
    responder();
    await feito;
    await assentar();
    expect(marca()).toBeUndefined();
  });
});

describe('o painel "Você estava online"', () => {
  test('aparece na abertura quando a marca é deste entregador, e não quando é de outro', async () => {
    d = montar({ motoboyId: 42, guardado: { [CHAVE_ONLINE]: '42' } });
    await assentar();
    expect(painel()).toBe(true);
    d.encerrar();

    d = montar({ motoboyId: 42, guardado: { [CHAVE_ONLINE]: '7' } });
    await assentar();
    expect(painel()).toBe(false);
  });

  test('sai quando ficar online ou offline dá certo; uma falha o mantém', async () => {
    for (const online of [true, false]) {
      d = montar({ motoboyId: 42, guardado: { [CHAVE_ONLINE]: '42' } });
      await assentar();
      d.api.responder('PATCH', '/motoboys/status', falhaHttp(500));
      await (online ? d.ficarOnline() : d.ficarOffline());
      expect(painel()).toBe(true);
      // The 500 served one request, so the same action now succeeds and the panel goes. Had the
      // first try removed it, a passing failure would have cost the courier the offer.
      await (online ? d.ficarOnline() : d.ficarOffline());
      expect(painel()).toBe(false);
      // "Agora não" avisa o backend mesmo já estando offline.
      expect(d.api.enviados('/motoboys/status', 'PATCH').at(-1)?.corpo).toEqual({ status: online ? 2 : 1 });
      expect(marca()).toBe(online ? '42' : undefined);
      d.encerrar();
    }
  });

  test('abrir de novo o mesmo controlador (StrictMode) mantém o painel; outra Home na mesma execução não o mostra', async () => {
    const armazenamento = criarArmazenamentoMemoria({ [CHAVE_ONLINE]: '42' });
    const marcaOnline = criarMarcaOnline(armazenamento);
    expect(await marcaOnline.lerNaAbertura(42)).toBe(true);
    // The same mark object answers true for the first opening and false for the next, so another
    // Home sharing it gets no panel. A controller that is reopened has to keep its own result.
    expect(await marcaOnline.lerNaAbertura(42)).toBe(false);

    d = montar({ motoboyId: 42, guardado: { [CHAVE_ONLINE]: '42' } });
    // Closed and opened before the first reading has settled, then once more after the panel is
    // up. Both orders have to end with the panel showing.
    d.controlador.encerrar();
    d.controlador.iniciar();
    await assentar();
    expect(painel()).toBe(true);
    d.controlador.encerrar();
    d.controlador.iniciar();
    await assentar();
    expect(painel()).toBe(true);
  });

  test('uma leitura que falha não mostra painel e fica no registro; o interruptor segue funcionando', async () => {
    d = montar({ motoboyId: 42, guardado: { [CHAVE_ONLINE]: '42' } });
    const { log } = d;
    // Set before the pending opening read settles, and removed later so that going online meets a
    // storage that answers.
    d.armazenamento.falhas.obter = new Error('disco');
    await assentar();
    expect(painel()).toBe(false);
    expect(log.eventos.map((e) => e.evento)).toContain('motoboy.marca_online_erro');
    delete d.armazenamento.falhas.obter;
    await d.ficarOnline();
    expect(d.estado().online).toBe(true);
  });
});
