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
// category keys. Whatever it is unsure of is flagged for review; it never makes
// up an amount.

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

interface DateFind {
  date: string
  spans: [number, number][]
}

/** The day a piece of text speaks of, relative to the user's local date, and where it was said. */
function findDate(f: string, localDate: string): DateFind | null {
  const spans: [number, number][] = []
  let date: string | null = null
  const take = (m: RegExpExecArray | null, value: string | null) => {
    if (!m || value === null) return false
    spans.push([m.index, m.index + m[0].length])
    if (date === null) date = value
    return true
  }

  const iso = /\b(\d{4})-(\d{2})-(\d{2})\b/.exec(f)
  if (iso) take(iso, validDate(+iso[1], +iso[2], +iso[3]))
  const slash = /\b(\d{1,2})\/(\d{1,2})(?:\/(\d{2,4}))?\b/.exec(f)
  if (slash) {
    let a = +slash[1]
    let b = +slash[2]
    if (b > 12 && a <= 12) [a, b] = [b, a]
    const localYear = +localDate.slice(0, 4)
    let year = slash[3] ? +slash[3] : localYear
    if (year < 100) year += 2000
    let value = validDate(year, b, a)
    if (value && !slash[3] && value > localDate) value = validDate(year - 1, b, a)
    take(slash, value)
  }
  const ago = /\b(?:hace|ha|há|il y a)\s+(\d{1,2})\s+(?:dias|dia|jours|jour)\b|\b(\d{1,2})\s+days?\s+ago\b/.exec(f)
  if (ago) take(ago, addDays(localDate, -Number(ago[1] ?? ago[2])))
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
  return date === null ? null : { date, spans }
}

// ---- amounts -------------------------------------------------------------

const MULTIPLIERS: [RegExp, number][] = [
  [/^(k|mil|mille|thousand|lucas?|luca)$/, 1_000],
  [/^(m|mm|millon|millones|million|millions|milhao|milhoes)$/, 1_000_000],
]

const CURRENCY_WORDS =
  /^(pesos?|dolares|dolar|dollars?|bucks|euros?|reais|real|reales|soles?|cop|usd|eur|brl|mxn|ars|clp|pen|gbp|libras?|pounds?)$/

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

/** A phrase as literal regular-expression text: names from the history may hold "(", "+" or "*". */
const literal = (phrase: string) => phrase.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/ /g, '\\s+')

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
])

const VERB_CUES = [...EXPENSE_CUES, 'me pagaron', 'me pagan', 'me consignaron', 'me transfirieron', 'me devolvieron', 'recibi', 'cobre', 'gane',
  'got paid', 'paid me', 'received', 'earned', 'recebi', 'recebido', 'recibido', 'ganhei', 'me pagaram', 'recu', 'gagne', 'touche', 'on m a paye', 'costo', 'cost', 'custou', 'coute', 'valio']

function cleanName(original: string, f: string, masked: [number, number][]): string {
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
  while (words.length && FILLERS.has(fold(words[0]).replace(/[.,']/g, ''))) words.shift()
  while (words.length && FILLERS.has(fold(words[words.length - 1]).replace(/[.,']/g, ''))) words.pop()
  const name = words.join(' ').replace(/^[,.\-\s]+|[,.\-\s]+$/g, '')
  return name ? name[0].toUpperCase() + name.slice(1) : ''
}

// ---- segmentation --------------------------------------------------------

const CONJUNCTION = /\s+(?:y|and|e|et|plus|mas|luego|then|tambien|also|depois|puis|ademas)\s+/g

function splitPieces(text: string): string[] {
  return text
    .split(/\r?\n|;|•|\.\s+(?=\D)|,(?=\s*\D)|(?<=\D),/)
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Splits "taxi 20 mil y almuerzo 15 mil" in two; words without an amount join the next part. */
function splitByConjunction(piece: string): string[] {
  const f = fold(piece)
  if (findAmounts(f).length < 2) return [piece]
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
    if (findAmounts(fold(p)).length === 0) carry = joined
    else {
      merged.push(joined)
      carry = ''
    }
  }
  if (carry) {
    if (merged.length) merged[merged.length - 1] += ` ${carry}`
    else merged.push(carry)
  }
  return merged.flatMap(splitAfterAmounts)
}

const hasWords = (text: string) => fold(text).split(/[^a-z]+/).some((w) => w.length > 1 && !FILLERS.has(w))

/** "agua 45.000 luz 120.000": a name, an amount, a name, an amount. */
function splitAfterAmounts(piece: string): string[] {
  const amounts = findAmounts(fold(piece))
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

export function parseText(text: string, localDate: string, patterns: HistoryPatternInput[], makeId: () => string): TextReading {
  const items: ParsedItem[] = []
  let contextDate: string | null = null

  for (const top of splitPieces(text)) {
    for (const piece of splitByConjunction(top)) {
      const f = fold(piece)
      const when = findDate(f, localDate)
      if (when) contextDate = when.date
      // Dates are read first so their digits are never taken for amounts.
      const times = [...f.matchAll(/\b\d{1,2}[:h]\d{2}\b(?:\s?(?:am|pm))?|\b\d{1,2}\s?(?:am|pm)\b/g)].map(
        (t): [number, number] => [t.index, t.index + t[0].length],
      )
      const dateSpans = [...(when?.spans ?? []), ...times]
      let masked = f
      for (const [s, e] of dateSpans) masked = masked.slice(0, s) + ' '.repeat(e - s) + masked.slice(e)
      let amounts = findAmounts(masked)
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
      }

      const keyword = firstKeyword(f, type === 'income' ? INCOME_KEYWORDS : EXPENSE_KEYWORDS)
      const category = keyword?.key ?? FALLBACK_KEY[type]
      const spans: [number, number][] = [...dateSpans, ...amounts.map((a): [number, number] => [a.start, a.end])]
      let name = cleanName(piece, f, spans)
      if (!name && keyword) name = keyword.word[0].toUpperCase() + keyword.word.slice(1)
      if (amounts.length === 0 && !keyword && !pattern && (!name || when)) continue // only context, such as "ayer:"
      if (!name) name = type === 'income' ? 'Ingreso' : 'Gasto'

      // Several amounts left: money written as such first, then the largest; the user checks it.
      const candidates = amounts.some((a) => a.marked) ? amounts.filter((a) => a.marked) : amounts
      const largest = candidates.length ? Math.max(...candidates.map((a) => a.value)) : 0
      // Hundreds of digits overflow to Infinity, which no answer can carry: the user types it.
      const amount = Number.isFinite(largest) ? largest : 0
      const reasons = [amounts.length === 0, amounts.length > 1, !keyword && !pattern, !typeSure && !keyword, amount !== largest]
      const needsReview = reasons.some(Boolean)
      let confidence = 0.95
      if (amounts.length === 0) confidence -= 0.5
      if (amounts.length > 1) confidence -= 0.25
      if (!keyword && !pattern) confidence -= 0.3
      if (!typeSure && !keyword) confidence -= 0.1
      items.push({
        id: makeId(),
        type,
        name,
        amount,
        category,
        date: when?.date ?? contextDate ?? localDate,
        notes: '',
        confidence: Math.max(0.05, Math.round(confidence * 100) / 100),
        needsReview,
      })
    }
  }
  const confidence = items.length ? Math.round((items.reduce((s, i) => s + i.confidence, 0) / items.length) * 100) / 100 : 0
  return { transactions: items, confidence }
}
