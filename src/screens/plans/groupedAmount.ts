// The plan form's amount field: digits only, shown with "." thousands grouping.

let grouping: Intl.NumberFormat | undefined

/** A number (or a text holding one) written in es-CO with no fraction digits; "" for no number. */
export function formatGroupedAmount(value: number | string): string {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value
  if (!Number.isFinite(n)) return ''
  grouping ??= new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0, useGrouping: true })
  return grouping.format(n)
}

/** Drops every "." and reads the rest; 0 when that is no number. */
export function parseGroupedAmount(text: string): number {
  const rest = text.replace(/\./g, '')
  if (rest.trim() === '') return 0
  const n = Number(rest)
  return Number.isFinite(n) ? n : 0
}

/**
 * Digits kept in the field: beyond 15 a number no longer holds every digit exactly, so what
 * the field showed would silently change (and be saved changed).
 */
export const MAX_AMOUNT_DIGITS = 15

/** What the field shows after the user typed `typed`: its digits, grouped. */
export function amountFieldText(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, MAX_AMOUNT_DIGITS)
  return digits === '' ? '' : formatGroupedAmount(digits)
}
