/*
 * Learns recurring names from past transactions and uses them to improve the drafts of a new
 * batch. extractHistoryPatterns groups transactions by normalised name and condenses each group
 * into a pattern with its usual category and mean amount. normalizeDrafts turns parsed items into
 * drafts whose categories are ids from the user's definitions. applyHistoryPatterns works on such
 * ids: it finds the most similar pattern for each draft and may replace the category or fill in a
 * missing amount. The functions keep no state and leave their inputs unchanged.
 */
import {
  normalizeTransactionName,
  PATTERN_LOOKBACK_DAYS,
  PATTERN_MAX_COUNT,
  PATTERN_MIN_OCCURRENCES,
  PATTERN_MIN_SCORE,
} from './batchRequests'
import { roundSum } from '../ledger/amounts'
import type { CategoryDefinition, Transaction, TransactionType } from '../ledger/records'
import type { HistoryPattern, ParsedTransaction, TransactionDraft } from './batchTypes'

/**
 * From this score on, a pattern may override a category already resolved. Names where one contains
 * all words of the other score 0.8 and so qualify.
 */
export const PATTERN_STRONG_SCORE = 0.75
export const CATCH_ALL_GROUP_IDS: readonly string[] = ['miscellaneous', 'other_income']

export interface PatternMatch {
  pattern: HistoryPattern
  score: number
}

/**
 * Searched as substrings of lower-cased category names, with accents kept, so "médico" does not
 * find "Medico". The order within a list matters: the first keyword with a hit decides.
 */
export const CATEGORY_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  financial: ['inversión', 'inversiones', 'finanzas', 'financiero', 'crypto', 'bitcoin', 'trading', 'bolsa'],
  food_drink: ['comida', 'alimentación', 'restaurante', 'café', 'bebida'],
  transport: ['transporte', 'uber', 'taxi', 'gasolina', 'bus'],
  health: ['salud', 'médico', 'doctor', 'farmacia', 'gym'],
  shopping: ['compras', 'ropa', 'tienda'],
  entertainment: ['entretenimiento', 'cine', 'ocio', 'diversión'],
  home_utilities: ['hogar', 'servicios', 'arriendo', 'luz', 'agua'],
  education: ['educación', 'curso', 'universidad', 'colegio'],
  travel: ['viaje', 'vacaciones', 'hotel', 'vuelo'],
  investment_income: ['inversión', 'inversiones', 'dividendos', 'rendimiento'],
  business_income: ['negocio', 'ventas', 'freelance', 'emprendimiento'],
}

/**
 * Followed for one step only: the target is looked up as a group, without trying its own keywords
 * or fallback.
 */
export const GROUP_FALLBACKS: Readonly<Record<string, string>> = {
  health: 'lifestyle',
  shopping: 'lifestyle',
  entertainment: 'lifestyle',
  personal_care: 'lifestyle',
  education: 'miscellaneous',
  travel: 'miscellaneous',
  financial: 'miscellaneous',
  family: 'miscellaneous',
  pets: 'miscellaneous',
  gifts: 'miscellaneous',
  subscriptions: 'home_utilities',
  secondary_income: 'other_income',
  investment_income: 'other_income',
  business_income: 'primary_income',
  government: 'other_income',
}

/**
 * Keys come from parsed items, so only own properties count; a key such as "constructor" would
 * otherwise hit an inherited member.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The first day that counts: 90 local calendar days back, written as that instant's UTC date. */
export function patternCutoff(now: Date = new Date()): string {
  // Works on a copy because setDate changes the Date in place.
  const back = new Date(now.getTime())
  back.setDate(back.getDate() - PATTERN_LOOKBACK_DAYS)
  return back.toISOString().slice(0, 10)
}

/**
 * Returns the patterns by falling frequency, a rank that findBestPatternMatch relies on to settle
 * equal scores.
 */
