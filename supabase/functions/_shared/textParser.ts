import {
  EXPENSE_CUES,
  EXPENSE_KEYWORDS,
  FALLBACK_KEY,
  INCOME_CUES,
  INCOME_KEYWORDS,
} from './vocabulary.ts'

// Reads transactions out of everyday text in Spanish, English, Portuguese or
// French without any model: amounts (thousands separators, decimals, "mil",
// "k", millions), income cue words, relative days and weekdays, and keywords to
// category keys. Bank messages too: the card, account and reference numbers
// they carry are never amounts. Whatever it is unsure of is flagged for review;
// it never makes up an amount.

export type TxType = 'income' | 'expense'

export interface HistoryPatternInput {
  name: string
  category: string
  avgAmount: number
  occurrences: number
  type: TxType
}

export interface ParsedItem {
  id: string
  type: TxType
  name: string
  amount: number
  category: string
  date: string
  notes: string
  confidence: number
  needsReview: boolean
}

export interface TextReading {
  transactions: ParsedItem[]
  confidence: number
}

/** Lower case without accents, one character per character so positions stay aligned with the original. */
export function fold(text: string): string {
  let out = ''
  for (const ch of text) {
    if (ch.length > 1) {
      out += ' '.repeat(ch.length)
      continue
    }
    const base = ch.normalize('NFD')[0].toLowerCase()
    out += base.length === 1 ? base : ch
  }
  return out
}

// Numbers in words, for amounts ("cinco mil") and counts of days ("hace tres días").
const WORD_NUMBERS: Record<string, number> = {
  un: 1, una: 1, uno: 1, one: 1, a: 1, um: 1, uma: 1, une: 1,
  dos: 2, two: 2, deux: 2, dois: 2, duas: 2,
  tres: 3, three: 3, trois: 3,
  cuatro: 4, four: 4, quatre: 4, quatro: 4,
  cinco: 5, five: 5, cinq: 5,
  seis: 6, six: 6,
  siete: 7, seven: 7, sept: 7, sete: 7,
  ocho: 8, eight: 8, huit: 8, oito: 8,
  nueve: 9, nine: 9, neuf: 9, nove: 9,
  diez: 10, ten: 10, dix: 10, dez: 10,
  once: 11, eleven: 11, onze: 11,
  doce: 12, twelve: 12, douze: 12,
  trece: 13, thirteen: 13, treize: 13, treze: 13,
  catorce: 14, fourteen: 14, quatorze: 14, catorze: 14,
  quince: 15, fifteen: 15, quinze: 15,
  dieciseis: 16, sixteen: 16, seize: 16, dezesseis: 16,
  diecisiete: 17, seventeen: 17, dezessete: 17,
  dieciocho: 18, eighteen: 18, dezoito: 18,
  diecinueve: 19, nineteen: 19, dezenove: 19,
  veinte: 20, twenty: 20, vingt: 20, vinte: 20,
  treinta: 30, thirty: 30, trente: 30, trinta: 30,
  cuarenta: 40, forty: 40, quarante: 40, quarenta: 40,
  cincuenta: 50, fifty: 50, cinquante: 50, cinquenta: 50,
  sesenta: 60, sixty: 60, soixante: 60, sessenta: 60,
  setenta: 70, seventy: 70,
  ochenta: 80, eighty: 80, oitenta: 80,
  noventa: 90, ninety: 90,
  cien: 100, hundred: 100, cent: 100, cem: 100,
  doscientos: 200, duzentos: 200, trescientos: 300, trezentos: 300, quinientos: 500, quinhentos: 500,
}

/** A phrase as literal regular-expression text: names from the history may hold "(", "+" or "*". */
const literal = (phrase: string) => phrase.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/ /g, '\\s+')

// ---- language ------------------------------------------------------------

// Words only English has among the four, and words only the other three have: enough to tell
// which order a numeric date is written in.
const ENGLISH_WORDS = new Set([
  'the', 'at', 'of', 'and', 'for', 'your', 'you', 'was', 'were', 'is', 'has', 'have', 'my', 'with', 'from', 'to', 'in', 'this', 'last',
  'card', 'ending', 'charged', 'spent', 'paid', 'received', 'yesterday', 'today', 'ago', 'days', 'lunch', 'coffee', 'dinner', 'groceries',
  'payment', 'purchase', 'account', 'deposit', 'transfer', 'got', 'bought', 'sent', 'made', 'transaction', 'credited', 'debited',
])
const OTHER_WORDS = new Set([
  'el', 'la', 'los', 'las', 'del', 'en', 'por', 'con', 'y', 'su', 'tu', 'mi', 'que', 'un', 'una', 'para', 'de', 'lo', 'al', 'ayer', 'hoy', 'hace',
  'compra', 'pago', 'tarjeta', 'cuenta', 'dias', 'do', 'da', 'no', 'na', 'em', 'com', 'e', 'seu', 'sua', 'meu', 'minha', 'cartao', 'conta',
  'ontem', 'hoje', 'voce', 'um', 'uma', 'os', 'le', 'les', 'du', 'des', 'par', 'avec', 'et', 'votre', 'mon', 'ma', 'carte', 'compte', 'hier',
  'jours', 'chez', 'pour', 'il', 'est', 'au', 'aux', 'se', 'recibida', 'recibido', 'recebido', 'recu',
])

/** True when the text is English (month first in numeric dates), false for the other three, null when it does not tell. */
function writesMonthFirst(f: string): boolean | null {
  let english = 0
  let other = 0
  for (const word of f.split(/[^a-z]+/)) {
    if (ENGLISH_WORDS.has(word)) english++
    else if (OTHER_WORDS.has(word)) other++
  }
  return english === other ? null : english > other
}

/** What every clause of one text is read against. */
interface ReadContext {
  localDate: string
  monthFirst: boolean | null
  /** Some clause names a card, account or reference number: the text is a bank's message. */
  fromBank: boolean
}

