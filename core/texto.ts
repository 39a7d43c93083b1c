// Small text helpers shared by the screens.

/** The ASCII digits 0 to 9 of a text, in their order. Used for CPF and phone numbers. */
export function apenasDigitos(texto?: string | null): string {
  return texto ? texto.replace(/[^0-9]/g, '') : '';
}

/**
 * "R$ " and the amount with exactly two decimals, a point and no thousands separator. The cents are
 * those nearest to the value as stored (2.675 is just below it, so R$ 2.67). A value that is no finite
 * number is shown as the runtime writes it (R$ NaN, R$ Infinity) rather than passed off as an amount;
 * what an absent amount shows is each screen's decision.
 */
export function formatarDinheiro(valor: number): string {
  return `R$ ${valor.toFixed(2)}`;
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
