// The text of an amount field, one rule for every field. The field holds the amount as plain text
// ("1234.5": digits, then "." and at most the currency's decimals), shown grouped with the
// currency's own separators ("1,234.5" in dollars, "1.234,5" in euros).
//
// What the user types is read by the marks it holds, not by the locale alone, so a figure pasted
// or typed in the other convention keeps its value: a mark followed by exactly three digits
// groups thousands, a single one followed by one or two digits (or, while typing, by none yet)
// starts the decimals. "12,50" is twelve and a half in dollars too, "12.50" in euros, and
// "2.000.000" two million anywhere. A currency without decimals reads its decimals all the same
// and rounds them away: "12,50" or "12.50" pesos are 13, "50.000,00" from a peso bank statement
// is fifty thousand, never five million.
//
// While typing, a currency with decimals takes no digit beyond them; a peso field shows what was
// typed until the user leaves it, since "12.5" may still become "12.500". A whole text that
// arrives at once (pasted, filled in) is rounded to the currency's decimals.

/** What the field needs of the currency: its locale's separators and its number of decimals. */
export interface AmountFormat {
  locale: string
  decimals: number
}

/**
 * Digits kept in a field: beyond 15 a number no longer holds every digit exactly, so what the
 * field showed would silently change (and be saved changed).
 */
export const MAX_AMOUNT_DIGITS = 15

interface Separators {
  group: string
  decimal: string
}

const separators = new Map<string, Separators>()

/** The separators of a locale ("," and "." for en-US, "." and "," for es-CO). */
export function separatorsOf(locale: string): Separators {
  let found = separators.get(locale)
  if (found === undefined) {
    try {
      const parts = new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1_000_000.5)
      found = {
        group: parts.find((p) => p.type === 'group')?.value ?? '.',
        decimal: parts.find((p) => p.type === 'decimal')?.value ?? ',',
      }
    } catch {
      found = { group: '.', decimal: ',' }
    }
    separators.set(locale, found)
  }
  return found
}

/** The thousands separator of a locale ("." for es-CO, "," for en-US); "." when it has none. */
export function groupSeparatorOf(locale: string): string {
  return separatorsOf(locale).group
}

export interface AmountFieldReading {
  /** The amount as the field holds it: "1234.5", "12." while the decimals are being typed, "" for none. */
  text: string
  /** What the field shows for what was typed. */
  shown: string
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9'

/** Digits up to the next mark (or the end) after position `at`. */
function digitsAfter(s: string, at: number): number {
  let n = 0
  while (at + 1 + n < s.length && isDigit(s[at + 1 + n])) n++
  return n
}

/** Where the decimals start in a text of digits and marks, or -1 when every mark groups thousands. */
function decimalMarkAt(s: string, decimal: string, decimals: number): number {
  const marks: number[] = []
  for (let i = 0; i < s.length; i++) if (!isDigit(s[i])) marks.push(i)
  if (marks.length === 0) return -1
  const last = marks[marks.length - 1]
  const mark = s[last]
  const after = s.length - last - 1
  const earlier = marks.slice(0, -1)
  const groupsBefore = earlier.length > 0 && earlier.every((i) => s[i] === s[earlier[0]] && digitsAfter(s, i) === 3)
  let at = -1
  if (marks.filter((i) => s[i] === mark).length === 1) {
    if (mark === decimal) {
      // A currency without decimals has no three-digit fraction: "12,500" pesos are thousands.
      at = decimals === 0 && after === 3 ? -1 : last
    } else if (after <= 2) {
      // The other convention's mark, just typed ("12," in dollars: the decimals may follow) or
      // followed by one or two digits, where it cannot group thousands ("12.50" in pesos).
      at = earlier.length === 0 || groupsBefore ? last : -1
    }
  }
  if (at !== -1) return at
  // A stray second mark ("12.5." typed after "12.5"): the locale's first decimal mark, unless it groups.
  const first = s.indexOf(decimal)
  return first !== -1 && digitsAfter(s, first) !== 3 && !(marks.every((i) => s[i] === decimal && digitsAfter(s, i) === 3)) ? first : -1
}

function grouped(intDigits: string, group: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, group)
}

