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
