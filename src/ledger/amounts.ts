// Amounts are numbers of the currency's own unit with at most the currency's own decimals: whole
// pesos or yen, dollars and euros with their cents. The currency is a setting of the device, not
// of the ledger, so what the ledger holds keeps its meaning: a ledger of whole units stays whole.
// The decimals of the device's currency: `amountDecimals` in currencyFormats.ts.

/** Fraction digits of the finest minor unit of any supported currency (cents). */
export const MINOR_UNIT_DIGITS = 2

/**
 * Rounds to `decimals` fraction digits, halves upwards (12.5 -> 13, -12.5 -> -12 for 0; 1.005 ->
 * 1.01 for 2). The product is read at 15 significant digits first: 1.005 * 100 is
 * 100.49999999999999 in binary, which would round down.
 */
export function roundAmount(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value
  const scale = 10 ** decimals
  return Math.round(Number((value * scale).toPrecision(15))) / scale + 0 // + 0 turns -0 into 0
}

/**
 * A sum or difference of amounts without the noise of binary fractions (0.1 + 0.2 is
 * 0.30000000000000004): every amount has at most MINOR_UNIT_DIGITS decimals, so neither may the
 * result. Totals are shown, compared with limits and written to files; each passes here once,
 * at the end.
 */
export function roundSum(total: number): number {
  return roundAmount(total, MINOR_UNIT_DIGITS)
}
