// The figures every benchmark writes to bench/resultados.json, merged by name so that each run of a
// benchmark replaces its own figures and keeps the others'.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Figura {
  nome: string;
  valor: number;
  unidade: string;
}

export const ARQUIVO_RESULTADOS = resolve(__dirname, 'resultados.json');

export function lerResultados(): Figura[] {
  if (!existsSync(ARQUIVO_RESULTADOS)) return [];
  return JSON.parse(readFileSync(ARQUIVO_RESULTADOS, 'utf8')) as Figura[];
}

export function registrarResultados(novas: Figura[]): void {
  const nomes = new Set(novas.map((f) => f.nome));
  const todas = [...lerResultados().filter((f) => !nomes.has(f.nome)), ...novas];
  writeFileSync(ARQUIVO_RESULTADOS, `${JSON.stringify(todas, null, 2)}\n`);
}

export function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}
