// Heap snapshots of a page through the DevTools protocol, summed by constructor, to compare two moments.
import type { CDPSession } from 'playwright-core';

export interface Grupo {
  nome: string;
  quantidade: number;
  bytes: number;
}

interface Instantaneo {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] }; node_count: number };
  nodes: number[];
  strings: string[];
}

/** The JS heap after two forced collections, in MB. */
export async function heapUsado(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Takes a snapshot (which collects garbage first) and sums its objects by constructor or kind. */
export async function resumirHeap(cdp: CDPSession): Promise<Map<string, Grupo>> {
  const partes: string[] = [];
  const juntar = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar);
  }
  const { snapshot, nodes, strings } = JSON.parse(partes.join('')) as Instantaneo;
  const campos = snapshot.meta.node_fields;
  const largura = campos.length;
  const [iTipo, iNome, iBytes] = ['type', 'name', 'self_size'].map((c) => campos.indexOf(c)) as [
    number,
    number,
    number,
  ];
  const tipos = snapshot.meta.node_types[0];
  const grupos = new Map<string, Grupo>();
  for (let i = 0; i < nodes.length; i += largura) {
    const tipo = tipos[nodes[i + iTipo]!] ?? '?';
    const nome = strings[nodes[i + iNome]!] ?? '';
    // Objects by their constructor, functions by their name; the rest by kind (each string apart would be
    // noise).
    const chave =
      tipo === 'object' || tipo === 'native'
        ? nome
        : tipo === 'closure'
          ? `${nome || '(anônima)'}()`
          : tipo === 'hidden' || tipo === 'object shape' || tipo === 'code'
            ? `(${tipo}) ${nome}`
            : `(${tipo})`;
    const grupo = grupos.get(chave) ?? { nome: chave, quantidade: 0, bytes: 0 };
    grupo.quantidade += 1;
    grupo.bytes += nodes[i + iBytes]!;
    grupos.set(chave, grupo);
  }
  return grupos;
}

/** What grew from `antes` to `depois`, largest growth in bytes first. */
export function crescimento(antes: Map<string, Grupo>, depois: Map<string, Grupo>, quantos = 15): Grupo[] {
  return [...depois.values()]
    .map((g) => {
      const a = antes.get(g.nome);
      return {
        nome: g.nome,
        quantidade: g.quantidade - (a?.quantidade ?? 0),
        bytes: g.bytes - (a?.bytes ?? 0),
      };
    })
    .filter((g) => g.bytes > 0 || g.quantidade > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, quantos);
}
