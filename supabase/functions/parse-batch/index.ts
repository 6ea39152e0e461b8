/*
 * Answers one POST request by passing it through fixed stages: caller check, bounded body read,
 * JSON parsing, validation, rate limit, then the parser or reader that fits the input type.
 * Validation comes before the rate limit, so a malformed request is refused without asking the
 * limiter. The helpers refuse by throwing RequestError, and the single catch in the handler turns
 * each failure into a JSON answer. Limits and reader settings are read once when the module loads,
 * while the project settings are fetched anew through a function during each request.
 */
import { getCaller } from '../_shared/caller.ts'
import { jsonResponse, preflight } from '../_shared/cors.ts'
import { projectSettingsFromEnv, readEnv, serveWhenHosted, type ProjectSettings } from '../_shared/env.ts'
import { takeParseBatchCall } from '../_shared/rateLimit.ts'
import { readAudio, readImage, ReaderError, type ReaderSettings } from '../_shared/reader.ts'
import { parseText, type HistoryPatternInput } from '../_shared/textParser.ts'

// Turns one capture (text, receipt photo or voice recording) into draft
// transactions. Text is read here; photos and recordings go to the reader named
// in the settings. Payloads are never logged.

export interface ParseBatchSettings {
  /**
   * Null means no reader is configured: text captures still work, and photos and recordings get an
   * explanatory answer.
   */
  reader: ReaderSettings | null
  rateLimit: number
  rateWindowMs: number
  /** Photos and recordings a guest may send per window: each costs a reader call, and guests cost nothing to make. */
  guestMediaLimit: number
  /**
   * Counted in bytes over the whole body, while the three limits below count characters of one
   * field. It must stay above the largest of them: by default 16 MiB leaves 2 MiB beside a full
   * recording for the JSON around it and the patterns.
   */
  maxBodyBytes: number
  maxTextChars: number
  maxImageChars: number
  maxAudioChars: number
}

export const DEFAULT_PARSE_BATCH_SETTINGS: Omit<ParseBatchSettings, 'reader'> = {
  rateLimit: 30,
  rateWindowMs: 10 * 60 * 1000,
  guestMediaLimit: 5,
  maxBodyBytes: 16 * 1024 * 1024,
  maxTextChars: 10_000,
  maxImageChars: 10 * 1024 * 1024,
  maxAudioChars: 14 * 1024 * 1024,
}

const MAX_PATTERNS = 50

export function parseBatchSettingsFromEnv(): ParseBatchSettings {
  const url = readEnv('PARSE_BATCH_READER_URL') ?? ''
  const model = readEnv('PARSE_BATCH_READER_MODEL') ?? ''
  // A missing, empty, non-numeric, zero or negative setting gives the fallback, so "0" does not
  // switch a limit off.
  const num = (name: string, fallback: number) => {
    const v = Number(readEnv(name))
    return Number.isFinite(v) && v > 0 ? v : fallback
  }
  // The window is set in seconds but kept in milliseconds: the default 600000 goes in as 600 and
  // comes back out as 600000.
  return {
    ...DEFAULT_PARSE_BATCH_SETTINGS,
    rateLimit: num('PARSE_BATCH_RATE_LIMIT', DEFAULT_PARSE_BATCH_SETTINGS.rateLimit),
    rateWindowMs: num('PARSE_BATCH_RATE_WINDOW_SECONDS', DEFAULT_PARSE_BATCH_SETTINGS.rateWindowMs / 1000) * 1000,
    guestMediaLimit: num('PARSE_BATCH_GUEST_MEDIA_LIMIT', DEFAULT_PARSE_BATCH_SETTINGS.guestMediaLimit),
    reader:
      url && model
        ? {
            url,
            key: readEnv('PARSE_BATCH_READER_KEY') ?? '',
            model,
            transcribeModel: readEnv('PARSE_BATCH_TRANSCRIBE_MODEL') || model,
            timeoutMs: 50_000,
          }
        : null,
  }
}

