// Small text helpers shared by the screens.

/** The ASCII digits 0 to 9 of a text, in their order. Used for CPF and phone numbers. */
export function apenasDigitos(texto?: string | null): string {
  return texto ? texto.replace(/[^0-9]/g, '') : '';
}

/**
 * "R$ " and the amount with exactly two decimals, a point and no thousands separator, in plain digits. The
 * cents are those nearest to the value as stored (2.675 is just below it, so R$ 2.67). An amount that
 * rounds to no cent shows no sign (-0.001 is R$ 0.00), and a value that is no finite number shows R$ 0.00:
 * a courier never reads an exponent, NaN or Infinity as money. What an absent amount shows is each screen's
 * decision.
 */
export function formatarDinheiro(valor: number): string {
  if (!Number.isFinite(valor)) return 'R$ 0.00';
  // toFixed writes an exponent from 1e21 on; every number that large is a whole one, written exactly.
  const texto = Math.abs(valor) < 1e21 ? valor.toFixed(2) : `${BigInt(valor)}.00`;
  return `R$ ${texto === '-0.00' ? '0.00' : texto}`;
}

/**
 * A number in plain decimal form with the shortest digits that read back as the same number, never in
 * exponent form (1e-7 is written 0.0000001): links and support reports are read by people and parsers that
 * do not all take exponents.
 */
export function escreverDecimal(numero: number): string {
  const texto = String(numero);
  const partes = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(texto);
  if (!partes) return texto;
  const [, sinal = '', inteiro = '', fracao = '', expoente = '0'] = partes;
  const digitos = inteiro + fracao;
  const ponto = inteiro.length + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}
