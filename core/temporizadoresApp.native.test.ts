import { AppState } from 'react-native';

import { capturarEventos } from '../testes/logCaptura';
import { T0, usarDespacho, novaChamada, type Despacho } from '../testes/montarDespacho';
import { assentar } from '../testes/tempo';
import { travaDespertar } from '../platform/travaDespertar';
import { TEMPORIZADORES_PADRAO } from './temporizadoresApp';

// The app's own native module, replaced at its boundary: the pulse is what its thread would send.
const mockNativo = {
  segura: false,
  chamadas: [] as string[],
  ouvintes: new Set<() => void>(),
  adquirir() {
    mockNativo.chamadas.push('adquirir');
    mockNativo.segura = true;
  },
  liberar() {
    mockNativo.chamadas.push('liberar');
    mockNativo.segura = false;
  },
  addListener(evento: string, ouvinte: () => void) {
    expect(evento).toBe('pulso');
    mockNativo.ouvintes.add(ouvinte);
    return { remove: () => mockNativo.ouvintes.delete(ouvinte) };
  },
  /** One pulse as the native thread sends it, held or not (one may be on its way as the lock goes). */
  pulsar() {
    mockNativo.ouvintes.forEach((ouvinte) => ouvinte());
  },
};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (nome: string) => (nome === 'VantuDespertar' ? mockNativo : null),
}));

const montar = usarDespacho(capturarEventos);
let estadoApp: 'active' | 'background' = 'active';
let d: Despacho;
Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => estadoApp });

/** Lets promise chains run without firing any timer; `setSystemTime` moves the wall clock alone. */
async function microtarefas(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** `segundos` seconds of wall clock with the frame clock frozen: only the pulse comes, once a second. */
async function soPulsos(segundos: number): Promise<void> {
  for (let i = 0; i < segundos; i++) {
    jest.setSystemTime(Date.now() + 1000);
    mockNativo.pulsar();
    await microtarefas();
  }
}

/** Both clocks run, a second at a time: every other second the pulse comes first, then the frame clock. */
async function ambos(segundos: number): Promise<void> {
  for (let i = 0; i < segundos; i++) {
    if (i % 2 === 0) jest.setSystemTime(Date.now() + 1000);
    else await jest.advanceTimersByTimeAsync(1000);
    mockNativo.pulsar();
    await microtarefas();
  }
}

beforeEach(() => {
  estadoApp = 'active';
  mockNativo.chamadas.length = 0;
  mockNativo.segura = false;
});

afterEach(() => {
  travaDespertar.liberar();
});

async function onlineEmSegundoPlano(comChamada: boolean): Promise<void> {
  d = montar({ travaDespertar });
  // Calls that stay fresh and unexpired for the whole minute.
  if (comChamada) d.api.estado.pendentes = [novaChamada(1, T0, { validadeMs: 10 * 60000 })];
  await d.ficarOnline();
  expect(mockNativo.segura).toBe(true);
  estadoApp = 'background';
}

describe('em segundo plano, com o relógio de quadros parado', () => {
  test('o poll, o relógio, a repetição do alerta e o heartbeat seguem seus períodos só com o pulso', async () => {
    await onlineEmSegundoPlano(true);
    const inicio = { buscas: d.buscas().length, toques: d.toques(), heartbeats: d.heartbeats().length };

    await soPulsos(60);

    expect(d.buscas().length - inicio.buscas).toBe(7);
    expect(d.estado().agora).toBe(T0 + 60000);
    // The call's alert window closes 60 s after its creation: the repeats up to then.
    expect(d.toques() - inicio.toques).toBe(14);
    expect(d.heartbeats().length - inicio.heartbeats).toBe(2);
  });

  test('com os dois relógios andando, nenhum temporizador dispara duas vezes', async () => {
    await onlineEmSegundoPlano(false);
    const inicio = { buscas: d.buscas().length, heartbeats: d.heartbeats().length };
    const tiques: number[] = [];
    const alca = TEMPORIZADORES_PADRAO.iniciarIntervalo(() => tiques.push(Date.now()), 1000);

    await ambos(64);

    TEMPORIZADORES_PADRAO.cancelarIntervalo(alca);
    expect(d.buscas().length - inicio.buscas).toBe(8);
    expect(d.heartbeats().length - inicio.heartbeats).toBe(2);
    expect(tiques).toHaveLength(64);
    expect(new Set(tiques).size).toBe(64);
  });

  test('um temporizador cancelado não dispara no pulso, e uma tarefa que falha não impede as outras', async () => {
    await onlineEmSegundoPlano(false);
    const disparos: string[] = [];
    const t = TEMPORIZADORES_PADRAO;
    const cancelado = t.iniciarTimeout(() => disparos.push('cancelado'), 500);
    t.iniciarTimeout(() => {
      throw new Error('falhou');
    }, 500);
    const intervalo = t.iniciarIntervalo(() => disparos.push('intervalo'), 500);
    // Cleared by a task that fires first, on the same pulse.
    t.iniciarTimeout(() => t.cancelarIntervalo(intervalo), 400);
    t.iniciarTimeout(() => disparos.push('depois da falha'), 600);
    t.cancelarTimeout(cancelado);

    await soPulsos(3);
    expect(disparos).toEqual(['depois da falha']);
  });

  test('com o app na frente o pulso não dispara nada', async () => {
    await onlineEmSegundoPlano(false);
    estadoApp = 'active';
    const buscas = d.buscas().length;
    await soPulsos(20);
    expect(d.buscas()).toHaveLength(buscas);
  });
});

describe('a trava segue o serviço online', () => {
  test('nunca é tomada offline; é solta ao ficar offline, e um pulso depois disso não faz nada', async () => {
    d = montar({ travaDespertar });
    await assentar();
    expect(mockNativo.chamadas).toEqual([]);

    await d.ficarOnline();
    estadoApp = 'background';
    await d.ficarOffline();
    await assentar();
    expect(mockNativo.chamadas).toEqual(['adquirir', 'liberar']);

    const disparos: number[] = [];
    TEMPORIZADORES_PADRAO.iniciarTimeout(() => disparos.push(Date.now()), 0);
    jest.setSystemTime(Date.now() + 5000);
    mockNativo.pulsar();
    await microtarefas();
    expect(disparos).toEqual([]);
  });

  test('Home fechando com o entregador online a solta', async () => {
    await onlineEmSegundoPlano(false);
    d.controlador.encerrar();
    await assentar();
    expect(mockNativo.segura).toBe(false);
    expect(mockNativo.chamadas).toEqual(['adquirir', 'liberar']);
  });
});
