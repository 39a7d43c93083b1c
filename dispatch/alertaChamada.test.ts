import { capturarEventos } from '../testes/logCaptura';
import { montarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar, avancar } from '../testes/tempo';

const T0 = Date.UTC(2024, 2, 10, 14, 0, 0);

let d: Despacho;

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => {
  d?.encerrar();
  jest.useRealTimers();
});

const agora = () => Date.now();

describe('o som do alerta', () => {
  test('só um som carregado mesmo com toques durante a primeira carga; ele é reaproveitado do início', async () => {
    d = montarDespacho(capturarEventos());
    d.audio.segurarCarga = true;
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    await avancar(8000);
    d.audio.liberarCarga();
    await assentar();
    expect(d.audio.carregados).toBe(1);
    expect(d.audio.chamadas.filter((c) => c === 'carregar')).toHaveLength(1);
    d.audio.chamadas.length = 0;
    await avancar(4000);
    expect(d.audio.chamadas).toEqual(['inicio', 'tocar']);
  });

  test('falha ao carregar o som é registrada e a próxima vez carrega de novo', async () => {
    d = montarDespacho(capturarEventos());
    d.audio.falhaCarga = new Error('sem áudio');
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    expect(d.log.eventos.map((e) => e.evento)).toContain('motoboy.alerta_audio_erro');
    d.audio.falhaCarga = null;
    await avancar(4000);
    expect(d.audio.chamadas.filter((c) => c === 'carregar')).toHaveLength(2);
    expect(d.audio.carregados).toBe(1);
  });

  test.each<[string, (x: Despacho) => Promise<void>]>([
    ['ficar offline', (x) => x.ficarOffline()],
    ['a Home fechar', async (x) => x.controlador.encerrar()],
  ])('a repetição que ainda espera a volta ao início não toca depois de %s', async (_caso, encerrar) => {
    d = montarDespacho(capturarEventos());
    // The loaded sound's seek answers only when let go, as it may on Android.
    const soltar: (() => void)[] = [];
    const carregar = d.audio.carregarAlerta;
    d.audio.carregarAlerta = async () => {
      const som = await carregar();
      return {
        ...som,
        voltarAoInicio: () => new Promise<void>((r) => soltar.push(() => void som.voltarAoInicio().then(r))),
      };
    };
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    await avancar(4000);
    expect(soltar).toHaveLength(1);
    await encerrar(d);
    soltar.forEach((s) => s());
    await avancar(4000);
    expect(d.audio.chamadas.filter((c) => c === 'tocar')).toHaveLength(1);
    expect(d.mensagensAlerta().filter((m) => m === 'Alerta tocado')).toHaveLength(1);
  });

  test('um som que termina de carregar depois do fechamento é descarregado na hora', async () => {
    d = montarDespacho(capturarEventos());
    d.audio.segurarCarga = true;
    d.api.estado.pendentes = [novaChamada(1, agora())];
    await d.ficarOnline();
    d.controlador.encerrar();
    d.audio.liberarCarga();
    await assentar();
    expect(d.audio.carregados).toBe(0);
    expect(d.audio.chamadas).not.toContain('tocar');
  });
});
