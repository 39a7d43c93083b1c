// Heap snapshots of a page through the DevTools protocol, summed by constructor, to compare two moments.
import type { CDPSession } from 'playwright-core';

export interface Grupo {
  nome: string;
  quantidade: number;
  bytes: number;
}

interface Instantaneo {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
    node_count: number;
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Resumo {
  /** Objects by constructor or kind. */
  porConstrutor: Map<string, Grupo>;
  /** The engine's compiled code (each code object with its instructions) by the script of its function. */
  codigoPorScript: Map<string, Grupo>;
}

/** The JS heap after two forced collections, in MB. */
export async function heapUsado(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Takes a snapshot (which collects garbage first) and sums it by constructor, and its compiled code by script. */
export async function resumirHeap(cdp: CDPSession): Promise<Resumo> {
  const partes: string[] = [];
  const juntar = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar);
  }
  const instantaneo = JSON.parse(partes.join('')) as Instantaneo;
  return { porConstrutor: porConstrutor(instantaneo), codigoPorScript: codigoPorScript(instantaneo) };
}

function somar(grupos: Map<string, Grupo>, chave: string, bytes: number): void {
  const grupo = grupos.get(chave) ?? { nome: chave, quantidade: 0, bytes: 0 };
  grupo.quantidade += 1;
  grupo.bytes += bytes;
  grupos.set(chave, grupo);
}

function porConstrutor({ snapshot, nodes, strings }: Instantaneo): Map<string, Grupo> {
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
    somar(grupos, chave, nodes[i + iBytes]!);
  }
  return grupos;
}

// A script node is named "system / Script / <its URL>" ("system / Script" alone when it has none: evaluated
// code); the label is the URL's path, which tells the page's own chunks apart.
function rotuloScript(nome: string): string {
  const url = nome.replace(/^system \/ Script( \/ )?/, '').trim();
  return url === '' ? '(script sem URL)' : url.replace(/^[a-z]+:\/\/[^/]*/i, '') || url;
}

// Whose code it is: a code object is held by its function's shared info (interpreter-tier and baseline code),
// by a closure (optimised code), or through a wrapper by either; the shared info names its script.
function codigoPorScript({ snapshot, nodes, edges, strings }: Instantaneo): Map<string, Grupo> {
  const { node_fields, node_types, edge_fields, edge_types } = snapshot.meta;
  const largura = node_fields.length;
  const larguraAresta = edge_fields.length;
  const [iTipo, iNome, iBytes, iArestas] = ['type', 'name', 'self_size', 'edge_count'].map((c) =>
    node_fields.indexOf(c),
  ) as [number, number, number, number];
  const [aTipo, aNome, aAlvo] = ['type', 'name_or_index', 'to_node'].map((c) => edge_fields.indexOf(c)) as [
    number,
    number,
    number,
  ];
  const total = nodes.length / largura;
  const nome = (n: number) => strings[nodes[n * largura + iNome]!] ?? '';
  const ehCodigo = (n: number) => node_types[0][nodes[n * largura + iTipo]!] === 'code';
  const ehClosure = (n: number) => node_types[0][nodes[n * largura + iTipo]!] === 'closure';
  const primeira = new Int32Array(total + 1);
  for (let n = 0, a = 0; n < total; n++) {
    primeira[n] = a;
    a += nodes[n * largura + iArestas]! * larguraAresta;
    primeira[n + 1] = a;
  }
  const saida = (n: number, rotulo: string): number => {
    for (let a = primeira[n]!; a < primeira[n + 1]!; a += larguraAresta) {
      const tipo = edge_types[0][edges[a + aTipo]!];
      if (tipo !== 'element' && tipo !== 'hidden' && strings[edges[a + aNome]!] === rotulo)
        return edges[a + aAlvo]! / largura;
    }
    return -1;
  };
  // Who holds each code object or wrapper (strong references only).
  const donos = new Map<number, number[]>();
  for (let n = 0; n < total; n++) {
    for (let a = primeira[n]!; a < primeira[n + 1]!; a += larguraAresta) {
      const alvo = edges[a + aAlvo]! / largura;
      if (edge_types[0][edges[a + aTipo]!] === 'weak' || !ehCodigo(alvo)) continue;
      const lista = donos.get(alvo);
      if (lista) lista.push(n);
      else donos.set(alvo, [n]);
    }
  }
  const compartilhada = (codigo: number): number => {
    let atual = codigo;
    for (let passo = 0; passo < 6; passo++) {
      const lista = donos.get(atual) ?? [];
      const info = lista.find((d) => nome(d).startsWith('system / SharedFunctionInfo'));
      if (info !== undefined) return info;
      const closure = lista.find(ehClosure);
      if (closure !== undefined) return saida(closure, 'shared');
      const embrulho = lista.find((d) => nome(d) === 'system / CodeWrapper' || nome(d) === 'system / Code');
      if (embrulho === undefined) return -1;
      atual = embrulho;
    }
    return -1;
  };
  const grupos = new Map<string, Grupo>();
  for (let n = 0; n < total; n++) {
    if (!ehCodigo(n) || nome(n) !== 'system / Code') continue;
    const info = compartilhada(n);
    const script = info < 0 ? -1 : saida(info, 'script');
    const chave = script < 0 ? '(sem script)' : rotuloScript(nome(script));
    const instrucoes = saida(n, 'instruction_stream');
    const bytes = nodes[n * largura + iBytes]! + (instrucoes < 0 ? 0 : nodes[instrucoes * largura + iBytes]!);
    somar(grupos, chave, bytes);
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
