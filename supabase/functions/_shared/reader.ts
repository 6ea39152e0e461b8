/*
 * Turns a receipt photo or a recording into draft transactions by way of an outside model. An
 * image goes to the chat endpoint, and each item of its JSON answer passes through
 * `checkReaderItem`, which drops it or makes it a draft. A recording is only transcribed there;
 * `parseText` then finds the transactions in the transcript. Both paths share `post` for the
 * request and `answerJson` for the body, and neither keeps state between calls.
 */
import { CATEGORY_KEYS, EXPENSE_KEYS, FALLBACK_KEY, INCOME_KEYS } from './vocabulary.ts'
import { parseText, type HistoryPatternInput, type ParsedItem, type TextReading } from './textParser.ts'

// Receipts and recordings are read by an outside model behind an
// OpenAI-compatible endpoint named in the settings. What it answers is checked
// field by field; nothing it leaves out is filled in here.

export interface ReaderSettings {
  /**
   * Base address; the endpoint path is appended to it, with or without a trailing slash here.
   */
  url: string
  key: string
  model: string
  transcribeModel: string
  timeoutMs: number
}

/**
 * Raised for an error status or an unusable answer. A failed connection, or a timeout before the
 * response arrives, rejects with fetch's own error instead.
 */
export class ReaderError extends Error {}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

function validDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE_RE.test(value)) return false
  const t = new Date(`${value}T00:00:00Z`)
  // The round trip rejects days the calendar lacks: 2026-02-30 either fails to parse or rolls over
  // to 2026-03-02, which differs from the input. The NaN test must come first, since `toISOString`
  // throws on an invalid date.
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === value
}

/** One item of the model's answer as a draft, or null when it is not a transaction. */
export function checkReaderItem(raw: unknown, localDate: string, id: string): ParsedItem | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const type = r.type === 'income' ? 'income' : r.type === 'expense' ? 'expense' : null
  const name = typeof r.name === 'string' ? r.name.trim().slice(0, 200) : ''
  // Rounded to cents, so 12.346 becomes 12.35. Negative numbers and numeric strings count as no
  // amount.
  const amount = typeof r.amount === 'number' && Number.isFinite(r.amount) && r.amount >= 0 ? Math.round(r.amount * 100) / 100 : null
  // A name or an amount is enough: a named item without an amount stays as a draft of 0 marked for
  // review.
  if (!type || (!name && amount === null)) return null
  const keys: readonly string[] = type === 'income' ? INCOME_KEYS : EXPENSE_KEYS
  // The key must also belong to the item's type; an expense-only key on an income gets the income
  // fallback and a review mark.
  const categoryKnown = typeof r.category === 'string' && CATEGORY_KEYS.has(r.category) && keys.includes(r.category)
  const dateKnown = validDay(r.date)
  // A missing or out-of-range confidence becomes 0.7, above the 0.6 review limit, so it does not
  // cause a review by itself.
  const confidence = typeof r.confidence === 'number' && r.confidence >= 0 && r.confidence <= 1 ? r.confidence : 0.7
  return {
    id,
    type,
    name: name || (type === 'income' ? 'Ingreso' : 'Gasto'),
    amount: amount ?? 0,
    category: categoryKnown ? (r.category as string) : FALLBACK_KEY[type],
    date: dateKnown ? (r.date as string) : localDate,
    notes: typeof r.notes === 'string' ? r.notes.slice(0, 500) : '',
    confidence,
    needsReview: amount === null || amount === 0 || !categoryKnown || !dateKnown || !name || confidence < 0.6,
  }
}

/**
 * The field names and category keys asked for here are those `checkReaderItem` accepts; change
 * both together.
 */
const INSTRUCTIONS = (localDate: string) =>
  [
    'You read photos of receipts, invoices or notes and list the money movements on them.',
    'Answer only with JSON: {"summary": string, "transactions": [{"type": "income"|"expense", "name": string, "amount": number, "category": string, "date": "YYYY-MM-DD", "notes": string, "confidence": number}]}.',
    `Use one of these category keys: ${[...EXPENSE_KEYS, ...INCOME_KEYS].join(', ')}.`,
    `Today is ${localDate}; use it when the date is not printed. Amounts are plain numbers without separators.`,
    'A receipt with one total is one transaction. List nothing you cannot read; never guess amounts.',
  ].join(' ')

