// The text of an amount field, one rule for every field: whole units, typed as digits (any
// separator the user types is dropped, so "2.000.000" and "2,000,000" both read as two million)
// and shown grouped with the current currency's thousands separator.

/**
 * Digits kept in a field: beyond 15 a number no longer holds every digit exactly, so what the
 * field showed would silently change (and be saved changed).
 */
export const MAX_AMOUNT_DIGITS = 15

/** What a field keeps of the typed text: its digits 0-9, at most MAX_AMOUNT_DIGITS. */
export function amountDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, MAX_AMOUNT_DIGITS)
}

const separators = new Map<string, string>()

/** The thousands separator of a locale ("." for es-CO, "," for en-US); "." when it has none. */
export function groupSeparatorOf(locale: string): string {
  let sep = separators.get(locale)
  if (sep === undefined) {
    try {
      sep = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1_000_000).find((p) => p.type === 'group')?.value ?? '.'
    } catch {
      sep = '.'
    }
    separators.set(locale, sep)
  }
  return sep
}

/** The field's digits as shown: groups of three from the right, leading zeros kept ("007"). */
export function showAmountDigits(digits: string, locale: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, groupSeparatorOf(locale))
}

/** The amount a field's digits hold; 0 for none. */
export function amountOfDigits(digits: string): number {
  const kept = amountDigits(digits)
  return kept === '' ? 0 : Number(kept)
}

/** A stored amount as a field's digits, in whole units; empty for no usable amount. */
export function digitsOfAmount(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return ''
  return amountDigits(String(Math.round(value)))
}
