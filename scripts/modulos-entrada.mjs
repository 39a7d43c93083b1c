// Ranks what the web page loads before its first screen (the scripts in index.html: the entry and the
// runtime and shared parts split beside it), from the source maps of an export made with --source-maps:
//   npx expo export --platform web --output-dir <pasta> --source-maps
//   node scripts/modulos-entrada.mjs <pasta> [how many]
// Each byte is charged to the source file its mapping points at; a file's weight is the size and the gzip size
// of its own slices. The sum of those gzip sizes is above the real one (each file compresses on its own), but
// the order is what matters. Packages and the app's folders are summed too.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const pasta = process.argv[2] ?? 'dist';
const quantos = Number(process.argv[3] ?? 25);

const html = readFileSync(join(pasta, 'index.html'), 'utf8');
// With split chunks the page starts with more than one script (the runtime, the shared part, the entry).
const iniciais = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
if (iniciais.length === 0) throw new Error(`nenhum script inicial em ${pasta}/index.html`);
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITO = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base64 VLQ). */
function decodificar(segmento) {
  const numeros = [];
  let valor = 0;
  let deslocamento = 0;
  for (const c of segmento) {
    const d = DIGITO.get(c);
    valor += (d & 31) << deslocamento;
    if (d & 32) {
      deslocamento += 5;
    } else {
      numeros.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
      valor = 0;
      deslocamento = 0;
    }
  }
  return numeros;
}

const pedacos = new Map();
let bytesTotal = 0;
let gzipTotal = 0;
for (const script of iniciais) {
  const codigo = readFileSync(join(pasta, script), 'utf8');
  const mapa = JSON.parse(readFileSync(join(pasta, `${script}.map`), 'utf8'));
  bytesTotal += Buffer.byteLength(codigo);
  gzipTotal += gzipSync(codigo, { level: 9 }).length;
  const linhas = codigo.split('\n');
  let fonte = 0;
  mapa.mappings.split(';').forEach((linhaMapa, l) => {
    const linha = linhas[l] ?? '';
    let coluna = 0;
    const inicios = [];
    for (const segmento of linhaMapa.split(',')) {
      if (!segmento) continue;
      const [dc, df] = decodificar(segmento);
      coluna += dc;
      if (df !== undefined) fonte += df;
      // Metro's maps carry line and column deltas too; only the source matters here.
      inicios.push([coluna, df === undefined ? -1 : fonte]);
    }
    inicios.forEach(([inicio, f], i) => {
      const fim = inicios[i + 1]?.[0] ?? linha.length;
      const nome = f < 0 ? '(sem fonte)' : mapa.sources[f];
      const lista = pedacos.get(nome) ?? [];
      lista.push(linha.slice(inicio, fim));
      pedacos.set(nome, lista);
    });
  });
}

// Sources are named relative to the project folder, behind a few "../".
const curto = (nome) => nome.replace(/^(\.\.\/|\/)+/, '');
const arquivos = [...pedacos].map(([nome, partes]) => {
  const texto = partes.join('');
  return { nome: curto(nome), bytes: Buffer.byteLength(texto), gzip: gzipSync(texto, { level: 9 }).length };
});
const pacote = (nome) => {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(nome);
  return m ? m[1] : nome.split('/')[0];
};
const pacotes = new Map();
for (const a of arquivos) {
  const p = pacotes.get(pacote(a.nome)) ?? { nome: pacote(a.nome), bytes: 0, gzip: 0, arquivos: 0 };
  p.bytes += a.bytes;
  p.gzip += a.gzip;
  p.arquivos += 1;
  pacotes.set(p.nome, p);
}

const kb = (n) => (n / 1024).toFixed(1).padStart(7);
console.log(`Scripts iniciais: ${iniciais.join(', ')}`);
console.log(`${kb(bytesTotal)} KB, gzip -9 de cada um somado ${kb(gzipTotal)} KB`);
console.log(`\nArquivos (gzip de cada um, KB · bytes, KB):`);
for (const a of arquivos.sort((x, y) => y.gzip - x.gzip).slice(0, quantos)) {
  console.log(`${kb(a.gzip)} ${kb(a.bytes)}  ${a.nome}`);
}
console.log(`\nPacotes e pastas (gzip somado, KB · bytes, KB · arquivos):`);
for (const p of [...pacotes.values()].sort((x, y) => y.gzip - x.gzip).slice(0, quantos)) {
  console.log(`${kb(p.gzip)} ${kb(p.bytes)} ${String(p.arquivos).padStart(4)}  ${p.nome}`);
}