// ---- dates ---------------------------------------------------------------

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return t.toISOString().slice(0, 10)
}

function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

function validDate(y: number, m: number, d: number): string | null {
  if (m < 1 || m > 12 || d < 1 || d > 31) return null
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCMonth() !== m - 1) return null
  return t.toISOString().slice(0, 10)
}

const WEEKDAYS: [RegExp, number][] = [
  [/\b(domingo|sunday|dimanche)\b/, 0],
  [/\b(lunes|monday|segunda(?:-feira| feira)?|lundi)\b/, 1],
  [/\b(martes|tuesday|terca(?:-feira| feira)?|mardi)\b/, 2],
  [/\b(miercoles|wednesday|quarta(?:-feira| feira)?|mercredi)\b/, 3],
  [/\b(jueves|thursday|quinta(?:-feira| feira)?|jeudi)\b/, 4],
  [/\b(viernes|friday|sexta(?:-feira| feira)?|vendredi)\b/, 5],
  [/\b(sabado|saturday|samedi)\b/, 6],
]

const RELATIVE_DAYS: [RegExp, number][] = [
  [/\b(antes de ayer|anteayer|antier|day before yesterday|anteontem|avant[- ]hier)\b/, -2],
  [/\b(ayer|yesterday|ontem|hier)\b/, -1],
  [/\b(hoy|today|hoje|aujourd ?'? ?hui|esta manana|this morning|tonight|esta noche)\b/, 0],
]

const LAST_WORD = /\b(pasado|anterior|last|passado|passada|dernier)\b/

// Month names and their usual short forms, folded. Short forms that are also
// everyday words ("mar" sea, "set", "out", "ago") count only in "5 de mar".
const MONTH_WORDS: [string, number][] = [
  ['enero', 1], ['ene', 1], ['january', 1], ['jan', 1], ['janeiro', 1], ['janvier', 1], ['janv', 1],
  ['febrero', 2], ['feb', 2], ['february', 2], ['fevereiro', 2], ['fev', 2], ['fevrier', 2], ['fevr', 2],
  ['marzo', 3], ['march', 3], ['mars', 3], ['marco', 3], ['mar', 3],
  ['abril', 4], ['abr', 4], ['april', 4], ['apr', 4], ['avril', 4], ['avr', 4],
  ['mayo', 5], ['may', 5], ['maio', 5], ['mai', 5],
  ['junio', 6], ['jun', 6], ['june', 6], ['junho', 6], ['juin', 6],
  ['julio', 7], ['jul', 7], ['july', 7], ['julho', 7], ['juillet', 7], ['juil', 7],
  ['agosto', 8], ['ago', 8], ['august', 8], ['aug', 8], ['aout', 8],
  ['septiembre', 9], ['setiembre', 9], ['september', 9], ['setembro', 9], ['septembre', 9], ['sept', 9], ['sep', 9], ['set', 9],
  ['octubre', 10], ['october', 10], ['outubro', 10], ['octobre', 10], ['oct', 10], ['out', 10],
  ['noviembre', 11], ['november', 11], ['novembro', 11], ['novembre', 11], ['nov', 11],
  ['diciembre', 12], ['december', 12], ['dezembro', 12], ['decembre', 12], ['dic', 12], ['dec', 12], ['dez', 12],
]
const MONTH_OF = new Map(MONTH_WORDS)
// "marco" is also a name, so it too needs its "de" (Portuguese always writes one).
const NEEDS_DE = new Set(['mar', 'marco', 'set', 'out', 'ago'])
const MONTH_ALT = MONTH_WORDS.map(([w]) => w)
  .sort((a, b) => b.length - a.length)
  .join('|')
const ORDINAL = '(?:st|nd|rd|th|er|ro|o|º|°)'
const DAY_FIRST = new RegExp(`(?<![\\w.,])(?:(primero|primeiro|premier)|(\\d{1,2})${ORDINAL}?)\\s+(?:(de|of|of\\s+the)\\s+)?(${MONTH_ALT})(?![a-z])\\.?`, 'g')
const MONTH_FIRST = new RegExp(`\\b(${MONTH_ALT})(?![a-z])\\.?\\s+(?:the\\s+)?(\\d{1,2})(?!\\d)(?:${ORDINAL}(?![a-z]))?(?![a-z]|[.,]\\d|\\s*(?:mil|mille|thousand|k|m|mm|millon|millones|millions?|lucas?)\\b)`, 'g')
const DAY_ONLY = /(?<![\w.,])(?:(?:el|no|o)\s+)?(?:dia|day)\s+(\d{1,2})(?![\d.,]?\d)|\b(?:on\s+)?the\s+(\d{1,2})(?:st|nd|rd|th)\b/

interface DateFind {
  date: string
  spans: [number, number][]
  /** The day is a guess the user should check: an order of day and month, a year or month taken back, two days in one clause. */
  unsure: boolean
  /** Written as a heading ("ayer:"), so it also holds for the clauses after it. */
  heading: boolean
}

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000

/**
 * A day written without its year (or month) is the last such day up to today.
 * That is a guess the user checks when the same day ahead lies nearer than the one taken.
 */
function lastOccurrence(localDate: string, ahead: string | null, before: string | null): { date: string; unsure: boolean } | null {
  if (ahead && ahead <= localDate) return { date: ahead, unsure: false }
  if (!before) return null
  const today = dayNumber(localDate)
  return { date: before, unsure: ahead !== null && dayNumber(ahead) - today < today - dayNumber(before) }
}

/** A day of a month, in the given year or else the last one up to today. */
function dayOfMonth(localDate: string, month: number, day: number, year?: number): { date: string; unsure: boolean } | null {
  if (year !== undefined) {
    const value = validDate(year, month, day)
    return value ? { date: value, unsure: false } : null
  }
  const localYear = +localDate.slice(0, 4)
  return lastOccurrence(localDate, validDate(localYear, month, day), validDate(localYear - 1, month, day))
}

/** "5 de marzo de 2025", "December 1st, 2025": a year right after the day, when it is a plausible one. */
function yearAfter(f: string, end: number, localDate: string): { year: number; end: number } | null {
  const m = /^\s*(?:,|de|of)?\s*(\d{4})(?![\d.,]?\d)/.exec(f.slice(end))
  if (!m) return null
  const year = +m[1]
  const localYear = +localDate.slice(0, 4)
  return year >= localYear - 10 && year <= localYear + 1 ? { year, end: end + m[0].length } : null
}

/** "el 5 de marzo", "on December 1st", "le 1er décembre", "5 de março". */
function findNamedDate(f: string, localDate: string): { date: string; start: number; end: number; unsure: boolean } | null {
  const tries: { index: number; day: number; month: number; end: number }[] = []
  for (const m of f.matchAll(DAY_FIRST)) {
    const word = m[4]
    if (NEEDS_DE.has(word) && !m[3]?.startsWith('de')) continue
    tries.push({ index: m.index, day: m[1] ? 1 : +m[2], month: MONTH_OF.get(word)!, end: m.index + m[0].length })
  }
  for (const m of f.matchAll(MONTH_FIRST)) {
    if (NEEDS_DE.has(m[1])) continue
    tries.push({ index: m.index, day: +m[2], month: MONTH_OF.get(m[1])!, end: m.index + m[0].length })
  }
  tries.sort((a, b) => a.index - b.index)
  for (const t of tries) {
    const y = yearAfter(f, t.end, localDate)
    const found = dayOfMonth(localDate, t.month, t.day, y?.year)
    if (found) return { ...found, start: t.index, end: y?.end ?? t.end }
  }
  return null
}

/**
 * "28/12", "12/28/2026", "28.12.2026", "28-12-26". With points or dashes only with a year: "12.50"
 * is money and "12-15" a range.
 */
const NUMERIC_DATE = /(?<![\d.,/])(\d{1,2})\/(\d{1,2})(?:\/(\d{4}|\d{2}))?(?![\d/])|(?<![\d.,/-])(\d{1,2})([.-])(\d{1,2})\5(\d{4}|\d{2})(?![\d.,-]?\d)/

// "3 days ago", "hace tres días", "há 2 dias", "il y a deux jours", "a week ago", "hace un par de días".
const COUNT_WORDS = new Map<string, number>([
  ...Object.entries(WORD_NUMBERS).filter(([, n]) => n <= 31),
  ['un par de', 2], ['a couple of', 2], ['couple of', 2], ['a couple', 2],
])
const COUNT = `(\\d{1,3}|${[...COUNT_WORDS.keys()].sort((a, b) => b.length - a.length).map((w) => w.replace(/ /g, '\\s+')).join('|')})`
const DAY_UNIT = '(dias?|days?|jours?|semanas?|weeks?|semaines?)'
const DAYS_AGO = new RegExp(
  `\\b(?:hace|ha|faz|il\\s+y\\s+a|y\\s+a)\\s+${COUNT}\\s+${DAY_UNIT}\\b|\\b${COUNT}\\s+${DAY_UNIT}\\s+(?:ago|back|before|atras|antes|avant|plus\\s+tot)\\b`,
)

/** The days back a "N days ago" says: a count in digits or words, weeks as seven days. */
function daysBack(count: string, unit: string): number | null {
  const n = /^\d+$/.test(count) ? Number(count) : COUNT_WORDS.get(count.replace(/\s+/g, ' '))
  if (n === undefined || n > 366) return null
  return /^(semana|week|semaine)/.test(unit) ? n * 7 : n
}

/** The day a piece of text speaks of, relative to the user's local date, and where it was said. */
function findDate(f: string, localDate: string, monthFirst: boolean | null): DateFind | null {
  const spans: [number, number][] = []
  const values = new Set<string>()
  let date: string | null = null
  let unsure = false
  const take = (m: { index: number; 0: string } | null, value: string | null) => {
    if (!m || value === null) return false
    spans.push([m.index, m.index + m[0].length])
    values.add(value)
    if (date === null) date = value
    return true
  }

  const iso = /\b(\d{4})-(\d{2})-(\d{2})\b/.exec(f)
  if (iso) take(iso, validDate(+iso[1], +iso[2], +iso[3]))
  const numeric = NUMERIC_DATE.exec(f)
  if (numeric) {
    const a = +(numeric[1] ?? numeric[4])
    const b = +(numeric[2] ?? numeric[6])
    // 5/3 is the 5th of March in three of the four languages and May 3rd in English.
    let [day, month] = monthFirst === true ? [b, a] : [a, b]
    if (month > 12 && day <= 12) [day, month] = [month, day]
    else if (monthFirst === null && a <= 12 && b <= 12 && a !== b) unsure = true
    const yearText = numeric[3] ?? numeric[7]
    let year = yearText ? +yearText : undefined
    if (year !== undefined && year < 100) year += 2000
    const found = dayOfMonth(localDate, month, day, year)
    if (found?.unsure) unsure = true
    take(numeric, found?.date ?? null)
  }
  const named = findNamedDate(f, localDate)
  if (named) {
    if (named.unsure) unsure = true
    take({ index: named.start, 0: f.slice(named.start, named.end) }, named.date)
  }
  const dayOnly = DAY_ONLY.exec(f)
  if (dayOnly && !spans.some(([s, e]) => dayOnly.index < e && dayOnly.index + dayOnly[0].length > s)) {
    const day = +(dayOnly[1] ?? dayOnly[2])
    const [y, m] = localDate.split('-').map(Number)
    // The 31st of last month may not exist: the last month that has it.
    let before: string | null = null
    for (let back = 1; back <= 12 && !before; back++) before = validDate(m - back < 1 ? y - 1 : y, ((m - back + 11) % 12) + 1, day)
    const found = lastOccurrence(localDate, validDate(y, m, day), before)
    if (found?.unsure) unsure = true
    const value = found?.date ?? null
    take(dayOnly, value)
  }
  const ago = DAYS_AGO.exec(f)
  if (ago) {
    const back = daysBack(ago[1] ?? ago[3], ago[2] ?? ago[4])
    if (back !== null) take(ago, addDays(localDate, -back))
  }
  for (const [re, offset] of RELATIVE_DAYS) {
    if (take(re.exec(f), addDays(localDate, offset))) break
  }
  for (const [re, dow] of WEEKDAYS) {
    const m = re.exec(f)
    if (!m) continue
    let back = (weekday(localDate) - dow + 7) % 7
    const last = LAST_WORD.exec(f)
    if (back === 0 && last) back = 7
    if (last) spans.push([last.index, last.index + last[0].length])
    take(m, addDays(localDate, -back))
    break
  }
  if (date === null) return null
  const first = Math.min(...spans.map(([s]) => s))
  const lastEnd = Math.max(...spans.map(([, e]) => e))
  const heading = !/[a-z0-9]/.test(f.slice(0, first).replace(/\b(?:el|la|on|the|le|no|em|o)\b/g, '')) && /^\s*:/.test(f.slice(lastEnd))
  return { date, spans, unsure: unsure || values.size > 1, heading }
}

const TIMES = /\b\d{1,2}[:h]\d{2}\b(?:\s?(?:am|pm))?|\b\d{1,2}\s?(?:am|pm)\b/g

function blank(f: string, spans: readonly [number, number][]): string {
  let masked = f
  for (const [s, e] of spans) masked = masked.slice(0, s) + ' '.repeat(e - s) + masked.slice(e)
  return masked
}

// ---- card, account and reference numbers ----------------------------------

// Numbers a bank message names things by. After these words the number is never money: "card
// ending 1234", "cartão final 4321", "terminada en 5678", "T.Cred *1234", "ref 998877", "NSU 1234".
const NUMBER_NAMES = [
  'terminada en', 'terminado en', 'termina en', 'terminacion', 'finalizada en', 'finalizado en', 'terminada em', 'terminado em',
  'termina em', 'com final', 'final', 'ending in', 'ending with', 'ending', 'ends in', 'ends with', 'ended in',
  'last four', 'last 4 digits', 'last digits', 'ultimos 4 digitos', 'ultimos digitos', 'ultimos 4',
  'se terminant par', 'terminant par', 'finissant par', 'se termine par', 'terminee par',
  't.cred', 't. cred', 't.credito', 't.deb', 't. deb', 't.debito', 'cred', 'deb', 'tdc', 'tc', 'td', 'cb',
  'ref', 'referencia', 'reference', 'comprobante', 'aprobacion', 'autorizacion', 'autorizacao', 'autorisation', 'authorization', 'auth',
  'approval', 'confirmation', 'conf', 'codigo', 'cod', 'code', 'nsu', 'id', 'nro', 'numero', 'number', 'num', 'no.', 'n.', 'n°', 'nº', '#',
  'documento', 'doc', 'cedula', 'cpf', 'nit', 'rut', 'dni', 'agencia', 'agence', 'ag', 'cc', 'iban', 'clabe',
]
// Words a bank puts before the number of a card or account, but a person may put before money
// ("la cuenta 45000" is the bill). Only the lengths of a card's last digits or of an account
// ("tarjeta 1234", "cuenta 12345678") are taken for such a number, and even then they are money
// when the clause has no other.
const MAYBE_NUMBER_NAMES = [
  'tarjeta', 'tarj', 'card', 'cartao', 'carte', 'cuenta', 'cta', 'account', 'acct', 'acc', 'conta', 'compte', 'visa', 'mastercard', 'amex',
  'debito', 'credito', 'debit', 'credit', 'pedido', 'order', 'commande', 'factura', 'invoice', 'facture', 'transaccion', 'transaction',
  'operacion', 'operacao', 'operation',
]
// What may stand between the word and the number: "tarjeta de crédito No. 1234", "account no: 5678".
const NUMBER_JOINERS = [
  'en', 'in', 'em', 'par', 'with', 'de', 'do', 'da', 'du', 'no.', 'no', 'n°', 'nº', 'number', 'numero', 'nro', 'num', ':', '#', '-',
  'ahorros', 'corriente', 'poupanca', 'corrente', 'courant', 'epargne', 'checking', 'savings', 'credito', 'debito', 'credit', 'debit',
  'visa', 'mastercard', 'bancaria', 'bancaire', 'virtual', 'fisica', 'cred', 'deb',
]
const wordsAlt = (words: string[]) =>
  words
    .sort((a, b) => b.length - a.length)
    .map((w) => literal(w) + (/[a-z]$/.test(w) ? '(?![a-z])\\.?' : ''))
    .join('|')
// A card's sixteen digits in fours, or a run of digits with dashes ("12345-6"), not part of money ("1.234,56").
const ID_DIGITS = '(?:\\d{4}(?:[ -]\\d{4})+|\\d+(?:-\\d+)*)(?![.,]?\\d)'
const CARD_OR_ACCOUNT_DIGITS = '(?:\\d{4}(?:[ -]\\d{4})+|\\d+(?:-\\d+)+|\\d{8,}|\\d{4})(?![.,]?\\d)'
const namedNumber = (names: string[], digits: string) =>
  new RegExp(`(?<![a-z0-9])(?:${wordsAlt(names)})(?:\\s*(?:${wordsAlt(NUMBER_JOINERS)}))*\\s*[*x•·#]*\\s?${digits}`, 'g')
const NAMED_NUMBER = namedNumber(NUMBER_NAMES, ID_DIGITS)
const MAYBE_NAMED_NUMBER = namedNumber(MAYBE_NUMBER_NAMES, CARD_OR_ACCOUNT_DIGITS)
// Masked digits: "*1234", "****1234", "XXXX1234", "XX-1234", "x4321", "•••• 1234", "…1234".
const MASKED_NUMBER = /(?<![a-z0-9])(?:[*•·#…]+[\s-]?|x{2,}[\s-]?|x)\d{2,}(?:[ -]\d+)*/g

interface NumberNames {
  /** Spans that are surely card, account or reference numbers, each with the words that named it. */
  sure: [number, number][]
  /** Phone, account and card numbers told by their length alone. */
  long: [number, number][]
  /** Spans that are such numbers unless the clause holds no other money. */
  likely: [number, number][]
}

// Ten digits and more without a currency sign or a separator, or a run that starts with 0: a phone,
// account or card number ("Inquietudes al 018000931987", "cuenta 0012345678"), never money.
const LONG_NUMBER = /(?<![\d.,]|[$€£]\s?)(?:\d{10,}|0\d{6,})(?![\d.,]?\d)/g

function numberNames(f: string): NumberNames {
  const spans = (re: RegExp) => [...f.matchAll(re)].map((m): [number, number] => [m.index, m.index + m[0].length])
  // A number with a check digit ("conta 12345-6") is no money after any of the words.
  const maybe = spans(MAYBE_NAMED_NUMBER)
  const dashed = maybe.filter(([s, e]) => /\d-\d/.test(f.slice(s, e)))
  return {
    sure: [...spans(NAMED_NUMBER), ...spans(MASKED_NUMBER), ...dashed],
    long: spans(LONG_NUMBER),
    likely: maybe.filter((span) => !dashed.includes(span)),
  }
}

// ---- reading a clause ------------------------------------------------------

interface ClauseReading {
  when: DateFind | null
  amounts: AmountFind[]
  /** Dates, times, and card, account and reference numbers: never part of a name. */
  spans: [number, number][]
  /** The amount was a number a bank may name a card or account by: the user checks it. */
  amountMayBeNumberName: boolean
  /** A card, account or reference number was said: the clause is a bank's message. */
  namesNumbers: boolean
  /** The folded clause with all of the spans blanked. */
  masked: string
}

/**
 * The clause's day and its money. Dates, times and card, account or reference numbers are
 * blanked first, so their digits are never taken for amounts.
 */
function readClause(f: string, ctx: ReadContext): ClauseReading {
  const when = findDate(f, ctx.localDate, ctx.monthFirst)
  const times = [...f.matchAll(TIMES)].map((t): [number, number] => [t.index, t.index + t[0].length])
  const dated = blank(f, [...(when?.spans ?? []), ...times])
  const names = numberNames(dated)
  const sure = [...names.sure, ...names.long]
  let amounts = findAmounts(blank(dated, [...sure, ...names.likely]))
  let amountMayBeNumberName = false
  if (amounts.length === 0 && names.likely.length > 0) {
    amounts = findAmounts(blank(dated, sure))
    amountMayBeNumberName = amounts.length > 0
  }
  const spans: [number, number][] = [...(when?.spans ?? []), ...times, ...sure, ...(amountMayBeNumberName ? [] : names.likely)]
  const namesNumbers = names.sure.length > 0 || (names.likely.length > 0 && !amountMayBeNumberName)
  return { when, amounts, spans, amountMayBeNumberName, namesNumbers, masked: blank(f, spans) }
}

// ---- amounts -------------------------------------------------------------

const MULTIPLIERS: [RegExp, number][] = [
  [/^(k|mil|mille|thousand|lucas?|luca)$/, 1_000],
  [/^(m|mm|millon|millones|million|millions|milhao|milhoes)$/, 1_000_000],
]

const CURRENCY_WORDS =
  /^(pesos?|dolares|dolar|dollars?|bucks|euros?|reais|real|reales|soles?|cop|usd|eur|brl|mxn|ars|clp|pen|gbp|libras?|pounds?)$/

interface AmountFind {
  value: number
  start: number
  end: number
  /** Written with a currency sign or a multiplier, so surely money. */
  marked: boolean
}

function parseNumber(intPart: string, sep: string | undefined, decimals: string | undefined): number {
  const digits = sep ? intPart.split(sep).join('') : intPart
  return Number(digits) + (decimals ? Number(`0.${decimals}`) : 0)
}

/** Every amount in the (folded, date-masked) text, in order. */
function findAmounts(f: string): AmountFind[] {
  const found: AmountFind[] = []
  const re = /(?<![\w.,/:-])(?:(?:us|r|col|mx)?\$\s?|€\s?|£\s?)?(\d{1,3}(?:([.,' ])\d{3})(?:\2\d{3})*|\d+)(?:([.,])(\d{1,2}))?(?![\d%:/])(?:\s?(?:\$|€))?/g
  let m: RegExpExecArray | null
  while ((m = re.exec(f))) {
    const [, intPart, sep, decSep, rawDecimals] = m
    // "1.5" and "2,50" are decimals, "1.500" and "2,500" thousands; "1.500.5" has no decimals.
    const decimals: string | undefined = sep && decSep && sep === decSep ? undefined : rawDecimals
    let value = parseNumber(intPart, sep, decimals)
    let end = m.index + m[0].length
    let marked = /[$€£]/.test(m[0])
    const rest = f.slice(end)
    const word = /^\s?([a-z]+)/.exec(rest)
    if (word) {
      const mult = MULTIPLIERS.find(([r]) => r.test(word[1]))
      if (mult) {
        value *= mult[1]
        marked = true
        end += word[0].length
        // "1.5 millones de arriendo"
        if (mult[1] === 1_000_000) end += /^\s+de\b/.exec(f.slice(end))?.[0].length ?? 0
        // "2 mil 500"
        const tail = /^\s+(\d{1,3})(?![\d.,])/.exec(f.slice(end))
        if (tail && mult[1] === 1_000) {
          value += Number(tail[1])
          end += tail[0].length
        }
        re.lastIndex = end
      } else if (CURRENCY_WORDS.test(word[1])) {
        marked = true
      } else if (rest[0] && /[a-z]/.test(rest[0])) {
        // Glued to letters ("4x4", "2do", "3pm"): not an amount.
        continue
      }
    }
    found.push({ value: Math.round(value * 100) / 100, start: m.index, end, marked })
  }
  // Amounts in words: "cinco mil", "mil pesos", "a thousand".
  const words = /\b(mil|mille|thousand)\b/g
  while ((m = words.exec(f))) {
    const at = m.index
    if (found.some((a) => at < a.end && at + m![0].length > a.start)) continue
    const before = /([a-z]+)\s+$/.exec(f.slice(0, at))
    // Own keys only: a word such as "constructor" is no number.
    const n = before && Object.hasOwn(WORD_NUMBERS, before[1]) ? WORD_NUMBERS[before[1]] : undefined
    if (n !== undefined && before) found.push({ value: n * 1000, start: at - before[0].length, end: at + m[0].length, marked: true })
    else if (m[1] !== 'thousand' && !/\d\s*$/.test(f.slice(0, at))) found.push({ value: 1000, start: at, end: at + m[0].length, marked: true })
  }
  return found.sort((a, b) => a.start - b.start)
}

// ---- words ---------------------------------------------------------------

function hasPhrase(f: string, phrase: string): number {
  const re = new RegExp(`(?:^|[^a-z])${literal(phrase)}(?:s|es)?(?![a-z])`)
  const m = re.exec(f)
  return m ? m.index + (m[0].length - phrase.length) : -1
}

function firstKeyword(f: string, table: [string, string[]][]): { key: string; word: string } | null {
  for (const [key, words] of table) {
    for (const w of words) if (hasPhrase(f, w) >= 0) return { key, word: w }
  }
  return null
}

const FILLERS = new Set([
  'en', 'de', 'del', 'por', 'para', 'el', 'la', 'los', 'las', 'un', 'una', 'y', 'con', 'al', 'a', 'lo', 'mi', 'me', 'se', 'que',
  'mis', 'su', 'sus',
  'on', 'for', 'at', 'the', 'an', 'and', 'of', 'in', 'to', 'my', 'i', 'with', 'from',
  'em', 'no', 'na', 'do', 'da', 'com', 'e', 'o', 'os', 'as', 'um', 'uma', 'eu', 'meu', 'minha',
  'pour', 'le', 'les', 'au', 'aux', 'du', 'des', 'et', 'j', 'ai', 'jai', 'avec', 'sur', 'mon', 'ma', 'mes', 'de la', 'pasado', 'last', 'passado', 'dernier',
  'you', 'have', 'has', 'te', 'tu', 'voce', 'vous', 'avez',
])

// Nouns that mark money going out ("compra", "saque") stay in a name: they may be all it has.
const EXPENSE_NOUNS = new Set(['gasto', 'gastos', 'compra', 'cargo', 'retiro', 'purchase', 'withdrawal', 'saque', 'retrait', 'prelevement'])
const VERB_CUES = [...EXPENSE_CUES.filter((c) => !EXPENSE_NOUNS.has(c)), 'me pagaron', 'me pagan', 'me consignaron', 'me transfirieron', 'me devolvieron', 'recibi', 'cobre', 'gane',
  'got paid', 'paid me', 'received', 'earned', 'recebi', 'recebido', 'recibido', 'ganhei', 'me pagaram', 'recu', 'gagne', 'touche', 'on m a paye', 'costo', 'cost', 'custou', 'coute', 'valio',
  'paid you', 'sent you', 'you received', 'recibida', 'recibiste', 'recibio', 'recebida', 'recebeu', 'recue', 'recus', 'credited', 'deposited',
  'acreditado', 'acreditada', 'creditado', 'creditada', 'credite', 'creditee', 'me abonaron', 'me depositaron', 'me enviaron', 'te enviaron',
  'aprobada', 'aprobado', 'aprovada', 'aprovado', 'approved', 'approuve', 'approuvee', 'le informa', 'te informa', 'informa']

// What a bank writes around the shop and the money ("your card ending … was charged … at"): no part of a name.
const BANK_WORDS = new Set([
  'your', 'you', 'card', 'ending', 'in', 'was', 'has', 'been', 'made', 'a', 'transaction', 'with', 'account', 'of', 'on', 'at', 'by',
  'tu', 'su', 'tarjeta', 'cuenta', 'terminada', 'por', 'con', 'se', 'realizo', 'un', 'una', 'en', 'de', 'del', 'al', 'el', 'la',
  'seu', 'sua', 'cartao', 'conta', 'final', 'no', 'na', 'em', 'o', 'para', 'com', 'do', 'da',
  'votre', 'compte', 'carte', 'sur', 'le', 'chez', 'a', 'ete', 'se', 'terminant', 'par', 'du', 'des',
  'ahorros', 'corriente', 'savings', 'checking', 'poupanca', 'corrente', 'epargne', 'courant',
])

function cleanName(original: string, f: string, masked: [number, number][], bank = false): string {
  const chars = original.split('')
  const blank = (s: number, e: number) => {
    for (let i = s; i < e; i++) chars[i] = ' '
  }
  for (const [s, e] of masked) blank(s, e)
  for (const cue of VERB_CUES) {
    const re = new RegExp(`(?:^|[^a-z])(${literal(cue)})(?![a-z])`, 'g')
    let m: RegExpExecArray | null
    while ((m = re.exec(f))) blank(m.index + m[0].length - m[1].length, m.index + m[0].length)
  }
  const words = chars
    .join('')
    .replace(/[$€£:()"“”!?¿¡*]+/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
    .filter((w) => !CURRENCY_WORDS.test(fold(w).replace(/[.,]/g, '')))
    .filter((w) => !bank || !BANK_WORDS.has(fold(w).replace(/[.,']/g, '')))
  while (words.length && FILLERS.has(fold(words[0]).replace(/[.,']/g, ''))) words.shift()
  while (words.length && FILLERS.has(fold(words[words.length - 1]).replace(/[.,']/g, ''))) words.pop()
  const name = words.join(' ').replace(/^[,.\-\s]+|[,.\-\s]+$/g, '')
  return name ? name[0].toUpperCase() + name.slice(1) : ''
}

// ---- segmentation --------------------------------------------------------

const CONJUNCTION = /\s+(?:y|and|e|et|plus|mas|luego|then|tambien|also|depois|puis|ademas)\s+/g

// "December 24, 2025" is one date, not two clauses.
const ENGLISH_DAY_BEFORE = '(?<!\\b(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sept?(?:ember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\\.?\\s+\\d{1,2}(?:st|nd|rd|th)?)'
const CLAUSE_BREAK = new RegExp(`\\r?\\n|;|•|\\.\\s+(?=\\D)|${ENGLISH_DAY_BEFORE},(?=\\s*\\D)|${ENGLISH_DAY_BEFORE}(?<=\\D),`, 'i')

function splitPieces(text: string): string[] {
  return text
    .split(CLAUSE_BREAK)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Splits "taxi 20 mil y almuerzo 15 mil" in two; words without an amount join the next part. */
function splitByConjunction(piece: string, ctx: ReadContext): string[] {
  const money = (text: string) => readClause(fold(text), ctx).amounts
  const f = fold(piece)
  if (money(piece).length < 2) return [piece]
  const parts: string[] = []
  let last = 0
  CONJUNCTION.lastIndex = 0
  let m: RegExpExecArray | null
  while ((m = CONJUNCTION.exec(f))) {
    parts.push(piece.slice(last, m.index))
    last = m.index + m[0].length
  }
  parts.push(piece.slice(last))
  const merged: string[] = []
  let carry = ''
  for (const p of parts) {
    const joined = carry ? `${carry} ${p}` : p
    if (money(p).length === 0) carry = joined
    else {
      merged.push(joined)
      carry = ''
    }
  }
  if (carry) {
    if (merged.length) merged[merged.length - 1] += ` ${carry}`
    else merged.push(carry)
  }
  return merged.flatMap((p) => splitAfterAmounts(p, ctx))
}

const hasWords = (text: string) => fold(text).split(/[^a-z]+/).some((w) => w.length > 1 && !FILLERS.has(w))

/** "agua 45.000 luz 120.000": a name, an amount, a name, an amount. */
function splitAfterAmounts(piece: string, ctx: ReadContext): string[] {
  const amounts = readClause(fold(piece), ctx).amounts
  if (amounts.length < 2 || !hasWords(piece.slice(0, amounts[0].start))) return [piece]
  const parts: string[] = []
  let from = 0
  for (const a of amounts) {
    parts.push(piece.slice(from, a.end))
    from = a.end
  }
  parts[parts.length - 1] += piece.slice(from)
  return parts.every(hasWords) ? parts.map((p) => p.trim()) : [piece]
}

// ---- the reading ---------------------------------------------------------

function matchesPattern(f: string, patterns: HistoryPatternInput[]): HistoryPatternInput | null {
  for (const p of patterns) {
    const name = fold(p.name).trim()
    if (name.length >= 3 && hasPhrase(f, name) >= 0) return p
  }
  return null
}

// A name written in capitals, as banks write them, is the name: the shop after "at", "en", "em"
// or "chez" ("charged $23.40 at WALMART", "Compra por $23.400 en EXITO VIVA"), the sender after
// "de" or "from" ("Transferencia recibida de JUAN PEREZ").
const CAPITALS = "((?:\\p{Lu}[\\p{Lu}\\p{N}&'.\\-]*|\\p{N}+)(?:[ ]+(?:\\p{Lu}[\\p{Lu}\\p{N}&'.\\-]*|\\p{N}+))*)"
const SHOP = new RegExp(`(?<![\\p{L}\\p{N}])(?:at|en|em|na|no|chez|à|in)\\s+${CAPITALS}`, 'u')
const SENDER = new RegExp(`(?<![\\p{L}\\p{N}])(?:de|from|da|do|par)\\s+${CAPITALS}`, 'u')

// "Itaú: saque de…", "Nequi: Recibiste…": the sender of a message, no part of its name.
const MESSAGE_LABEL = /^\s*\p{Lu}[\p{L}\p{N}&.-]*(?:\s\p{Lu}[\p{L}\p{N}&.-]*)?:\s+(?=\S)/u

/** The piece with its message label blanked, positions kept. */
function withoutLabel(original: string): string {
  const m = MESSAGE_LABEL.exec(original)
  return m ? ' '.repeat(m[0].length) + original.slice(m[0].length) : original
}

function merchantName(original: string, spans: readonly [number, number][], type: TxType): string {
  const m = (type === 'income' ? SENDER : SHOP).exec(blank(original, spans))
  const name = m?.[1].replace(/[\s.-]+$/, '') ?? ''
  return /\p{L}{2}/u.test(name) ? name : ''
}

export function parseText(text: string, localDate: string, patterns: HistoryPatternInput[], makeId: () => string): TextReading {
  const folded = fold(text)
  const names = numberNames(folded)
  const ctx: ReadContext = { localDate, monthFirst: writesMonthFirst(folded), fromBank: names.sure.length > 0 }
  const items: ParsedItem[] = []
  // Only a date written as a heading ("ayer:") holds for the clauses after it;
  // one said inside a clause belongs to that clause alone.
  let headingDate: string | null = null
  // Items read without a day of their own, and days said in clauses that hold no transaction
  // ("28/12/2026 14:32 T.Cred *1234" after the purchase in a bank's message): such a day belongs
  // to the transaction beside it.
  const undated: { item: ParsedItem; line: number; at: number }[] = []
  const looseDays: { date: string; unsure: boolean; line: number; at: number }[] = []

  text.split(/\r?\n/).forEach((line, lineIndex) => {
    // A clause with no day of its own after one that had a day is read as
    // today (or the heading's day), but the user checks it.
    let lineSpokeOfDay = false
    for (const top of splitPieces(line)) {
      for (const piece of splitByConjunction(top, ctx)) {
        const f = fold(piece)
        const clause = readClause(f, ctx)
        const { when, masked } = clause
        let amounts = clause.amounts
        // "2 cervezas 16.000": a small count before a word is a quantity, not a price.
        const first = amounts[0]
        if (amounts.length > 1 && first && !first.marked && first.start === masked.search(/\S/) && Number.isInteger(first.value) && first.value < 100) {
          amounts = amounts.slice(1)
        }
        const pattern = matchesPattern(f, patterns)

        const incomeCue = INCOME_CUES.map((c) => hasPhrase(f, c)).filter((i) => i >= 0)
        const expenseCue = EXPENSE_CUES.map((c) => hasPhrase(f, c)).filter((i) => i >= 0)
        let type: TxType = 'expense'
        let typeSure = expenseCue.length > 0
        if (incomeCue.length && (!expenseCue.length || Math.min(...incomeCue) <= Math.min(...expenseCue))) {
          type = 'income'
          typeSure = true
        } else if (!expenseCue.length && pattern) {
          type = pattern.type
          typeSure = true
        } else if (clause.namesNumbers || ctx.fromBank) {
          // A bank's message about a card or account that says no money came in tells of a charge.
          typeSure = true
        }

        const keyword = firstKeyword(f, type === 'income' ? INCOME_KEYWORDS : EXPENSE_KEYWORDS)
        if (when?.heading) headingDate = when.date
        // Without an amount, a known word or a known name nothing here is a transaction: "ayer:", "hola".
        const fromBank = clause.namesNumbers || ctx.fromBank
        // A bank states the money of every charge: its lines without any ("card ending 1234 blocked") tell of none.
        if (amounts.length === 0 && (fromBank || (!keyword && !pattern))) {
          if (when && !when.heading) looseDays.push({ date: when.date, unsure: when.unsure, line: lineIndex, at: items.length })
          continue
        }
        const category = keyword?.key ?? FALLBACK_KEY[type]
        const spans: [number, number][] = [...clause.spans, ...amounts.map((a): [number, number] => [a.start, a.end])]
        const named = withoutLabel(piece)
        let name = merchantName(named, spans, type) || cleanName(named, f, spans, fromBank) || cleanName(piece, f, spans, fromBank)
        if (!name && keyword) name = keyword.word[0].toUpperCase() + keyword.word.slice(1)
        if (!name) name = type === 'income' ? 'Ingreso' : 'Gasto'

        const dateUnsure = when ? when.unsure : lineSpokeOfDay
        if (when && !when.heading) lineSpokeOfDay = true
        // Several amounts left: money written as such first, then the largest; the user checks it.
        const candidates = amounts.some((a) => a.marked) ? amounts.filter((a) => a.marked) : amounts
        const largest = candidates.length ? Math.max(...candidates.map((a) => a.value)) : 0
        // Hundreds of digits overflow to Infinity, which no answer can carry: the user types it.
        const amount = Number.isFinite(largest) ? largest : 0
        const reasons = [
          amounts.length === 0,
          amounts.length > 1,
          // A bank's message says what was paid and when; only its shop is no category word.
          !keyword && !pattern && !fromBank,
          !typeSure && !keyword,
          amount !== largest,
          dateUnsure,
          clause.amountMayBeNumberName,
        ]
        const needsReview = reasons.some(Boolean)
        let confidence = 0.95
        if (amounts.length === 0) confidence -= 0.5
        if (amounts.length > 1) confidence -= 0.25
        if (!keyword && !pattern) confidence -= 0.3
        if (!typeSure && !keyword) confidence -= 0.1
        if (dateUnsure) confidence -= 0.15
        if (clause.amountMayBeNumberName) confidence -= 0.3
        const item: ParsedItem = {
          id: makeId(),
          type,
          name,
          amount,
          category,
          date: when?.date ?? headingDate ?? localDate,
          notes: '',
          confidence: Math.max(0.05, Math.round(confidence * 100) / 100),
          needsReview,
        }
        if (!when && headingDate === null) undated.push({ item, line: lineIndex, at: items.length })
        items.push(item)
      }
    }
  })
  giveLooseDays(items, undated, looseDays)
  const confidence = items.length ? Math.round((items.reduce((s, i) => s + i.confidence, 0) / items.length) * 100) / 100 : 0
  return { transactions: items, confidence }
}

/**
 * A day said on its own goes to the transaction without a day just before it on its line, else
 * just after it; a text of one transaction and one such day (a message over two lines) joins them.
 */
function giveLooseDays(
  items: readonly ParsedItem[],
  undated: { item: ParsedItem; line: number; at: number }[],
  looseDays: { date: string; unsure: boolean; line: number; at: number }[],
): void {
  const give = (u: (typeof undated)[number] | undefined, day: (typeof looseDays)[number]) => {
    if (!u) return false
    u.item.date = day.date
    if (day.unsure) u.item.needsReview = true
    undated.splice(undated.indexOf(u), 1)
    return true
  }
  for (const day of looseDays) {
    const before = undated.find((u) => u.line === day.line && u.at === day.at - 1)
    if (give(before, day)) continue
    give(undated.find((u) => u.line === day.line && u.at === day.at), day)
  }
  const days = new Set(looseDays.map((d) => d.date))
  if (items.length === 1 && days.size === 1 && undated.length === 1) give(undated[0], looseDays[0])
}