export function extractHistoryPatterns(transactions: readonly Transaction[], now: Date = new Date()): HistoryPattern[] {
  const cutoff = patternCutoff(now)
  const groups = new Map<string, Transaction[]>()
  for (const t of Array.isArray(transactions) ? transactions : []) {
    // ISO dates sort as text, so a plain string comparison is enough, and the cutoff day itself
    // still counts. Copies generated from a template are skipped because they would inflate the
    // frequency of a single entry.
    if (!t || typeof t.date !== 'string' || t.date < cutoff || t.sourceTemplateId) continue
    const key = normalizeTransactionName(typeof t.name === 'string' ? t.name : '')
    if (key === '') continue
    const group = groups.get(key)
    if (group) group.push(t)
    else groups.set(key, [t])
  }
  const patterns: HistoryPattern[] = []
  for (const [name, group] of groups) {
    if (group.length < PATTERN_MIN_OCCURRENCES) continue
    const counts = new Map<string, number>()
    for (const t of group) counts.set(t.category, (counts.get(t.category) ?? 0) + 1)
    // Map order is first appearance, so a tie keeps the category seen first.
    let category = group[0].category
    let best = 0
    for (const [c, n] of counts) {
      if (n > best) {
        best = n
        category = c
      }
    }
    // A non-finite amount adds 0 instead of turning the whole mean into NaN.
    const sum = group.reduce((s, t) => s + (Number.isFinite(t.amount) ? t.amount : 0), 0)
    let latest = group[0]
    // The strict comparison keeps the earlier list entry when dates are equal.
    for (const t of group) if (t.date > latest.date) latest = t
    patterns.push({ name, category, avgAmount: roundSum(sum / group.length), occurrences: group.length, type: latest.type })
  }
  // Array sort is stable: equal counts keep the order of first appearance.
  patterns.sort((a, b) => b.occurrences - a.occurrences)
  return patterns.slice(0, PATTERN_MAX_COUNT)
}

function bigrams(text: string): string[] {
  // Dropping the blanks lets pairs span word borders, so "pagoluz" and "pago luz" give the same
  // pairs. A single letter gives none.
  const s = text.replace(/ /g, '')
  const out: string[] = []
  for (let i = 0; i < s.length - 1; i++) out.push(s.slice(i, i + 2))
  return out
}

/**
 * 1 for the same normalised name; 0.8 when every word of one name is a word of the other
 * ("uber aeropuerto" and "uber"); otherwise the better of word overlap and the letter-pair
 * (Dice) likeness, which forgives plurals and small typos.
 */
export function nameSimilarity(draftName: string, patternName: string): number {
  const a = normalizeTransactionName(draftName)
  const b = normalizeTransactionName(patternName)
  // Comes before the equality test, or two blank names would score 1.
  if (a === '' || b === '') return 0
  if (a === b) return 1
  const wa = new Set(a.split(' '))
  const wb = new Set(b.split(' '))
  const shared = [...wa].filter((w) => wb.has(w)).length
  if (shared > 0 && (shared === wa.size || shared === wb.size)) return 0.8
  // Shared words over all distinct words: "pago luz" and "pago agua" share 1 of 3, about 0.33.
  const jaccard = shared / new Set([...wa, ...wb]).size
  const ba = bigrams(a)
  const bb = bigrams(b)
  let dice = 0
  if (ba.length > 0 && bb.length > 0) {
    // Counts how often each pair occurs so that each occurrence is matched once. For "aaa" against
    // "aa" the pair "aa" is common once, not twice, giving 2 / 3.
    const pool = new Map<string, number>()
    for (const g of bb) pool.set(g, (pool.get(g) ?? 0) + 1)
    let common = 0
    for (const g of ba) {
      const n = pool.get(g) ?? 0
      if (n > 0) {
        common++
        pool.set(g, n - 1)
      }
    }
    dice = (2 * common) / (ba.length + bb.length)
  }
  return Math.max(jaccard, dice)
}

