import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Server timestamps go out without a zone, in UTC, with milliseconds: 2024-03-10T14:05:30.123. */
export function formatarDataServidor(ms: number): string {
  return new Date(ms).toISOString().slice(0, 23);
}

/** Money to the cent. */
export function arredondar(valor: number): number {
  return Math.round(valor * 100) / 100;
}

export function apenasDigitos(texto: unknown): string {
  return typeof texto === 'string' ? texto.replace(/[^0-9]/g, '') : '';
}

/** Check digits of a CPF: the same mod-11 rule for the 10th and 11th digit. */
function digitoCpf(digitos: string): number {
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) soma += Number(digitos[i]) * (digitos.length + 1 - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

export function cpfValido(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const d1 = digitoCpf(cpf.slice(0, 9));
  const d2 = digitoCpf(cpf.slice(0, 9) + d1);
  return cpf.endsWith(`${d1}${d2}`);
}

/** Completes nine base digits with their check digits. */
export function gerarCpf(base9: string): string {
  if (!/^\d{9}$/.test(base9)) throw new Error('base de CPF precisa de 9 digitos');
  const d1 = digitoCpf(base9);
  return base9 + d1 + digitoCpf(base9 + d1);
}

/** Small deterministic generator so a reset always gives the same seed data and call sequence. */
export function criarAleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function escolher<T>(aleatorio: () => number, lista: readonly T[]): T {
  const item = lista[Math.floor(aleatorio() * lista.length)];
  if (item === undefined) throw new Error('lista vazia');
  return item;
}

export function gerarToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Demo password: random per process unless one is configured, so no known password is ever built in. */
export function gerarSenhaDemo(): string {
  const alfabeto = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(10);
  let senha = '';
  for (const b of bytes) senha += alfabeto[b % alfabeto.length];
  return senha;
}

export interface SenhaHash {
  sal: string;
  hash: string;
}

const TAMANHO_HASH = 32;

function scryptAsync(senha: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(senha, sal, TAMANHO_HASH, (erro, chave) => (erro ? reject(erro) : resolve(chave))),
  );
}

export async function hashSenha(senha: string): Promise<SenhaHash> {
  const sal = randomBytes(16);
  const chave = await scryptAsync(senha, sal);
  return { sal: sal.toString('base64'), hash: chave.toString('base64') };
}

export async function conferirSenha(senha: string, guardada: SenhaHash): Promise<boolean> {
  const chave = await scryptAsync(senha, Buffer.from(guardada.sal, 'base64'));
  const esperado = Buffer.from(guardada.hash, 'base64');
  return esperado.length === chave.length && timingSafeEqual(esperado, chave);
}

/** Reads a server timestamp back: zone-less texts are UTC, as the app reads them. NaN when unreadable. */
export function lerDataServidor(texto: string): number {
  const comZona = /[zZ]|[+-]\d\d:\d\d$/.test(texto);
  return Date.parse(comZona ? texto : `${texto.replace(' ', 'T')}Z`);
}