/**
 * Reads what the user typed into the field, with the currency's separators and decimals.
 * `typing` tells a key typed (or deleted) from a whole text arriving at once: a key beyond a
 * currency's decimals is not taken, a pasted text is rounded to them.
 */
export function readAmountField(typed: string, format: AmountFormat, typing = false): AmountFieldReading {
  const { group, decimal } = separatorsOf(format.locale)
  // Digits and the marks that can separate them; spaces, apostrophes, signs and letters go.
  let s = ''
  for (const ch of typed) if (isDigit(ch) || ch === '.' || ch === ',' || ch === decimal) s += ch
  const at = decimalMarkAt(s, decimal, format.decimals)
  const whole = (at === -1 ? s : s.slice(0, at)).replace(/\D/g, '')
  const intDigits = whole.slice(0, MAX_AMOUNT_DIGITS - format.decimals)
  if (at === -1) return { text: intDigits, shown: grouped(intDigits, group) }
  const typedFraction = s.slice(at + 1).replace(/\D/g, '')
  if (typedFraction.length > format.decimals && !(typing && format.decimals > 0)) {
    const text = roundedText(intDigits, typedFraction, format.decimals)
    // A peso amount shows its typed decimals until the field is left; a whole text shows the
    // amount it rounds to.
    const shown = typing ? `${grouped(intDigits, group)}${s[at]}${typedFraction.slice(0, 2)}` : showAmountText(text, format.locale)
    return { text, shown }
  }
  const fraction = typedFraction.slice(0, format.decimals)
  // The user's own mark stays while nothing shows it is not the decimal one: "1." in euros may
  // still become "1.234".
  const shownMark = s[at] !== decimal && intDigits.length <= 3 ? s[at] : decimal
  if (format.decimals === 0) return { text: intDigits, shown: typing ? `${grouped(intDigits, group)}${shownMark}` : grouped(intDigits, group) }
  return { text: `${intDigits}.${fraction}`, shown: `${grouped(intDigits, group)}${shownMark}${fraction}` }
}

/** The digits rounded to `decimals` fraction digits, halves upwards, in exact integer arithmetic. */
function roundedText(intDigits: string, fraction: string, decimals: number): string {
  let units = BigInt((intDigits || '0') + fraction.slice(0, decimals).padEnd(decimals, '0'))
  if (fraction.length > decimals && fraction[decimals] >= '5') units += 1n
  const digits = units.toString().padStart(decimals + 1, '0')
  const truncated = decimals === 0 ? intDigits : `${intDigits}.${fraction.slice(0, decimals)}`
  // A carry past the digits a number holds exactly keeps the amount as typed, cut.
  if (digits.length > MAX_AMOUNT_DIGITS) return truncated
  return decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`
}

/** What the field shows for the amount text it holds. */
export function showAmountText(text: string, locale: string): string {
  const { group, decimal } = separatorsOf(locale)
  const dot = text.indexOf('.')
  if (dot === -1) return grouped(text, group)
  return `${grouped(text.slice(0, dot), group)}${decimal}${text.slice(dot + 1)}`
}

/** The amount a field's text holds; 0 for none. */
export function amountOfText(text: string): number {
  const value = Number(text)
  return text === '' || !Number.isFinite(value) ? 0 : value
}

const AMOUNT_TEXT = /^\d*(?:\.\d{0,2})?$/

/** A text as an amount field holds it (older texts of digits only are such texts too). */
export function isAmountText(value: unknown): boolean {
  return typeof value === 'string' && AMOUNT_TEXT.test(value) && value.replace('.', '').length <= MAX_AMOUNT_DIGITS
}

/**
 * A field text kept elsewhere (a session draft, the stored history filters) as the field holds
 * it; older texts of digits only are such texts too. Anything else keeps its digits.
 */
export function checkedAmountText(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (isAmountText(value)) return value as string
  return value.replace(/\D/g, '').slice(0, MAX_AMOUNT_DIGITS)
}

/** A stored amount as a field's text: "1500", "12.50"; empty for no usable amount. */
export function textOfAmount(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return ''
  const cents = Math.round(Number((value * 100).toPrecision(15)))
  const text = cents % 100 === 0 ? (cents / 100).toFixed(0) : (cents / 100).toFixed(2)
  return checkedAmountText(text)
}
