/*
 * Checks how the web service reads the geolocation permission. Most tests give
 * criarLeitorPermissao a fake browser and a fallback reader; one goes through the exported
 * localizacao with a replaced global navigator. The reader must query once, keep the status object
 * and read its state again on every call, using the fallback only when the Permissions API is
 * absent.
 */
import { criarLeitorPermissao, localizacao, type AmbientePermissoes } from './index.web';

/** The browser's Permissions API for geolocation: each query hands out a status the browser keeps current. */
function navegador(estadoInicial: string) {
  // Every query returns this one mutable object, so a test can change its state later and imitate
  // the browser updating a status already handed out.
  const status = { state: estadoInicial };
  const query = jest.fn(async () => status);
  const ambiente: AmbientePermissoes = { navigator: { permissions: { query } } };
  return { ambiente, status, query };
}

describe('permissão de localização na web', () => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('o estado %s do navegador é lido como %s', async (estado, esperado) => {
    const { ambiente } = navegador(estado);
    const reserva = jest.fn(async () => 'granted');
    await expect(criarLeitorPermissao(ambiente, reserva)()).resolves.toBe(esperado);
    expect(reserva).not.toHaveBeenCalled();
  });

  test('pergunta ao navegador uma vez e segue o estado que ele mantém em dia', async () => {
    const { ambiente, status, query } = navegador('granted');
    const ler = criarLeitorPermissao(ambiente, async () => 'granted');
    await expect(ler()).resolves.toBe('granted');
    status.state = 'denied';
    await expect(ler()).resolves.toBe('denied');
    await ler();
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('uma consulta que falhou é refeita na leitura seguinte', async () => {
    const { ambiente, query } = navegador('granted');
    // Only the first query fails. The reader must drop that rejected promise, or the second read
    // would receive the same failure again; hence two queries in all.
    query.mockRejectedValueOnce(new Error('indisponível'));
    const ler = criarLeitorPermissao(ambiente, async () => 'granted');
    await expect(ler()).rejects.toThrow('indisponível');
    await expect(ler()).resolves.toBe('granted');
    expect(query).toHaveBeenCalledTimes(2);
  });

  test('as leituras da precisão a cada heartbeat não pedem um status novo ao navegador', async () => {
    // Chromium keeps every status it handed out alive as long as the page.
    const { ambiente, query } = navegador('granted');
    // The exported service looks up navigator on the global object at each read, so replacing it
    // here is enough. The old property descriptor is kept so that a getter can be put back as it
    // was.
    const anterior = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: ambiente.navigator, configurable: true });
    try {
      // Three precision reads and the permission read below share one reader, so four reads make
      // one query. That reader keeps its status for the life of the module, so an earlier test
      // reading through localizacao would change this count.
      for (let i = 0; i < 3; i++) await expect(localizacao.obterPrecisao()).resolves.toBe('precisa');
      await expect(localizacao.obterPermissao()).resolves.toBe('granted');
      expect(query).toHaveBeenCalledTimes(1);
    } finally {
      if (anterior) Object.defineProperty(globalThis, 'navigator', anterior);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  test('sem a API de permissões, lê pela biblioteca', async () => {
    const reserva = jest.fn(async () => 'denied');
    await expect(criarLeitorPermissao({ navigator: {} }, reserva)()).resolves.toBe('denied');
  });
});