/**
 * The message goes to the client word for word, so it must never quote the payload.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

async function readBody(req: Request, limit: number): Promise<string> {
  // Only an early way out: a missing header counts as 0 and an unreadable one as NaN, and neither
  // exceeds the limit. The count in the loop below is what really holds the bound.
  const declared = Number(req.headers.get('content-length') ?? 0)
  if (declared > limit) throw new RequestError(413, 'Request body too large')
  if (!req.body) return ''
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.length
    // Tested before the chunk is kept, so the stored chunks never add up to more than the limit.
    if (size > limit) {
      await reader.cancel()
      throw new RequestError(413, 'Request body too large')
    }
    chunks.push(value)
  }
  // The bytes are joined before decoding because a chunk may end in the middle of a character; "é"
  // split over two chunks would otherwise decode to replacement marks.
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.length
  }
  return new TextDecoder().decode(all)
}

const BASE64_RE = /^[A-Za-z0-9+/]+={0,2}$/

function validDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const t = new Date(`${value}T00:00:00Z`)
  // The round trip catches days that fit the pattern but do not exist: 2024-02-30 either gives no
  // date or rolls on to 2024-03-01, and both fail. The NaN test must come first, since toISOString
  // throws on an invalid date.
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === value
}

interface ValidRequest {
  inputType: 'text' | 'image' | 'audio'
  payload: string
  historyPatterns: HistoryPatternInput[]
  localDate: string
}

function validate(body: unknown, s: ParseBatchSettings): ValidRequest {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RequestError(400, 'Body must be a JSON object')
  const b = body as Record<string, unknown>
  const inputType = b.inputType
  if (inputType !== 'text' && inputType !== 'image' && inputType !== 'audio') {
    throw new RequestError(400, 'inputType must be "text", "image" or "audio"')
  }
  const field = inputType === 'text' ? 'data' : inputType === 'image' ? 'imageBase64' : 'audioBase64'
  const bound = inputType === 'text' ? s.maxTextChars : inputType === 'image' ? s.maxImageChars : s.maxAudioChars
  const payload = b[field]
  if (typeof payload !== 'string' || payload.trim() === '') throw new RequestError(400, `${field} is required for inputType "${inputType}"`)
  if (payload.length > bound) throw new RequestError(413, `${field} is too large`)
  // Runs after the length check, so the pattern only scans bounded text. A data-URL prefix fails
  // on its colon, and line breaks inside the base64 fail too.
  if (inputType !== 'text' && !BASE64_RE.test(payload)) throw new RequestError(400, `${field} must be base64 without a data-URL prefix`)

  const patterns = b.historyPatterns ?? []
  if (!Array.isArray(patterns)) throw new RequestError(400, 'historyPatterns must be a list')
  if (patterns.length > MAX_PATTERNS) throw new RequestError(400, `historyPatterns holds at most ${MAX_PATTERNS} patterns`)
  const historyPatterns = patterns.map((p, i): HistoryPatternInput => {
    // A null entry becomes an empty object and fails the checks below with a 400, where reading a
    // field of null would throw and end as a 500.
    const r = (p ?? {}) as Record<string, unknown>
    const ok =
      typeof r.name === 'string' &&
      r.name.length <= 200 &&
      typeof r.category === 'string' &&
      r.category.length <= 200 &&
      typeof r.avgAmount === 'number' &&
      Number.isFinite(r.avgAmount) &&
      typeof r.occurrences === 'number' &&
      Number.isInteger(r.occurrences) &&
      r.occurrences >= 0 &&
      (r.type === 'income' || r.type === 'expense')
    if (!ok) throw new RequestError(400, `historyPatterns[${i}] is not a valid pattern`)
    return { name: r.name as string, category: r.category as string, avgAmount: r.avgAmount as number, occurrences: r.occurrences as number, type: r.type as 'income' | 'expense' }
  })

  let localDate: string
  // Only a missing date gets the default, which is the UTC day and may differ from the caller's
  // near midnight; null is refused.
  if (b.localDate === undefined) localDate = new Date().toISOString().slice(0, 10)
  else if (typeof b.localDate === 'string' && validDay(b.localDate)) localDate = b.localDate
  else throw new RequestError(400, 'localDate must be a date YYYY-MM-DD')

  return { inputType, payload: inputType === 'text' ? payload.trim() : payload, historyPatterns, localDate }
}

export function createParseBatchHandler(project: () => ProjectSettings, settings: ParseBatchSettings) {
  const makeId = () => crypto.randomUUID()

  return async function handler(req: Request): Promise<Response> {
    if (req.method === 'OPTIONS') return preflight()
    if (req.method !== 'POST') return jsonResponse(405, { success: false, error: 'Method not allowed' })
    const caller = await getCaller(req, project())
    if (!caller.ok) return jsonResponse(caller.status, { success: false, error: caller.error })
    try {
      const text = await readBody(req, settings.maxBodyBytes)
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        throw new RequestError(400, 'Body must be JSON')
      }
      const r = validate(body, settings)
      const allowed = await takeParseBatchCall(project(), caller.user.id, r.inputType, settings)
      // Null has to be tested before the negation below, which would otherwise report a limiter
      // failure as a 429.
      if (allowed === null) return jsonResponse(503, { success: false, error: 'Rate limit service unavailable' })
      if (!allowed) {
        return jsonResponse(429, { success: false, error: 'Too Many Requests: rate limit reached, try again later' }, { 'Retry-After': String(Math.ceil(settings.rateWindowMs / 1000)) })
      }

      if (r.inputType === 'text') {
        const reading = parseText(r.payload, r.localDate, r.historyPatterns, makeId)
        return jsonResponse(200, { success: true, transactions: reading.transactions, confidence: reading.confidence, rawInterpretation: '' })
      }
      if (!settings.reader) {
        const what = r.inputType === 'image' ? 'imágenes' : 'audio'
        return jsonResponse(200, {
          success: false,
          error: `La lectura de ${what} no está configurada en el servidor. Escribe las transacciones como texto.`,
        })
      }
      const reading =
        r.inputType === 'image'
          ? await readImage(settings.reader, r.payload, r.localDate, makeId)
          : await readAudio(settings.reader, r.payload, r.localDate, r.historyPatterns, makeId)
      return jsonResponse(200, { success: true, transactions: reading.transactions, confidence: reading.confidence, rawInterpretation: reading.rawInterpretation })
    } catch (e) {
      if (e instanceof RequestError) return jsonResponse(e.status, { success: false, error: e.message })
      // Timeouts and aborts are recognised by name, as they need not be ReaderError. The answer is
      // a 200 with success false, like the one for a missing reader.
      if (e instanceof ReaderError || (e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError'))) {
        console.error('[parse-batch] reader failed:', e.message)
        return jsonResponse(200, { success: false, error: 'No se pudo leer la captura. Intenta de nuevo.' })
      }
      // Only the kind of failure: messages of parse errors quote what was being read.
      console.error('[parse-batch] failed:', e instanceof Error ? e.name : 'error')
      return jsonResponse(500, { success: false, error: 'Error al procesar la solicitud' })
    }
  }
}

export const handler = createParseBatchHandler(projectSettingsFromEnv, parseBatchSettingsFromEnv())
serveWhenHosted(handler)