export function findBestPatternMatch(name: string, patterns: readonly HistoryPattern[]): PatternMatch | null {
  if (!name || patterns.length === 0) return null
  let best: PatternMatch | null = null
  let bestScore = 0
  for (const pattern of patterns) {
    const score = nameSimilarity(name, pattern.name)
    // Only a strictly better score replaces the current best, so the earlier pattern wins a tie.
    if (score > bestScore && score >= PATTERN_MIN_SCORE) {
      bestScore = score
      best = { pattern, score }
    }
  }
  return best
}

function isCatchAll(categoryId: string, definitions: readonly CategoryDefinition[]): boolean {
  const def = definitions.find((d) => d.id === categoryId)
  // An empty or unknown id has no definition and does not count as a catch-all.
  return !!def && CATCH_ALL_GROUP_IDS.includes(def.groupId)
}

export function applyHistoryPatterns(
  drafts: readonly TransactionDraft[],
  patterns: readonly HistoryPattern[],
  definitions: readonly CategoryDefinition[],
): TransactionDraft[] {
  return drafts.map((draft) => {
    // Without patterns or a match the same draft object is returned, not a copy.
    if (patterns.length === 0) return draft
    const match = findBestPatternMatch(draft.name, patterns)
    if (!match) return draft
    const next = { ...draft }
    const { pattern } = match
    // A pattern remembers the category its transactions had; once that category is deleted it
    // must not replace one that was resolved, nor fill an empty one with a dangling id.
    const known = definitions.some((d) => d.id === pattern.category)
    if (known && match.score >= PATTERN_STRONG_SCORE) {
      // The draft keeps its review mark as it was, since a category taken from history does not
      // set it.
      if (pattern.category !== draft.category) next.category = pattern.category
    } else if (known && isCatchAll(draft.category, definitions) && !isCatchAll(pattern.category, definitions)) {
      // A weak match may only move a draft out of a catch-all group into a specific one.
      next.category = pattern.category
    }
    // Exactly 0 stands for a missing amount. The mean is only an estimate, so the draft is marked
    // for the user to check.
    if (draft.amount === 0 && pattern.avgAmount > 0) {
      next.amount = pattern.avgAmount
      next.needsReview = true
    }
    return next
  })
}

/**
 * Tries the key as a group id, then keywords in category names, then the fallback group, then the
 * general group for the type. Null means that none of these has a category of that type.
 */
export function resolveCategoryId(key: string, definitions: readonly CategoryDefinition[], type: TransactionType): string | null {
  const candidates = definitions.filter((d) => d.type === type)
  // The first definition in list order represents its group.
  const byGroup = (groupId: string) => candidates.find((d) => d.groupId === groupId)?.id ?? null
  const direct = byGroup(key)
  if (direct) return direct
  if (has(CATEGORY_KEYWORDS, key)) {
    // Keywords form the outer loop, so an earlier keyword beats an earlier category.
    for (const keyword of CATEGORY_KEYWORDS[key]) {
      const hit = candidates.find((d) => String(d.name ?? '').toLowerCase().includes(keyword.toLowerCase()))
      if (hit) return hit.id
    }
  }
  if (has(GROUP_FALLBACKS, key)) {
    const fallback = byGroup(GROUP_FALLBACKS[key])
    if (fallback) return fallback
  }
  return byGroup(type === 'income' ? 'other_income' : 'miscellaneous')
}

export function normalizeDrafts(
  items: readonly ParsedTransaction[],
  defaultNotes: string,
  definitions: readonly CategoryDefinition[],
): TransactionDraft[] {
  return items.map((item) => {
    // item.category is a general key here, not an id. If nothing resolves, the draft gets an empty
    // category and is marked for review even when the item was not.
    const id = resolveCategoryId(item.category, definitions, item.type)
    return {
      ...item,
      category: id ?? '',
      notes: item.notes ? item.notes : defaultNotes ? defaultNotes : '',
      needsReview: item.needsReview === true || !id,
    }
  })
}
