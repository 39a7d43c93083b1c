// `npm run bench`: every benchmark in turn, their figures in bench/resultados.json, then the ratios to the
// targets. Figures only: nothing here fails on a slow machine.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { ARQUIVO_RESULTADOS, lerResultados } from './resultados';

const BENCHMARKS = [
  'simulador.bench.ts',
  'carga.bench.ts',
  'android.bench.ts',
  'despacho.bench.ts',
  'turno.bench.ts',
];
const QUADRO_MS = 1000 / 60;

rmSync(ARQUIVO_RESULTADOS, { force: true });
for (const arquivo of BENCHMARKS) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(__dirname, arquivo)], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const valor = (nome: string) => lerResultados().find((f) => f.nome === nome)?.valor ?? NaN;
const hub = valor('hub_para_cartao_ms');
const rtt = valor('rtt_pendentes_ms');
const linhas: [string, number, string][] = [
  [
    'scripts iniciais / app em branco (gzip -9)',
    valor('entrada_gzip_kb') / valor('entrada_em_branco_gzip_kb'),
    '≤ 2,0',
  ],
  [
    'bundle Android (Hermes) / app em branco',
    valor('android_hbc_kb') / valor('android_em_branco_hbc_kb'),
    '≤ 2,0',
  ],
  ['login pintado / app em branco pintado', valor('carga_login_ms') / valor('carga_em_branco_ms'), '≤ 1,5'],
  ['hub → cartão / (1,3 × RTT + 16,7 ms)', hub / (1.3 * rtt + QUADRO_MS), '≤ 1'],
  ['tique com 50 chamadas / 16,7 ms', valor('tick_50_chamadas_quadro'), '≤ 0,10'],
  ['tarefas > 50 ms em 60 min', valor('tarefas_longas_60min'), '= 0'],
  ['heap 60 min / heap 5 min', valor('heap_60min_mb') / valor('heap_5min_mb'), '≤ 1,05'],
  // The same without the engine's compiled code, which keeps growing for hours as the optimising compilers
  // take on functions that run only every few seconds or minutes.
  [
    'heap sem código compilado, 60 min / 5 min',
    (valor('heap_60min_mb') - valor('codigo_60min_mb')) / (valor('heap_5min_mb') - valor('codigo_5min_mb')),
    '',
  ],
];
console.log(`\nResultados em ${ARQUIVO_RESULTADOS}:`);
for (const f of lerResultados()) console.log(`  ${f.nome}: ${f.valor} ${f.unidade}`);
console.log('\nRazões contra as metas:');
for (const [nome, razao, meta] of linhas) {
  console.log(`  ${nome}: ${razao.toFixed(3)}${meta ? ` (meta ${meta})` : ''}`);
}