async function post(settings: ReaderSettings, path: string, init: RequestInit): Promise<Response> {
  // `init.headers` must be a plain object, because spreading a `Headers` instance yields nothing.
  const res = await fetch(`${settings.url.replace(/\/+$/, '')}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${settings.key}`, ...(init.headers ?? {}) },
    signal: AbortSignal.timeout(settings.timeoutMs),
  })
  if (!res.ok) {
    await res.body?.cancel()
    throw new ReaderError(`reader answered ${res.status}`)
  }
  return res
}

/** The reader's answer as JSON; what it said otherwise stays out of errors and logs. */
async function answerJson<T>(res: Response): Promise<T> {
  try {
    return (await res.json()) as T
  } catch {
    throw new ReaderError('reader answer is not JSON')
  }
}

export async function readImage(settings: ReaderSettings, imageBase64: string, localDate: string, makeId: () => string): Promise<TextReading & { rawInterpretation: string }> {
  const res = await post(settings, '/chat/completions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      model: settings.model,
      temperature: 0,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: INSTRUCTIONS(localDate) },
        { role: 'user', content: [{ type: 'image_url', image_url: { url: `data:image/jpeg;base64,${imageBase64}` } }] },
      ],
    }),
  })
  const body = await answerJson<{ choices?: { message?: { content?: unknown } }[] }>(res)
  const content = body.choices?.[0]?.message?.content
  if (typeof content !== 'string') throw new ReaderError('reader gave no answer')
  let parsed: { summary?: unknown; transactions?: unknown }
  try {
    // Strips a Markdown code fence around the JSON, which `JSON.parse` would reject.
    parsed = JSON.parse(content.replace(/^```(?:json)?\s*|\s*```$/g, '')) as typeof parsed
  } catch {
    throw new ReaderError('reader answer is not JSON')
  }
  // A missing list gives an empty reading with confidence 0, not an error.
  const list = Array.isArray(parsed.transactions) ? parsed.transactions.slice(0, 100) : []
  // `makeId` runs before the check, so dropped items use up ids too.
  const transactions = list.map((item) => checkReaderItem(item, localDate, makeId())).filter((t): t is ParsedItem => t !== null)
  const confidence = transactions.length ? Math.round((transactions.reduce((s, t) => s + t.confidence, 0) / transactions.length) * 100) / 100 : 0
  return { transactions, confidence, rawInterpretation: typeof parsed.summary === 'string' ? parsed.summary.slice(0, 500) : '' }
}

/** The container of a recording, told from its first bytes (the app does not send it). */
export function audioFileName(bytes: Uint8Array): { name: string; type: string } {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to))
  // MP4 files carry this tag after a four-byte box size.
  if (ascii(4, 8) === 'ftyp') return { name: 'audio.m4a', type: 'audio/mp4' }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { name: 'audio.webm', type: 'audio/webm' }
  if (ascii(0, 4) === 'OggS') return { name: 'audio.ogg', type: 'audio/ogg' }
  if (ascii(0, 4) === 'RIFF') return { name: 'audio.wav', type: 'audio/wav' }
  if (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) {
    // Zero layer bits mean AAC: 0xF1 & 0x06 is 0, while MP3's 0xFB gives 2. The "D" of an ID3 tag
    // (0x44) gives 4, hence MP3.
    return (bytes[1] & 0x06) === 0 ? { name: 'audio.aac', type: 'audio/aac' } : { name: 'audio.mp3', type: 'audio/mpeg' }
  }
  return { name: 'audio.m4a', type: 'audio/mp4' }
}

export async function readAudio(
  settings: ReaderSettings,
  audioBase64: string,
  localDate: string,
  patterns: HistoryPatternInput[],
  makeId: () => string,
): Promise<TextReading & { rawInterpretation: string }> {
  // `atob` yields one character per byte and throws on malformed base64, outside `ReaderError`.
  const bytes = Uint8Array.from(atob(audioBase64), (c) => c.charCodeAt(0))
  const file = audioFileName(bytes)
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: file.type }), file.name)
  form.append('model', settings.transcribeModel)
  form.append('response_format', 'json')
  // No content type is set, so fetch can add the multipart boundary itself.
  const res = await post(settings, '/audio/transcriptions', { method: 'POST', body: form })
  const body = await answerJson<{ text?: unknown }>(res)
  if (typeof body.text !== 'string') throw new ReaderError('reader gave no transcript')
  const transcript = body.text.trim().slice(0, 10_000)
  const reading = parseText(transcript, localDate, patterns, makeId)
  return { ...reading, rawInterpretation: transcript }
}
